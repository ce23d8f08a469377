import { useEffect, useRef } from 'react';

import { addAppStateListener } from '@/platform/appState';
import { addNetworkListener } from '@/platform/network';

import { isOnline } from './requireOnline';

/** Calls the latest `onTrigger` whenever the app comes to the foreground or the network comes back. */
export function useStudyDayTriggers(onTrigger: () => void): void {
  const latest = useRef(onTrigger);
  useEffect(() => {
    latest.current = onTrigger;
  });
  useEffect(() => {
    const removeAppState = addAppStateListener((state) => {
      if (state === 'active') latest.current();
    });
    const removeNetwork = addNetworkListener((state) => {
      if (isOnline(state)) latest.current();
    });
    return () => {
      removeAppState();
      removeNetwork();
    };
  }, []);
}
