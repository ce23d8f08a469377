import {
  NIL_BUNDLE_ID,
  NO_DOWNLOAD_PROGRESS,
  UpdatesUnavailableError,
  type UpdaterClient,
} from './updatesCommon';

export * from './updatesCommon';

// A browser always runs the bundle it loaded; there is nothing to update over the air, and
// every operation that would change the bundle says so.
export const updater: UpdaterClient = {
  isAvailable: () => false,
  init: () => undefined,
  getAppVersion: () => null,
  getBundleId: () => NIL_BUNDLE_ID,
  getMinBundleId: () => NIL_BUNDLE_ID,
  getChannel: () => null,
  getDefaultChannel: () => null,
  isChannelSwitched: () => false,
  getCohort: () => null,
  setCohort: () => Promise.reject(new UpdatesUnavailableError()),
  getFingerprintHash: () => null,
  isUpdateDownloaded: () => false,
  getCrashHistory: () => [],
  checkForUpdate: async (options) => {
    options.onError?.(new UpdatesUnavailableError());
    return null;
  },
  resetChannel: () => Promise.reject(new UpdatesUnavailableError()),
  getDownloadProgress: () => NO_DOWNLOAD_PROGRESS,
  subscribeDownloadProgress: () => () => undefined,
  reload: async () => window.location.reload(),
};

export async function reloadToLatestBundle(): Promise<void> {
  await updater.reload();
}
