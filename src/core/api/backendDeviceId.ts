import { randomFractionBase36 } from '@/core/ids/randomBase36';
import * as keyValueStore from '@/platform/keyValueStore';

import { STORAGE_KEYS } from './storageKeys';

let lookup: Promise<string> | null = null;

function createDeviceId(): string {
  return `kivo-${Date.now().toString(36)}-${randomFractionBase36()}`;
}

async function readOrCreateDeviceId(): Promise<string> {
  try {
    const stored = await keyValueStore.getItem(STORAGE_KEYS.BACKEND_DEVICE_ID);
    if (stored) return stored;
  } catch {
    // An unreadable id counts as none: a new one is made and written over it.
  }
  const id = createDeviceId();
  try {
    await keyValueStore.setItem(STORAGE_KEYS.BACKEND_DEVICE_ID, id);
  } catch {
    // This process keeps using the id; the next one makes another.
  }
  return id;
}

/** The installation's device id; every caller of the process shares one lookup. */
export function getBackendDeviceId(): Promise<string> {
  lookup ??= readOrCreateDeviceId();
  return lookup;
}
