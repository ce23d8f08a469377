import { useEffect, useState } from 'react';

import type { HomeContent } from './HomeContent';

export type HomeContentLoader = () => Promise<typeof HomeContent>;

/** The loaded content, kept wrapped: a component handed to a state setter would be called as an updater. */
export interface LoadedHomeContent {
  HomeContent: typeof HomeContent;
}

// Per loader, so that the route's one loader loads the content once per run of the app.
const loads = new WeakMap<HomeContentLoader, Promise<typeof HomeContent>>();
const loaded = new WeakMap<HomeContentLoader, typeof HomeContent>();

function loadHomeContent(load: HomeContentLoader): Promise<typeof HomeContent> {
  let loading = loads.get(load);
  if (!loading) {
    loading = load().then(
      (content) => {
        loaded.set(load, content);
        return content;
      },
      (error: unknown) => {
        // Forgotten, so that the route's retry loads it again.
        loads.delete(load);
        throw error;
      },
    );
    loads.set(load, loading);
  }
  return loading;
}

/**
 * The home route's content once `load` has brought it, else nothing; the load starts when the
 * route first mounts. A failed load is thrown during render, for the route's error boundary to
 * show and retry.
 */
export function useHomeContent(load: HomeContentLoader): LoadedHomeContent | undefined {
  const [content, setContent] = useState<LoadedHomeContent | undefined>(() => {
    const Component = loaded.get(load);
    return Component ? { HomeContent: Component } : undefined;
  });
  const [failure, setFailure] = useState<{ error: unknown }>();
  useEffect(() => {
    if (content) return;
    let current = true;
    loadHomeContent(load).then(
      (Component) => {
        if (current) setContent({ HomeContent: Component });
      },
      (error: unknown) => {
        if (current) setFailure({ error });
      },
    );
    return () => {
      current = false;
    };
  }, [content, load]);
  if (failure) throw failure.error;
  return content;
}
