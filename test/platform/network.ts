/*
 * Holds one network state that a test changes through `networkFake`, answers reads from it and
 * passes changes on to subscribed listeners.
 */
import type { NetworkState } from '../../src/platform/network';

import { ListenerSet } from './listeners';

export type { NetworkState } from '../../src/platform/network';

const ONLINE: NetworkState = { isConnected: true, isInternetReachable: true };
let state: NetworkState = ONLINE;
const listeners = new ListenerSet<NetworkState>();

export async function getNetworkState(): Promise<NetworkState> {
  return state;
}

export function addNetworkListener(listener: (next: NetworkState) => void): () => void {
  return listeners.add(listener);
}

export const networkFake = {
  set(next: NetworkState): void {
    // Stored before the listeners run, so one that calls `getNetworkState` gets the new state.
    state = next;
    listeners.emit(next);
  },
  goOffline: () => networkFake.set({ isConnected: false, isInternetReachable: false }),
  goOnline: () => networkFake.set(ONLINE),
  listenerCount: () => listeners.size,
  reset(): void {
    state = ONLINE;
    listeners.clear();
  },
};
