/*
 * Records what the app reports to its monitoring client and sends nothing. The functions the app
 * calls write to one module-level state, and `monitoringFake` reads it back for assertions. A
 * captured exception takes its user from that state, so the user must be set before the capture to
 * appear in it.
 */
import type { ComponentType } from 'react';

import type { MonitoringCaptureContext, MonitoringOptions } from '../../src/platform/monitoring';

export type {
  MonitoringBreadcrumb,
  MonitoringCaptureContext,
  MonitoringEvent,
  MonitoringOptions,
} from '../../src/platform/monitoring';

export interface CapturedException {
  error: unknown;
  tags: Record<string, string>;
  extra: Record<string, unknown>;
  /** The user that the client held when the exception was captured. */
  user: { id: string } | null;
}

interface MonitoringState {
  inits: MonitoringOptions[];
  tags: [string, string][];
  user: { id: string } | null;
  userChanges: ({ id: string } | null)[];
  captured: CapturedException[];
  wrapped: number;
}

function initialState(): MonitoringState {
  return { inits: [], tags: [], user: null, userChanges: [], captured: [], wrapped: 0 };
}

let state = initialState();

/**
 * The `boolean` annotation keeps the type from narrowing to the literal `true`, so a comparison
 * with `false` still type-checks.
 */
export const MONITORING_CLIENT_ACTIVE: boolean = true;

export function initMonitoring(options: MonitoringOptions): void {
  state.inits.push(options);
}

export function setMonitoringTag(name: string, value: string): void {
  state.tags.push([name, value]);
}

export function setMonitoringUser(user: { id: string } | null): void {
  state.user = user;
  state.userChanges.push(user);
}

export function captureMonitoringException(error: unknown, context: MonitoringCaptureContext): void {
  // Setting another user later replaces `state.user` without changing this record; `tags` and
  // `extra` are the context's own objects, not copies.
  state.captured.push({ error, tags: context.tags, extra: context.extra, user: state.user });
}

export function wrapRootComponent<P extends Record<string, unknown>>(
  component: ComponentType<P>,
): ComponentType<P> {
  state.wrapped += 1;
  return component;
}

export const monitoringFake = {
  /** Every start of the client, with its options. */
  inits: () => state.inits,
  /** Every tag set, in order, as [name, value]. */
  tags: () => state.tags,
  /** The tags as the client holds them now. */
  currentTags: (): Record<string, string> => Object.fromEntries(state.tags),
  user: () => state.user,
  userChanges: () => state.userChanges,
  captured: () => state.captured,
  wrappedCount: () => state.wrapped,
  reset(): void {
    // A fresh object is put in place, so arrays a test read earlier keep their old entries.
    state = initialState();
  },
};
