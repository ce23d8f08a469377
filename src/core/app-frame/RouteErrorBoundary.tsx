import type { ErrorBoundaryProps } from 'expo-router';
import { useEffect } from 'react';

import { reportError } from '@/core/monitoring/reportError';
import { hideSplashScreen } from '@/platform/splashScreen';

import { ChunkFailureNotice } from './ChunkFailureNotice';

/**
 * What a route shows when its screen throws while rendering (in the browser build, code that
 * could not be fetched): the failure notice, whose "Try again" renders the route anew, so that
 * its code is fetched again. Every route file exports it as its `ErrorBoundary`.
 */
export function RouteErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  useEffect(() => {
    reportError(error, { module: 'app-frame', operation: 'render route' });
  }, [error]);
  // A route that fails before the localization gate opened leaves the splash screen up.
  useEffect(() => {
    hideSplashScreen().catch(() => undefined);
  }, []);
  return (
    <ChunkFailureNotice
      error={error}
      onRetry={() => {
        retry().catch(() => undefined);
      }}
    />
  );
}
