import { useEffect, useState } from 'react';

import type { ChatShell } from './ChatShell';
import type { HostedScreens } from './chatShell/hostedScreens';
import type { CharacterPicker } from './picker/CharacterPicker';

// The screens a learner sees only once signed in are kept out of the web build's entry
// bundle and fetched while the splash plays or the sign-in screen is up.

export interface SignedInScreens {
  ChatShell: typeof ChatShell;
  CharacterPicker: typeof CharacterPicker;
  /** The feature screens the shell hosts, when the app hands them in. */
  hostedScreens: HostedScreens | undefined;
}

export type SignedInScreensLoader = () => Promise<SignedInScreens>;

let loading: Promise<SignedInScreens> | undefined;
let loaded: SignedInScreens | undefined;

/**
 * Starts (once) and returns the load of the signed-in screens. A failed load is forgotten, so
 * that the next call tries again.
 */
export function loadSignedInScreens(load: SignedInScreensLoader): Promise<SignedInScreens> {
  loading ??= load().then(
    (screens) => {
      loaded = screens;
      return screens;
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
  load: SignedInScreensLoader,
): SignedInScreens | undefined {
  const [screens, setScreens] = useState(loaded);
  const [failure, setFailure] = useState<{ error: unknown }>();
  useEffect(() => {
    if (!wanted || screens) return;
    let current = true;
    loadSignedInScreens(load).then(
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
  }, [wanted, screens, load]);
  if (failure) throw failure.error;
  return screens;
}
