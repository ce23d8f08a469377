// Used by tests only: the app's own events as the collector received them.

import { analyticsTransportFake } from '@test/platform/analyticsTransport';

const SUPER_PROPERTIES = ['platform', 'hot_update_bundle_id', 'hot_update_cohort'];

export interface CollectedAnalyticsEvent {
  event: string;
  properties: Record<string, unknown>;
}

/**
 * Waits for queued batches to be posted, then gives each app event (not the client's own
 * "$" events) with its properties, without the client's "$" properties and, unless asked
 * for, without the super properties.
 */
export async function collectedAnalyticsEvents(
  options: { superProperties?: boolean } = {},
): Promise<CollectedAnalyticsEvent[]> {
  for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setImmediate(resolve));
  return analyticsTransportFake
    .events()
    .filter((event) => event.type === 'track' && !String(event.event).startsWith('$'))
    .map((event) => ({
      event: String(event.event),
      properties: Object.fromEntries(
        Object.entries(event.properties as Record<string, unknown>).filter(
          ([name]) => !name.startsWith('$') && (options.superProperties || !SUPER_PROPERTIES.includes(name)),
        ),
      ),
    }));
}
