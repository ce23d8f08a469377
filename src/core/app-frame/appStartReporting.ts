import { useEffect } from 'react';

import { trackColdAppStart, trackWarmAppStart } from '@/core/analytics/analyticsPages';
import { addAppStateListener, type AppStateValue } from '@/platform/appState';

/**
 * Follows the app's trips to the background: a return to "active" after "background" is a
 * warm start; "inactive" alone (a system dialog over the app) is not.
 */
export function createWarmStartDetector(onWarmStart: () => void): (state: AppStateValue) => void {
  let wentToBackground = false;
  return (state) => {
    if (state === 'background') {
      wentToBackground = true;
    } else if (state === 'active' && wentToBackground) {
      wentToBackground = false;
      onWarmStart();
    }
  };
}

/** Reports the cold start once the first render is in place, and every warm start after it. */
export function useAppStartReporting(): void {
  useEffect(() => {
    trackColdAppStart();
    return addAppStateListener(createWarmStartDetector(trackWarmAppStart));
  }, []);
}
