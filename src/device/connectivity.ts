import * as Network from 'expo-network';

import { showShortNotice } from '../app/notices';

export const NO_CONNECTION_MESSAGE = 'Please check your Internet Connection and try again';

export type ConnectionKind =
  'bluetooth' | 'wifi' | 'ethernet' | 'mobile' | 'vpn' | 'other' | 'none';

const KINDS: Partial<Record<string, ConnectionKind>> = {
  [Network.NetworkStateType.BLUETOOTH]: 'bluetooth',
  [Network.NetworkStateType.WIFI]: 'wifi',
  [Network.NetworkStateType.ETHERNET]: 'ethernet',
  [Network.NetworkStateType.CELLULAR]: 'mobile',
  [Network.NetworkStateType.WIMAX]: 'mobile',
  [Network.NetworkStateType.VPN]: 'vpn',
  [Network.NetworkStateType.OTHER]: 'other',
  [Network.NetworkStateType.NONE]: 'none',
};

/**
 * The kind of link the device has now. UNKNOWN counts as another kind only while the service says
 * the device is connected (the web build answers UNKNOWN whenever the browser is online); an
 * empty, missing or unknown answer counts as no connection.
 */
export function connectionKind(state: Network.NetworkState | null | undefined): ConnectionKind {
  const type = state?.type;
  if (type === Network.NetworkStateType.UNKNOWN)
    return state?.isConnected === true ? 'other' : 'none';
  return (type && KINDS[type]) || 'none';
}

/**
 * Asks once whether the device has a network link of any kind and shows a short notice when it
 * has none. It does not try to reach the internet. Callers start it and never wait for it; a
 * failing service rejects, and the caller's background helper logs it.
 */
export async function checkInternetConnectivity(): Promise<void> {
  const state = await Network.getNetworkStateAsync();
  if (connectionKind(state) === 'none') {
    showShortNotice({ message: NO_CONNECTION_MESSAGE });
  }
}
