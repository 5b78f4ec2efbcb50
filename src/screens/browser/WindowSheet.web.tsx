import type { WindowSheetControls, WindowSheetProps } from './useWindowSheet';

/**
 * In the browser preview the ordering site is an iframe and the browser itself opens the
 * windows it asks for: no window request reaches the app, and no sheet is drawn.
 */
export function WindowSheet(_props: WindowSheetProps) {
  return null;
}

export function coveredBySheet(_sheet: WindowSheetControls) {
  return {};
}
