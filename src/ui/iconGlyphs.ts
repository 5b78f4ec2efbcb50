/**
 * The icon glyphs the app draws, by name, with their code points in the MaterialIcons font.
 * The packed icon font holds these and nothing else (scripts/subsetFonts.ts).
 */
export const ICON_GLYPHS = { 'chevron-right': 0xe5cc } as const;

export type IconName = keyof typeof ICON_GLYPHS;

export const ICON_FONT_FAMILY = 'pellamora-icons';
export const ICON_FONT_FILE = 'icons.ttf';
