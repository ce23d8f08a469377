import type { ComponentType } from 'react';

import { BUILD_PROFILE } from '@/core/api/buildProfile';
import { getBuildSettings } from '@/core/buildSettings';
import {
  captureMonitoringException,
  initMonitoring,
  MONITORING_CLIENT_ACTIVE,
  setMonitoringTag,
  setMonitoringUser,
  wrapRootComponent,
} from '@/platform/monitoring';
import { updater } from '@/platform/updates';

import { scrubBreadcrumb, scrubEvent } from './monitoringScrubbing';
import { setErrorReporter } from './reportError';

/** One performance trace in ten. */
export const MONITORING_TRACES_SAMPLE_RATE = 0.1;
export const BUILD_PROFILE_TAG = 'build-profile';

let started = false;

/**
 * Starts error monitoring once per process, inactive when the build has no reporting
 * address, and tags every later report with the build and the running bundle. Failures
 * of the monitoring client never stop the app.
 */
export function initializeErrorMonitoring(): void {
  if (started) return;
  started = true;
  // A build without a reporting address bundles a client that never reports: reading the build
  // settings and the running bundle for it would only hold back the first screen.
  if (MONITORING_CLIENT_ACTIVE) startMonitoringClient();
  setErrorReporter((error, context) =>
    captureMonitoringException(error, {
      tags: { module: context.module ?? 'App', operation: context.operation ?? 'Error' },
      extra: { ...context },
    }),
  );
}

function startMonitoringClient(): void {
  try {
    const dsn = getBuildSettings().monitoringDsn;
    initMonitoring({
      dsn,
      enabled: dsn !== undefined,
      debug: false,
      sendDefaultPii: false,
      attachScreenshot: false,
      attachViewHierarchy: false,
      tracesSampleRate: MONITORING_TRACES_SAMPLE_RATE,
      enableNativeFramesTracking: true,
      beforeBreadcrumb: scrubBreadcrumb,
      beforeSend: scrubEvent,
    });
    setMonitoringTag(BUILD_PROFILE_TAG, BUILD_PROFILE);
    setMonitoringTag('hot-update-channel', updater.getChannel() ?? 'none');
    setMonitoringTag('hot-update-bundle-id', updater.getBundleId());
    setMonitoringTag('hot-update-fingerprint', updater.getFingerprintHash() || 'embedded');
  } catch {
    // Without its client the app still runs; reports are then lost, as without an address.
  }
}

/** Names the signed-in account in reports; an empty id or none clears it. */
export function setErrorMonitoringUser(id?: string | null): void {
  try {
    setMonitoringUser(id ? { id } : null);
  } catch {
    // Monitoring never fails its caller.
  }
}

/** The monitoring client's wrapper for the root component. */
export function withErrorMonitoring<P extends Record<string, unknown>>(
  component: ComponentType<P>,
): ComponentType<P> {
  return wrapRootComponent(component);
}

export function resetErrorMonitoringForTests(): void {
  started = false;
  setErrorReporter(null);
}
