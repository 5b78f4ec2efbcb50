import { Platform } from 'react-native';

/** The operating system whose store the advisory check asks: the phone's own. */
export function storeOs(): string {
  return Platform.OS;
}
