import type { Metrics } from 'react-native-safe-area-context';

/**
 * The safe area to start the app with, before the provider has measured it. On phones none:
 * the native provider reports it before the screens are laid out.
 */
export function safeAreaStart(): Metrics | null {
  return null;
}
