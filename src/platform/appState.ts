import { AppState, type AppStateStatus } from 'react-native';

export type AppStateValue = 'active' | 'background' | 'inactive' | 'unknown' | 'extension';

export function getCurrentAppState(): AppStateValue {
  return AppState.currentState as AppStateValue;
}

/** Calls `listener` with each new app state; returns the unsubscribe function. */
export function addAppStateListener(listener: (state: AppStateValue) => void): () => void {
  const subscription = AppState.addEventListener('change', (state: AppStateStatus) =>
    listener(state as AppStateValue),
  );
  return () => subscription.remove();
}
