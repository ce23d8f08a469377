import { STORAGE_KEYS } from '@/core/api/storageKeys';
import { createSerialQueue } from '@/core/async/serialQueue';
import * as keyValueStore from '@/platform/keyValueStore';

import { assertSessionGeneration, getSessionGeneration } from './sessionGeneration';

/**
 * Per-account storage: a key-value area of the signed-in account inside the device-wide
 * key-value store. Every key is rewritten into the account's prefix, work that began
 * under an earlier session is refused, and every write goes through one pausable queue
 * so that a session boundary can stop new writes and wait for the running ones.
 */

const APP_KEY_PREFIX = '@kivo/';
const NOT_ACTIVE_MESSAGE = 'Account storage is not active';
const MISSING_UID_MESSAGE = 'Cannot activate account storage without a user ID';

export class AccountStoragePausedError extends Error {
  constructor() {
    super('Account storage mutations are paused for a session boundary');
    this.name = 'AccountStoragePausedError';
  }
}

/** A first-in-first-out queue of writes that a session boundary can pause and drain. */
export class AccountStorageMutationQueue {
  private isPaused = true;
  private readonly chain = createSerialQueue();

  get paused(): boolean {
    return this.isPaused;
  }

  /** Settles when the last queued task has settled, whatever its outcome. */
  get tail(): Promise<void> {
    return this.chain.tail;
  }

  resume(): void {
    this.isPaused = false;
  }

  pause(): void {
    this.isPaused = true;
  }

  async pauseAndDrain(): Promise<void> {
    this.pause();
    await this.chain.tail;
  }

  run<T>(task: () => Promise<T>): Promise<T> {
    if (this.isPaused) return Promise.reject(new AccountStoragePausedError());
    return this.chain.enqueue(async () => {
      // Checked again at its turn: a pause also stops the writes already waiting.
      if (this.isPaused) throw new AccountStoragePausedError();
      return task();
    });
  }
}

export interface AccountStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  multiGet(keys: readonly string[]): Promise<[string, string | null][]>;
  multiSet(pairs: readonly (readonly [string, string])[]): Promise<void>;
  multiRemove(keys: readonly string[]): Promise<void>;
}

interface ActiveAccount {
  uid: string;
  segment: string;
}

let activeAccount: ActiveAccount | null = null;
const mutationQueue = new AccountStorageMutationQueue();

/**
 * The account's folder name and key segment. encodeURIComponent keeps only letters,
 * digits and - _ . ! ~ * ' ( ), so the segment never holds a "/"; "." and ".." are
 * refused at activation because they would still name the parent or the same folder.
 */
function accountSegment(uid: string): string | null {
  if (uid === '' || uid === '.' || uid === '..') return null;
  try {
    return encodeURIComponent(uid);
  } catch {
    // A lone surrogate cannot be encoded.
    return null;
  }
}

function requireActiveAccount(): ActiveAccount {
  if (!activeAccount) throw new Error(NOT_ACTIVE_MESSAGE);
  return activeAccount;
}

function accountPrefix(segment: string): string {
  return `${STORAGE_KEYS.ACCOUNT_DATA_PREFIX}${segment}/`;
}

function scopeKey(prefix: string, key: string): string {
  if (!key.startsWith(APP_KEY_PREFIX)) {
    throw new Error(`Account storage keys must start with ${APP_KEY_PREFIX}: ${key}`);
  }
  return prefix + key.slice(APP_KEY_PREFIX.length);
}

export async function activateAccountStorage(uid: string): Promise<void> {
  const trimmed = uid.trim();
  const segment = accountSegment(trimmed);
  if (segment === null) throw new Error(MISSING_UID_MESSAGE);
  activeAccount = { uid: trimmed, segment };
  mutationQueue.resume();
}

export function deactivateAccountStorage(): void {
  mutationQueue.pause();
  activeAccount = null;
}

export async function pauseAndDrainAccountStorageMutations(): Promise<void> {
  await mutationQueue.pauseAndDrain();
}

export function getActiveAccountUid(): string {
  return requireActiveAccount().uid;
}

/** The per-account folder name under the documents folder's "account-data" folder. */
export function getActiveAccountDirectorySegment(): string {
  return requireActiveAccount().segment;
}

/** A handle bound to the active account and the current session generation. */
export function createAccountStorage(): AccountStorage {
  const prefix = accountPrefix(requireActiveAccount().segment);
  const generation = getSessionGeneration();
  const scope = (key: string) => scopeKey(prefix, key);

  async function read<T>(work: () => Promise<T>): Promise<T> {
    assertSessionGeneration(generation);
    const result = await work();
    assertSessionGeneration(generation);
    return result;
  }

  function write(work: () => Promise<void>): Promise<void> {
    return mutationQueue.run(async () => {
      assertSessionGeneration(generation);
      await work();
      assertSessionGeneration(generation);
    });
  }

  return {
    getItem: (key) => read(async () => keyValueStore.getItem(scope(key))),
    multiGet: (keys) =>
      read(async () => {
        const scoped = keys.map(scope);
        return keyValueStore.multiGet(scoped);
      }),
    setItem: (key, value) => write(async () => keyValueStore.setItem(scope(key), value)),
    removeItem: (key) => write(async () => keyValueStore.removeItem(scope(key))),
    multiSet: (pairs) =>
      write(async () => {
        const scoped = pairs.map(([key, value]) => [scope(key), value] as const);
        await keyValueStore.multiSet(scoped);
      }),
    multiRemove: (keys) =>
      write(async () => {
        const scoped = keys.map(scope);
        await keyValueStore.multiRemove(scoped);
      }),
  };
}

/** Removes every entry under the active account's prefix. */
export async function clearActiveAccountStorage(): Promise<void> {
  const prefix = accountPrefix(requireActiveAccount().segment);
  const generation = getSessionGeneration();
  const keys = await keyValueStore.getAllKeys();
  assertSessionGeneration(generation);
  const accountKeys = keys.filter((key) => key.startsWith(prefix));
  if (accountKeys.length === 0) return;
  await mutationQueue.run(async () => {
    assertSessionGeneration(generation);
    await keyValueStore.multiRemove(accountKeys);
    assertSessionGeneration(generation);
  });
}
