import type { EdgeInsets, Metrics } from 'react-native-safe-area-context';

const EDGES = ['top', 'right', 'bottom', 'left'] as const;

/**
 * The safe area to start the app with in a browser, measured at once the way the provider
 * measures it later (a hidden element padded by the page's safe-area insets, and the page's
 * size). Without it the provider renders nothing until its first effect has run, which puts
 * off the first paint by a pass.
 */
export function safeAreaStart(): Metrics | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const probe = document.createElement('div');
  const env = typeof CSS !== 'undefined' && CSS.supports('top: env(safe-area-inset-top)');
  probe.style.cssText = 'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden';
  for (const edge of EDGES) {
    probe.style.setProperty(
      `padding-${edge}`,
      `${env ? 'env' : 'constant'}(safe-area-inset-${edge})`,
    );
  }
  document.body.appendChild(probe);
  const computed = window.getComputedStyle(probe);
  const insets = Object.fromEntries(
    EDGES.map((edge) => [edge, parseInt(computed.getPropertyValue(`padding-${edge}`), 10) || 0]),
  ) as unknown as EdgeInsets;
  document.body.removeChild(probe);
  const page = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width: page.offsetWidth, height: page.offsetHeight } };
}
