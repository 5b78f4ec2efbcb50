import { getInstalledVersion } from '../../device/installedVersion';
import type { Services } from '../../services/services';
import type { StoreLookupInput } from '../storeLookup';

/** What both store checks ask the store of `platform` with: the build's settings, the client. */
export async function storeLookupInput(
  { settings, fetch }: Pick<Services, 'settings' | 'fetch'>,
  platform: string,
): Promise<StoreLookupInput> {
  return {
    platform,
    appId: settings.appId,
    playOrigin: settings.playOrigin,
    itunesOrigin: settings.itunesOrigin,
    storeCountry: settings.storeCountry,
    fetch,
    installedVersion: await getInstalledVersion(),
  };
}
