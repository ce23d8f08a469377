import { getBuildSettings } from '@/core/buildSettings';
import { randomUuid } from '@/platform/crypto';
import { updater } from '@/platform/updates';

import { AnalyticsClient } from './analyticsClient';
import type { AnalyticsPageName } from './analyticsPageName';
import type { AnalyticsValue } from './collectorPayload';

/** A field of a section; absent, null and empty texts are left out when flattening. */
export type AnalyticsField = AnalyticsValue | null | undefined;

export interface AnalyticsSections {
  event_info?: {
    event?: string;
    action?: 'VIEW' | 'CLICK';
    current_page_name?: AnalyticsPageName | '';
    session_id?: string;
  };
  content_info?: Partial<
    Record<'id' | 'type' | 'title' | 'content' | 'label' | 'source' | 'time', AnalyticsField>
  >;
  content_add_info?: Partial<Record<'id' | 'type', AnalyticsField>>;
  page_info?: Partial<Record<'id' | 'title' | 'type', AnalyticsField>>;
  payment_info?: Partial<Record<'session_id' | 'ref', AnalyticsField>>;
}

const SECTION_SEPARATOR = '$$';

let initializationAttempted = false;
let client: AnalyticsClient | null = null;

function collectorUrl(): string {
  return `${getBuildSettings().analyticsHost.replace(/\/+$/, '')}/sa?project=kivo`;
}

/** Starts the analytics client once per process; a failure leaves analytics off for good. */
export function initializeAnalytics(): void {
  if (initializationAttempted) return;
  initializationAttempted = true;
  try {
    const next = new AnalyticsClient({
      serverUrl: collectorUrl(),
      autoTrack: { appStart: true, appEnd: true, click: false, screenView: false },
      presetProperties: { $app_version: getBuildSettings().appVersion },
    });
    next.start();
    client = next;
  } catch {
    client = null;
  }
}

/** Forgets the client, so that the next event starts one anew. */
export function resetAnalyticsClientForTests(): void {
  initializationAttempted = false;
  client = null;
}

function readyClient(): AnalyticsClient | null {
  initializeAnalytics();
  return client;
}

/** One property per present field: section name, "$$" and field name, the value unchanged. */
export function flattenAnalyticsSections(sections: AnalyticsSections): Record<string, AnalyticsValue> {
  const properties: Record<string, AnalyticsValue> = {};
  for (const [section, fields] of Object.entries(sections) as [
    string,
    Record<string, AnalyticsField> | undefined,
  ][]) {
    if (!fields) continue;
    for (const [field, value] of Object.entries(fields)) {
      if (value === undefined || value === null || value === '') continue;
      properties[`${section}${SECTION_SEPARATOR}${field}`] = value;
    }
  }
  return properties;
}

/**
 * Hands one event to the client, with the super properties read now. True when it was
 * handed over; false when analytics is off or the client failed (the failure is dropped).
 */
export function trackAnalyticsEvent(event: string, sections: AnalyticsSections): boolean {
  const ready = readyClient();
  if (!ready) return false;
  try {
    ready.track(event, {
      ...flattenAnalyticsSections(sections),
      platform: 'app',
      hot_update_bundle_id: updater.getBundleId(),
      hot_update_cohort: updater.getCohort() ?? '',
    });
    return true;
  } catch {
    return false;
  }
}

/** Ties analytics to the signed-in account; an empty id does nothing, not even start the client. */
export function identifyAnalyticsUser(uid: string): void {
  if (uid === '') return;
  try {
    readyClient()?.login(uid);
  } catch {
    // Analytics never fails its caller.
  }
}

/** Logs the client's user out (after "account_logout" has been sent). */
export function logoutAnalyticsUser(): void {
  try {
    readyClient()?.logout();
  } catch {
    // Analytics never fails its caller.
  }
}

/** A new flow id: a version 4 UUID. */
export function createAnalyticsSessionId(): string {
  return randomUuid();
}

/** The error text of a failure event. */
export function analyticsErrorMessage(error: unknown): string {
  if (error instanceof Error) return error.message || error.name || 'unknown';
  if (typeof error === 'string' && error !== '') return error;
  return 'unknown';
}
