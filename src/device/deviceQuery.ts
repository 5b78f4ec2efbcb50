import * as Device from 'expo-device';
import { Platform } from 'react-native';

import { debugLog } from '../core/debugLog';

export interface DeviceFacts {
  platformName: 'android' | 'ios';
  osVersion: string;
}

/**
 * Errors raised by a native module carry a `code` (expo-modules-core's CodedError); those are
 * platform errors, which end the query quietly. Anything else is a fault of ours and escapes.
 */
export function isPlatformError(error: unknown): boolean {
  return error instanceof Error && typeof (error as { code?: unknown }).code === 'string';
}

/**
 * Reads the platform name and the OS version, writing one line about the device to the debug
 * log. Gives null on a system that is neither Android nor iOS, or when the device information
 * service fails with a platform error.
 */
export async function queryDevice(
  os: string = Platform.OS,
  device: typeof Device = Device,
): Promise<DeviceFacts | null> {
  let facts: DeviceFacts | null = null;
  try {
    if (os === 'android') {
      const release = device.osVersion ?? '';
      const sdk = device.platformApiLevel ?? -1;
      facts = { platformName: 'android', osVersion: release };
      debugLog(
        `Android ${release} (SDK ${sdk}), ${device.manufacturer ?? ''} ${device.modelName ?? ''}`,
      );
    }
    if (os === 'ios') {
      const version = device.osVersion ?? '';
      facts = { platformName: 'ios', osVersion: version };
      debugLog(
        `${device.osName ?? ''} ${version}, ${device.deviceName ?? ''} ${device.modelName ?? ''}`,
      );
    }
  } catch (error) {
    if (isPlatformError(error)) return null;
    throw error;
  }
  return facts;
}
