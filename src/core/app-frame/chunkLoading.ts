import { useCallback, useEffect, useState } from 'react';

import { reportError } from '@/core/monitoring/reportError';
import { addNetworkListener } from '@/platform/network';

// The one way the app loads code that the browser build fetches apart from its first script
// (a chunk of its own): the home content, the signed-in screens, the feedback page, the test
// tools. Each loader runs once for the life of the app and its result is kept; a failed load
// (a dropped connection) is forgotten, so that the next attempt fetches again. A loader's failure
// is reported once for a run of failures: a screen retried again and again while offline makes
// one report, and the next comes after the code loaded or the network came back.

export type ChunkLoader<T> = () => Promise<T>;

const loads = new WeakMap<ChunkLoader<unknown>, Promise<unknown>>();
// Kept wrapped: a component handed to a state setter would be called as an updater.
const loaded = new WeakMap<ChunkLoader<unknown>, { value: unknown }>();
// The loaders whose failure was reported, each with the end of its wait for the network.
const reportedFailures = new Map<ChunkLoader<unknown>, () => void>();

function endFailureRun(load: ChunkLoader<unknown>): void {
  reportedFailures.get(load)?.();
  reportedFailures.delete(load);
}

function reportLoadFailure(load: ChunkLoader<unknown>, error: unknown): void {
  if (reportedFailures.has(load)) return;
  reportError(error, { module: 'app-frame', operation: 'load code' });
  let wentOffline = false;
  const stopWatching = addNetworkListener(({ isConnected }) => {
    if (!isConnected) wentOffline = true;
    // Back online: a failure from now on is a new one.
    else if (wentOffline) endFailureRun(load);
  });
  reportedFailures.set(load, stopWatching);
}

/** Starts `load` once and returns its promise; after a failure the next call starts it again. */
export function loadChunk<T>(load: ChunkLoader<T>): Promise<T> {
  let loading = loads.get(load) as Promise<T> | undefined;
  if (!loading) {
    loading = load().then(
      (value) => {
        loaded.set(load, { value });
        endFailureRun(load);
        return value;
      },
      (error: unknown) => {
        loads.delete(load);
        reportLoadFailure(load, error);
        throw error;
      },
    );
    loads.set(load, loading);
  }
  return loading;
}

/** Where a chunk stands for the screen that wants it. */
export type ChunkState<T> =
  | { status: 'loading' }
  | { status: 'loaded'; value: T }
  /** `retry` fetches the chunk again; the state is "loading" until that attempt ends. */
  | { status: 'failed'; error: unknown; retry: () => void };

/**
 * What `load` brings, once it is in; the load starts when `wanted` first holds. A failed load
 * leaves the state "failed" with a `retry` for the screen to offer, and nothing is thrown: the
 * screen stays in place and goes on from where it was once the code is in.
 */
export function useChunk<T>(wanted: boolean, load: ChunkLoader<T>): ChunkState<T> {
  const [content, setContent] = useState(() => loaded.get(load) as { value: T } | undefined);
  const [failure, setFailure] = useState<{ error: unknown }>();
  // Clearing the failure runs the effect below again, which fetches anew.
  const retry = useCallback(() => setFailure(undefined), []);
  useEffect(() => {
    if (!wanted || content || failure) return;
    let current = true;
    loadChunk(load).then(
      (value) => {
        if (current) setContent({ value });
      },
      (error: unknown) => {
        if (current) setFailure({ error });
      },
    );
    return () => {
      current = false;
    };
  }, [wanted, content, failure, load]);
  if (content) return { status: 'loaded', value: content.value };
  if (failure) return { status: 'failed', error: failure.error, retry };
  return { status: 'loading' };
}
