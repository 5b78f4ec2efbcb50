import createIconSet from '@expo/vector-icons/createIconSet';

import { ICON_FONT_FAMILY, ICON_GLYPHS } from './iconGlyphs';

/**
 * The app's icons, drawn from its own icon font: the MaterialIcons glyphs it shows, cut out of
 * the installed font by scripts/subsetFonts.ts. Taking a set from the @expo/vector-icons index
 * instead would pack all of its fonts and glyph maps.
 */
export const AppIcon = createIconSet(
  ICON_GLYPHS,
  ICON_FONT_FAMILY,
  require('../../assets/fonts/icons.ttf'),
);
