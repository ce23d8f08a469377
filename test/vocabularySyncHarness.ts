// Used by the vocabulary synchronisation tests: the stand-in in this process, a signed-in
// account with its vocabulary storage active, and a fake clock that leaves real I/O
// (loopback HTTP, the SQLite fake) running.

import { activateAccountStorage, deactivateAccountStorage } from '@/core/session/accountStorage';
import { closeVocabularyDatabaseForTests } from '@/vocabulary/database/vocabularyDatabase';

import { startBackendTestServer, type BackendTestServer } from './backendTestServer';

export async function startVocabularySyncBackend(uid: string): Promise<BackendTestServer> {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  const backend = await startBackendTestServer();
  await backend.signIn(uid);
  await activateAccountStorage(uid);
  return backend;
}

export async function stopVocabularySyncBackend(backend: BackendTestServer): Promise<void> {
  deactivateAccountStorage();
  jest.clearAllTimers();
  jest.useRealTimers();
  await closeVocabularyDatabaseForTests();
  await backend.close();
}

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Lets real I/O run, without moving the fake clock, until `done` holds. */
export async function spinUntil(done: () => boolean, what = 'the expected state'): Promise<void> {
  for (let step = 0; step < 20_000 && !done(); step += 1) await turn();
  if (!done()) throw new Error(`Timed out waiting for ${what}`);
}

/** Lets real I/O run for a while without moving the fake clock. */
export async function spin(steps = 200): Promise<void> {
  for (let step = 0; step < steps; step += 1) await turn();
}

/** The settled outcome of `promise`, letting real I/O run without moving the fake clock. */
export async function outcome<T>(promise: Promise<T>): Promise<{ value?: T; error?: unknown }> {
  let result: { value?: T; error?: unknown } | undefined;
  promise.then(
    (value) => (result = { value }),
    (error: unknown) => (result = { error }),
  );
  await spinUntil(() => result !== undefined, 'the call to settle');
  return result!;
}
