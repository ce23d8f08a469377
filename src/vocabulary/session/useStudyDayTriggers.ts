import { useEffect, useRef } from 'react';

import { addAppStateListener } from '@/platform/appState';
import { addNetworkListener } from '@/platform/network';

import { isOnline } from './requireOnline';

/**
 * Calls the latest `onTrigger` whenever the app comes to the foreground or the network is
 * reported; `reconnected` is true when it follows a report of no network.
 */
export function useStudyDayTriggers(onTrigger: (reconnected: boolean) => void): void {
  const latest = useRef(onTrigger);
  useEffect(() => {
    latest.current = onTrigger;
  });
  useEffect(() => {
    const removeAppState = addAppStateListener((state) => {
      if (state === 'active') latest.current(false);
    });
    let offline = false;
    const removeNetwork = addNetworkListener((state) => {
      const online = isOnline(state);
      if (online) latest.current(offline);
      offline = !online;
    });
    return () => {
      removeAppState();
      removeNetwork();
    };
  }, []);
}
