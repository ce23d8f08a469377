import * as Updates from 'expo-updates';

/** Stands for the bundle built into the installed app. */
export const NIL_BUNDLE_ID = '00000000-0000-0000-0000-000000000000';

export type UpdateStrategy = 'fingerprint' | 'appVersion';

export interface UpdaterInitOptions {
  baseUrl: string;
  requestHeaders?: Record<string, string>;
  onError?: (error: unknown) => void;
}

export interface UpdateCheckOptions {
  updateStrategy: UpdateStrategy;
  requestHeaders?: Record<string, string>;
  channel?: string;
  onError?: (error: unknown) => void;
}

export interface AvailableUpdate {
  id: string;
  shouldForceUpdate: boolean;
  /** Downloads the bundle; true once it is ready for the next start. */
  download(): Promise<boolean>;
}

export interface UpdaterClient {
  init(options: UpdaterInitOptions): void;
  getBundleId(): string;
  getMinBundleId(): string;
  getChannel(): string | null;
  getCohort(): string | null;
  getFingerprintHash(): string | null;
  checkForUpdate(options: UpdateCheckOptions): Promise<AvailableUpdate | null>;
  /** Restarts onto the newest downloaded bundle. */
  reload(): Promise<void>;
}

function manifestForcesUpdate(manifest: unknown): boolean {
  if (typeof manifest !== 'object' || manifest === null) return false;
  const metadata = (manifest as { metadata?: { shouldForceUpdate?: unknown } }).metadata;
  return metadata?.shouldForceUpdate === true;
}

function createExpoUpdater(): UpdaterClient {
  let requestHeaders: Record<string, string> | null = null;
  return {
    init(options) {
      requestHeaders = options.requestHeaders ?? null;
      if (!Updates.isEnabled) return;
      try {
        Updates.setUpdateRequestHeadersOverride(requestHeaders);
      } catch (error) {
        options.onError?.(error);
      }
    },
    getBundleId: () => Updates.updateId ?? NIL_BUNDLE_ID,
    getMinBundleId: () => NIL_BUNDLE_ID,
    getChannel: () => Updates.channel,
    getCohort: () => null,
    getFingerprintHash: () => Updates.runtimeVersion,
    async checkForUpdate(options) {
      if (!Updates.isEnabled) return null;
      try {
        if (options.requestHeaders) Updates.setUpdateRequestHeadersOverride(options.requestHeaders);
        const result = await Updates.checkForUpdateAsync();
        if (!result.isAvailable || !result.manifest) return null;
        const manifest = result.manifest;
        return {
          id: String(manifest.id),
          shouldForceUpdate: manifestForcesUpdate(manifest),
          download: async () => (await Updates.fetchUpdateAsync()).isNew,
        };
      } catch (error) {
        options.onError?.(error);
        return null;
      } finally {
        if (options.requestHeaders) Updates.setUpdateRequestHeadersOverride(requestHeaders);
      }
    },
    reload: () => Updates.reloadAsync(),
  };
}

/** The app's over-the-air updater. */
export const updater: UpdaterClient = createExpoUpdater();

export async function reloadToLatestBundle(): Promise<void> {
  await updater.reload();
}
