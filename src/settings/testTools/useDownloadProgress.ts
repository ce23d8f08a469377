import { useSyncExternalStore } from 'react';

import { updater, type DownloadProgress, type UpdaterClient } from '@/platform/updates';

/** The updater's live download record; the screen redraws at every change. */
export function useDownloadProgress(client: UpdaterClient = updater): DownloadProgress {
  return useSyncExternalStore(
    (onChange) => client.subscribeDownloadProgress(onChange),
    () => client.getDownloadProgress(),
  );
}
