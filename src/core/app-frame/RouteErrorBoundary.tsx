import type { ErrorBoundaryProps } from 'expo-router';
import { useEffect } from 'react';

import { reportError } from '@/core/monitoring/reportError';
import { useI18n } from '@/i18n/LocalizationProvider';
import { reloadApp } from '@/platform/appReload';
import { hideSplashScreen } from '@/platform/splashScreen';

import { ChunkFailureNotice, FailureNotice } from './ChunkFailureNotice';
import { isCodeLoadFailure } from './codeLoadFailure';

/**
 * What a route shows when its screen throws while rendering. Code that could not be fetched (the
 * browser build, offline) gets the failure notice, whose "Try again" renders the route anew, so
 * that its code is fetched again; any other failure says so and offers to reload the app. Every
 * route file exports it as its `ErrorBoundary`.
 */
export function RouteErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  const { t } = useI18n();
  useEffect(() => {
    reportError(error, { module: 'app-frame', operation: 'render route' });
  }, [error]);
  // A route that fails before the localization gate opened leaves the splash screen up.
  useEffect(() => {
    hideSplashScreen().catch(() => undefined);
  }, []);
  if (!isCodeLoadFailure(error))
    return (
      <FailureNotice
        message={t('common.screenCrashed')}
        action={t('common.reload')}
        icon="reload"
        onAction={() => {
          reloadApp().catch((reloadError: unknown) =>
            reportError(reloadError, { module: 'app-frame', operation: 'reload app' }),
          );
        }}
      />
    );
  return (
    <ChunkFailureNotice
      error={error}
      onRetry={() => {
        retry().catch(() => undefined);
      }}
    />
  );
}
