import { Platform } from 'react-native';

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
