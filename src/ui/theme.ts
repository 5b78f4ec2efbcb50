import { DefaultTheme, type Theme } from '@react-navigation/native';
import { Platform } from 'react-native';

/** 32-bit ARGB colour (0xAARRGGBB) as a CSS colour React Native understands. */
export function argb(colour: number): string {
  const a = (colour >>> 24) & 0xff;
  const r = (colour >>> 16) & 0xff;
  const g = (colour >>> 8) & 0xff;
  const b = colour & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(3))})`;
}

export const PRIMARY = 0xfff44336;
export const PRIMARY_COLOUR = argb(PRIMARY);
/** The light theme's default page background. */
export const PAGE_BACKGROUND = '#FAFAFA';

/** The one light theme; there is no dark variant. */
export const appTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    ...DefaultTheme.colors,
    primary: PRIMARY_COLOUR,
    background: PAGE_BACKGROUND,
    card: PAGE_BACKGROUND,
  },
};

/**
 * The platform the theme targets: the operating system on phones. In the web build it is the
 * platform the browser's user agent names, so the browser preview can stand in for a phone.
 */
export function targetPlatform(
  os: string = Platform.OS,
  userAgent: string = typeof navigator === 'undefined' ? '' : (navigator.userAgent ?? ''),
): string {
  if (os !== 'web') return os;
  if (/Android/i.test(userAgent)) return 'android';
  if (/iPhone|iPad|iPod/.test(userAgent)) return 'ios';
  if (/Windows/.test(userAgent)) return 'windows';
  if (/Mac OS X|Macintosh/.test(userAgent)) return 'macos';
  if (/Linux|X11/.test(userAgent)) return 'linux';
  return 'web';
}
