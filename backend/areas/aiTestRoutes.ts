/*
 * Registers HTTP routes through which tests steer the AI job state and read it back. The POST
 * handlers narrow the untyped body first, then pass it on to aiJobState together with the shared
 * state. Input that fails a check throws a 400 StandInError before that state is touched.
 */
import { StandInError } from '../errors';
import { json } from '../http';
import type { Router } from '../router';
import type { StandInState } from '../state';

import {
  scriptAiJobs,
  setAiEntitlement,
  setAiJobDelay,
  submittedAiJobs,
  type AiEntitlement,
  type AiJobKind,
  type AiJobScript,
} from './aiJobState';
import { isInvalidCompletionVariant } from './scriptedCompletions';

const KINDS = new Set(['completion', 'speech', 'any']);
const OUTCOMES = new Set(['complete', 'fail', 'empty', 'noResponse', 'never', 'refuse', 'invalid']);

function bodyRecord(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new StandInError(400, { toast: 'Expected a JSON object', code: 'BAD_TEST_REQUEST' });
  return body as Record<string, unknown>;
}

function scripts(value: unknown): AiJobScript[] {
  // One script may be sent bare or in a list. A missing value becomes [undefined], which
  // bodyRecord refuses, while an empty list passes and yields no scripts.
  const list = Array.isArray(value) ? value : [value];
  return list.map((entry) => {
    const script = bodyRecord(entry);
    if (typeof script.outcome !== 'string' || !OUTCOMES.has(script.outcome))
      throw new StandInError(400, { toast: 'Unknown job outcome', code: 'BAD_TEST_REQUEST' });
    // Only 'invalid' needs a known variant; the other outcomes skip this check.
    if (script.outcome === 'invalid' && !isInvalidCompletionVariant(script.variant))
      throw new StandInError(400, { toast: 'Unknown broken answer', code: 'BAD_TEST_REQUEST' });
    return script as AiJobScript;
  });
}

// Test-only steering of the AI service (never called by the app).
export function registerAiTestRoutes(router: Router, state: StandInState): void {
  router.post(
    '/__test/ai/jobs/script',
    (request) => {
      const body = bodyRecord(request.body);
      const kind = body.kind ?? 'any';
      if (typeof kind !== 'string' || !KINDS.has(kind))
        throw new StandInError(400, { toast: 'Unknown job kind', code: 'BAD_TEST_REQUEST' });
      // The arguments are evaluated before the call, so one bad entry throws and none of the
      // request's scripts are handed over.
      scriptAiJobs(state, kind as AiJobKind | 'any', ...scripts(body.scripts));
      return json({ ok: true });
    },
    { backend: false },
  );
  router.get('/__test/ai/jobs', () => json({ jobs: submittedAiJobs(state) }), { backend: false });
  router.post(
    '/__test/ai/config',
    (request) => {
      const { delayMs } = bodyRecord(request.body);
      // A delayMs that is missing or not a number leaves the delay as it was, and the reply is
      // still ok.
      if (typeof delayMs === 'number') setAiJobDelay(state, delayMs);
      return json({ ok: true });
    },
    { backend: false },
  );
  router.post(
    '/__test/ai/entitlement',
    (request) => json(setAiEntitlement(state, bodyRecord(request.body) as Partial<AiEntitlement>)),
    { backend: false },
  );
}
