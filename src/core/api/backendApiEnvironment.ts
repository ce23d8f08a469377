import { getBuildSettings } from '@/core/buildSettings';
import * as keyValueStore from '@/platform/keyValueStore';

import { IS_PRODUCTION_BUILD } from './buildProfile';
import { STORAGE_KEYS } from './storageKeys';

export type BackendApiEnvironment = 'beta' | 'prod';

export function isBackendApiEnvironment(value: unknown): value is BackendApiEnvironment {
  return value === 'beta' || value === 'prod';
}

/** The base address of each backend environment, as the build settings give it. */
export const BACKEND_API_BASE_URLS: Readonly<Record<BackendApiEnvironment, string>> = {
  get beta() {
    return getBuildSettings().backendBetaUrl;
  },
  get prod() {
    return getBuildSettings().backendProdUrl;
  },
};

let currentEnvironment: BackendApiEnvironment = 'prod';
let environmentRead: Promise<void> | null = null;

export function getBackendApiEnvironment(): BackendApiEnvironment {
  return IS_PRODUCTION_BUILD ? 'prod' : currentEnvironment;
}

/** The base address of the environment in use, without its trailing "/". */
export function getBackendApiBaseUrl(): string {
  return BACKEND_API_BASE_URLS[getBackendApiEnvironment()].replace(/\/$/, '');
}

async function readStoredEnvironment(): Promise<void> {
  try {
    const stored = await keyValueStore.getItem(STORAGE_KEYS.BACKEND_API_ENVIRONMENT);
    if (isBackendApiEnvironment(stored)) currentEnvironment = stored;
  } catch {
    // An unreadable choice keeps the production backend for this process.
  }
}

/** Makes sure the stored choice has been read once in this process; then the environment in use. */
export async function initializeBackendApiEnvironment(): Promise<BackendApiEnvironment> {
  if (IS_PRODUCTION_BUILD) {
    currentEnvironment = 'prod';
    return 'prod';
  }
  environmentRead ??= readStoredEnvironment();
  await environmentRead;
  return currentEnvironment;
}

/** Selects and stores the environment; production builds stay on "prod" and store nothing. */
export async function setBackendApiEnvironment(environment: BackendApiEnvironment): Promise<void> {
  if (IS_PRODUCTION_BUILD) {
    currentEnvironment = 'prod';
    return;
  }
  // The old choice must be read before the new one lands, or it could overwrite it.
  await initializeBackendApiEnvironment();
  await keyValueStore.setItem(STORAGE_KEYS.BACKEND_API_ENVIRONMENT, environment);
  currentEnvironment = environment;
}
