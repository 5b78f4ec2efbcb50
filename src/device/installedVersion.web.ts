import { settings } from '../core/settings';

/** The web build has no installed package: its version is the one the app config carries. */
export async function getInstalledVersion(): Promise<string> {
  return settings.appVersion;
}
