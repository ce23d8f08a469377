/*
 * Keeps one app state in memory, 'active' until a test emits another, and passes emitted states on
 * to the subscribers.
 */
import type { AppStateValue } from '../../src/platform/appState';

import { ListenerSet } from './listeners';

export type { AppStateValue } from '../../src/platform/appState';

let current: AppStateValue = 'active';
const listeners = new ListenerSet<AppStateValue>();

export function getCurrentAppState(): AppStateValue {
  return current;
}

export function addAppStateListener(listener: (state: AppStateValue) => void): () => void {
  return listeners.add(listener);
}

export const appStateFake = {
  /** Moves the app to `state` and notifies the listeners, as the platform does. */
  emit(state: AppStateValue): void {
    // Stored before notifying, so a listener that calls `getCurrentAppState` already reads the new
    // state.
    current = state;
    listeners.emit(state);
  },
  listenerCount: () => listeners.size,
  reset(): void {
    current = 'active';
    listeners.clear();
  },
};
