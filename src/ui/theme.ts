import { DefaultTheme, type Theme } from '@react-navigation/native';
import { Platform } from 'react-native';

/** The theme's red. */
export const PRIMARY_COLOUR = '#f44336';
/** The light theme's default page background. */
export const PAGE_BACKGROUND = '#fafafa';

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
