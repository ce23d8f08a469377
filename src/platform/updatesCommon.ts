// What the updater of every platform shares: its records, its error and the built-in bundle id.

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
  /** Checks this channel instead of the one in force; a download then moves the app onto it. */
  channel?: string;
  onError?: (error: unknown) => void;
}

export interface AvailableUpdate {
  id: string;
  shouldForceUpdate: boolean;
  /** Downloads the bundle; true once it is ready for the next start. */
  download(): Promise<boolean>;
}

/** The live state of a bundle download. Byte counts are null where the updater does not know them. */
export interface DownloadProgress {
  /** From 0 to 1. */
  progress: number;
  downloadedBytes: number | null;
  totalBytes: number | null;
  isUpdateDownloaded: boolean;
}

export const NO_DOWNLOAD_PROGRESS: DownloadProgress = {
  progress: 0,
  downloadedBytes: 0,
  totalBytes: 0,
  isUpdateDownloaded: false,
};

/** Raised where over-the-air updates cannot run: in the browser, or a build without them. */
export class UpdatesUnavailableError extends Error {
  constructor() {
    super('Over-the-air updates are not available in this build');
    this.name = 'UpdatesUnavailableError';
  }
}

export interface UpdaterClient {
  /** False where nothing can be updated over the air (the browser, a development build). */
  isAvailable(): boolean;
  init(options: UpdaterInitOptions): void;
  getAppVersion(): string | null;
  getBundleId(): string;
  getMinBundleId(): string;
  /** The channel in force. */
  getChannel(): string | null;
  /** The channel the app was built with. */
  getDefaultChannel(): string | null;
  isChannelSwitched(): boolean;
  getCohort(): string | null;
  setCohort(cohort: string): Promise<void>;
  getFingerprintHash(): string | null;
  /** A downloaded bundle waits for the next start. */
  isUpdateDownloaded(): boolean;
  /** The bundles that crashed and were rolled back. */
  getCrashHistory(): readonly string[];
  checkForUpdate(options: UpdateCheckOptions): Promise<AvailableUpdate | null>;
  /** Back to the channel the app was built with; true when that changed anything. */
  resetChannel(): Promise<boolean>;
  getDownloadProgress(): DownloadProgress;
  subscribeDownloadProgress(listener: (progress: DownloadProgress) => void): () => void;
  /** Restarts onto the newest downloaded bundle. */
  reload(): Promise<void>;
}
