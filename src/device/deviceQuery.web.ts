import type { DeviceFacts } from './deviceQuery';

/**
 * A browser is neither Android nor iOS: the device query gives nothing there, and writes no
 * line. Keeping this apart leaves the device information library out of the web bundle.
 */
export async function queryDevice(): Promise<DeviceFacts | null> {
  return null;
}
