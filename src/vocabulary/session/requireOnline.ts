import { getNetworkState, type NetworkState } from '@/platform/network';

/** A connection, unless the platform reports the internet unreachable (an unknown reachability passes). */
export function isOnline(state: NetworkState): boolean {
  return state.isConnected && state.isInternetReachable !== false;
}

/** Fails unless the device is online: plans and added words need the backend to build today's list. */
export async function requireOnline(): Promise<void> {
  if (!isOnline(await getNetworkState())) {
    throw new Error('Vocabulary daily study words require a network connection');
  }
}
