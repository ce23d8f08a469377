import { useEffect, useState } from 'react';

// Code that the home route fetches apart from its frame (a chunk of its own in the browser
// build). Each loader runs once for the life of the app and its result is kept; a failed load
// is forgotten, so that the next attempt tries again.

type Loader<T> = () => Promise<T>;

const loads = new WeakMap<Loader<unknown>, Promise<unknown>>();
// Kept wrapped: a component handed to a state setter would be called as an updater.
const loaded = new WeakMap<Loader<unknown>, { value: unknown }>();

/** Starts `load` once and returns its promise. */
export function loadChunk<T>(load: Loader<T>): Promise<T> {
  let loading = loads.get(load) as Promise<T> | undefined;
  if (!loading) {
    loading = load().then(
      (value) => {
        loaded.set(load, { value });
        return value;
      },
      (error: unknown) => {
        loads.delete(load);
        throw error;
      },
    );
    loads.set(load, loading);
  }
  return loading;
}

/**
 * What `load` brings once it is in, else nothing; the load starts when `wanted` first holds.
 * A failed load is thrown during render, for the route's error boundary to show and retry.
 */
export function useLoadedChunk<T>(wanted: boolean, load: Loader<T>): T | undefined {
  const [content, setContent] = useState(() => loaded.get(load) as { value: T } | undefined);
  const [failure, setFailure] = useState<{ error: unknown }>();
  useEffect(() => {
    if (!wanted || content) return;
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
  }, [wanted, content, load]);
  if (failure) throw failure.error;
  return content?.value;
}
