import * as Sentry from '@sentry/react-native';
import type { ComponentType } from 'react';

/** The parts of a breadcrumb that the app's scrubbing reads. */
export interface MonitoringBreadcrumb {
  category?: string;
  message?: string;
  data?: Record<string, unknown>;
}

/** The parts of a report that the app's scrubbing reads. */
export interface MonitoringEvent {
  request?: { url?: string; query_string?: unknown; cookies?: unknown; data?: unknown };
}

export interface MonitoringOptions {
  /** The reporting address; without one the client stays inactive. */
  dsn: string | undefined;
  enabled: boolean;
  debug: boolean;
  sendDefaultPii: boolean;
  attachScreenshot: boolean;
  attachViewHierarchy: boolean;
  tracesSampleRate: number;
  enableNativeFramesTracking: boolean;
  beforeBreadcrumb?: <T extends MonitoringBreadcrumb>(breadcrumb: T) => T | null;
  beforeSend?: <T extends MonitoringEvent>(event: T) => T | null;
}

export interface MonitoringCaptureContext {
  tags: Record<string, string>;
  extra: Record<string, unknown>;
}

/** Whether this client can report at all (the stand-in of a build without an address cannot). */
export const MONITORING_CLIENT_ACTIVE: boolean = true;

export function initMonitoring(options: MonitoringOptions): void {
  const { beforeBreadcrumb, beforeSend, ...rest } = options;
  Sentry.init({
    ...rest,
    beforeBreadcrumb: beforeBreadcrumb ? (breadcrumb) => beforeBreadcrumb(breadcrumb) : undefined,
    beforeSend: beforeSend ? (event) => beforeSend(event) : undefined,
  });
}

export function setMonitoringTag(name: string, value: string): void {
  Sentry.setTag(name, value);
}

/** Names the signed-in account, or clears the user with null. */
export function setMonitoringUser(user: { id: string } | null): void {
  Sentry.setUser(user);
}

export function captureMonitoringException(error: unknown, context: MonitoringCaptureContext): void {
  Sentry.captureException(error, { tags: context.tags, extra: context.extra });
}

/** The client's wrapper for the root component: failures anywhere in the tree are reported. */
export function wrapRootComponent<P extends Record<string, unknown>>(
  component: ComponentType<P>,
): ComponentType<P> {
  return Sentry.wrap(component);
}
