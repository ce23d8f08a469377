import { useEffect, useState } from 'react';

import type { HostedScreens } from './chatShell/hostedScreens';
import { importSignedInModules, type SignedInModules } from './signedInModules';

// The screens a learner sees only once signed in are kept out of the web build's entry
// bundle and fetched while the splash plays or the sign-in screen is up.

export interface SignedInScreens extends SignedInModules {
  /** The feature screens the shell hosts, when the app hands in a loader for them. */
  hostedScreens: HostedScreens | undefined;
}

export type HostedScreensLoader = () => Promise<HostedScreens>;

let loading: Promise<SignedInScreens> | undefined;
let loaded: SignedInScreens | undefined;

/**
 * Starts (once) and returns the load of the signed-in screens. A failed load is forgotten, so
 * that the next call tries again.
 */
export function loadSignedInScreens(loadHostedScreens?: HostedScreensLoader): Promise<SignedInScreens> {
  loading ??= Promise.all([
    importSignedInModules(),
    loadHostedScreens ? loadHostedScreens() : Promise.resolve(undefined),
  ]).then(
    ([modules, hostedScreens]) => {
      loaded = { ...modules, hostedScreens };
      return loaded;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/**
 * The signed-in screens once loaded, else nothing; the load starts when `wanted` first holds.
 * A failed load is thrown during render, for the route's error boundary to show and retry.
 */
export function useSignedInScreens(
  wanted: boolean,
  loadHostedScreens?: HostedScreensLoader,
): SignedInScreens | undefined {
  const [screens, setScreens] = useState(loaded);
  const [failure, setFailure] = useState<{ error: unknown }>();
  useEffect(() => {
    if (!wanted || screens) return;
    let current = true;
    loadSignedInScreens(loadHostedScreens).then(
      (result) => {
        if (current) setScreens(result);
      },
      (error: unknown) => {
        if (current) setFailure({ error });
      },
    );
    return () => {
      current = false;
    };
  }, [wanted, screens, loadHostedScreens]);
  if (failure) throw failure.error;
  return screens;
}
