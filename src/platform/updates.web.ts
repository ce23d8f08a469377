import type { UpdaterClient } from './updates';

export type {
  AvailableUpdate,
  UpdateCheckOptions,
  UpdaterClient,
  UpdaterInitOptions,
  UpdateStrategy,
} from './updates';

export const NIL_BUNDLE_ID = '00000000-0000-0000-0000-000000000000';

// A browser always runs the bundle it loaded; there is nothing to update over the air.
export const updater: UpdaterClient = {
  init: () => undefined,
  getBundleId: () => NIL_BUNDLE_ID,
  getMinBundleId: () => NIL_BUNDLE_ID,
  getChannel: () => null,
  getCohort: () => null,
  getFingerprintHash: () => null,
  checkForUpdate: async () => null,
  reload: async () => window.location.reload(),
};

export async function reloadToLatestBundle(): Promise<void> {
  await updater.reload();
}
