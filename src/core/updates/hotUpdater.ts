import { getBuildSettings } from '@/core/buildSettings';
import { reportError } from '@/core/monitoring/reportError';
import { NIL_BUNDLE_ID, updater, type UpdaterClient } from '@/platform/updates';

/** Over-the-air updates are on in this build. */
export const IS_HOT_UPDATER_ENABLED = true;
/** The only channel on which the silent update runs. */
export const HOT_UPDATER_PRODUCTION_CHANNEL = 'production';
/** Updates are matched to the installed build by its fingerprint. */
export const HOT_UPDATER_UPDATE_STRATEGY = 'fingerprint';
export const HOT_UPDATER_BASE_URL = `${getBuildSettings().otaUrl.replace(/\/+$/, '')}/kivo/hot-updater`;

export const HOT_UPDATER_OPERATIONS = {
  init: 'HotUpdater init error',
  check: 'HotUpdater check error',
  silentUpdate: 'Silent production hot update error',
} as const;

const HOT_UPDATER_MODULE = 'HotUpdater';

export interface HotUpdaterLogger {
  error(operation: string, error?: unknown): void;
}

/** Reports to error monitoring under the updater's module. */
export const defaultHotUpdaterLogger: HotUpdaterLogger = {
  error(operation, error) {
    reportError(error ?? new Error(operation), { module: HOT_UPDATER_MODULE, operation });
  },
};

/** The id as reported: the bundle built into the app stands for an empty or nil id. */
export function resolveObservableBundleId(client: UpdaterClient, id: string | null | undefined): string {
  return !id || id === NIL_BUNDLE_ID ? client.getMinBundleId() : id;
}

/** What a failure event says went wrong. */
export function failureReason(error: unknown): string {
  if (error instanceof Error) return error.message || 'Unknown hot update error';
  if (error === null || error === undefined || error === '') return 'Unknown hot update error';
  return String(error);
}

// Held weakly: an updater object that goes away is forgotten with it.
let initializedClients = new WeakSet<UpdaterClient>();

/**
 * Initialises this updater object once. An error the updater reports through its callback
 * is logged; an initialisation that throws leaves the object to be initialised again.
 */
export function ensureHotUpdaterInitialized({
  client = updater,
  logger = defaultHotUpdaterLogger,
}: { client?: UpdaterClient; logger?: HotUpdaterLogger } = {}): void {
  if (initializedClients.has(client)) return;
  client.init({
    baseUrl: HOT_UPDATER_BASE_URL,
    onError: (error) => logger.error(HOT_UPDATER_OPERATIONS.init, error),
  });
  initializedClients.add(client);
}

export function forgetInitializedHotUpdatersForTests(): void {
  initializedClients = new WeakSet();
}
