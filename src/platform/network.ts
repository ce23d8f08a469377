import NetInfo from '@react-native-community/netinfo';

export interface NetworkState {
  isConnected: boolean;
  /** False when the network is known to not reach the internet; null while unknown. */
  isInternetReachable: boolean | null;
}

function toNetworkState(state: {
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
}): NetworkState {
  return { isConnected: state.isConnected === true, isInternetReachable: state.isInternetReachable };
}

export async function getNetworkState(): Promise<NetworkState> {
  return toNetworkState(await NetInfo.fetch());
}

/** Calls `listener` with each change of reachability; returns the unsubscribe function. */
export function addNetworkListener(listener: (state: NetworkState) => void): () => void {
  return NetInfo.addEventListener((state) => listener(toNetworkState(state)));
}
