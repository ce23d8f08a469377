import { DevSettings } from 'react-native';

import { reloadToLatestBundle } from './updates';

/** Restarts the whole app with its current bundle. */
export async function reloadApp(): Promise<void> {
  if (__DEV__) {
    DevSettings.reload();
    return;
  }
  await reloadToLatestBundle();
}
