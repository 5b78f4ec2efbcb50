import * as Network from 'expo-network';

export type ConnectionKind =
  'bluetooth' | 'wifi' | 'ethernet' | 'mobile' | 'vpn' | 'other' | 'none' | 'unknown';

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
 * The kind of link the device has now. Only the service's explicit NONE is no connection.
 * UNKNOWN is another kind whatever `isConnected` says: Android answers it, with `isConnected`
 * false, both for link kinds it has no name for and when its own query fails, and a failing
 * service shows no notice. A type name that is not listed is another kind too. An answer with no
 * type at all tells nothing, so it is 'unknown' and shows no notice either.
 */
export function connectionKind(state: Network.NetworkState | null | undefined): ConnectionKind {
  // The native answer is not checked against the declared type: read it as plain text.
  const type: unknown = state?.type;
  if (typeof type !== 'string' || type === '') return 'unknown';
  return KINDS[type] ?? 'other';
}

/**
 * Asks once which kind of network link the device has ('none' when it has none). It does not try
 * to reach the internet. A failing service rejects.
 */
export async function checkInternetConnectivity(): Promise<ConnectionKind> {
  return connectionKind(await Network.getNetworkStateAsync());
}
