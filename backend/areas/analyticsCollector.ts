import { StandInError } from '../errors';
import { json } from '../http';
import type { Router } from '../router';
import type { StandInState } from '../state';

// The analytics collector: takes batches of events in its form format
// ("data_list" = base64 of the UTF-8 JSON list, "gzip" = 0) and keeps them for tests.

const PROJECT = 'kivo';

export interface CollectedEvent {
  type: string;
  event?: string;
  distinct_id?: string;
  properties?: Record<string, unknown>;
  [member: string]: unknown;
}

function collected(state: StandInState): CollectedEvent[] {
  // The POST route pushes into this array and readers ask for it again later, so slice has to hand
  // back the same array for this key.
  return state.slice<CollectedEvent[]>('analyticsEvents', () => []);
}

export function collectedAnalyticsEvents(state: StandInState): CollectedEvent[] {
  return collected(state);
}

/**
 * Returns the error instead of throwing it, so that the `throw` at each call site lets TypeScript
 * narrow the checked value afterwards.
 */
function refuse(toast: string): StandInError {
  return new StandInError(400, { toast, code: 'BAD_ANALYTICS_BATCH' });
}

/** The events of one posted batch; anything malformed is refused as a whole. */
export function decodeAnalyticsBatch(form: unknown): CollectedEvent[] {
  if (typeof form !== 'object' || form === null) throw refuse('Expected a form body');
  const { data_list: dataList, gzip } = form as Record<string, unknown>;
  if (gzip !== undefined && gzip !== '0') throw refuse('Compressed batches are not accepted');
  if (typeof dataList !== 'string' || dataList === '') throw refuse('"data_list" is missing');
  let events: unknown;
  try {
    // Buffer.from skips characters outside base64 rather than throwing, so a garbled value is
    // normally caught by JSON.parse.
    events = JSON.parse(Buffer.from(dataList, 'base64').toString('utf8'));
  } catch {
    throw refuse('"data_list" is not base64 of a JSON list');
  }
  if (!Array.isArray(events)) throw refuse('"data_list" is not a list');
  // An empty list passes, since there is no event to refuse.
  for (const event of events) {
    if (typeof event !== 'object' || event === null || typeof (event as CollectedEvent).type !== 'string')
      throw refuse('Every event needs a "type"');
  }
  return events as CollectedEvent[];
}

export function registerAnalyticsCollector(router: Router, state: StandInState): void {
  router.post(
    '/analytics/sa',
    (request) => {
      if (request.query.get('project') !== PROJECT) throw refuse('Unknown project');
      // Decoding finishes before push runs: for [{ type: 'a' }, { event: 'x' }] the second event
      // throws and the first is not kept either.
      collected(state).push(...decodeAnalyticsBatch(request.body));
      return json({ ok: true });
    },
    { backend: false },
  );
  router.get('/__test/analytics/events', () => json({ events: collected(state) }), { backend: false });
}
