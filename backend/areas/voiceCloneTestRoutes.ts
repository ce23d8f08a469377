/*
 * Turns test requests into changes of the voice clone slice, from which later job progress is
 * worked out. Bodies are checked before anything is stored, and a refused one throws a 400
 * `StandInError`.
 */
import { StandInError } from '../errors';
import { json } from '../http';
import type { Router } from '../router';
import type { StandInState } from '../state';

import {
  scriptVoiceCloneJobs,
  setVoiceCloneStageMs,
  VOICE_CLONE_STAGES,
  type VoiceCloneScript,
} from './voiceCloneState';

function bodyRecord(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    throw new StandInError(400, { toast: 'Expected a JSON object', code: 'BAD_TEST_REQUEST' });
  return body as Record<string, unknown>;
}

function script(value: unknown): VoiceCloneScript {
  const entry = bodyRecord(value);
  const stageKnown = (VOICE_CLONE_STAGES as readonly unknown[]).includes(entry.stage);
  if (entry.outcome === 'complete' || entry.outcome === 'ready') return { outcome: entry.outcome };
  // The entry itself is kept, so a `message` given with a failure stays in the script.
  if ((entry.outcome === 'fail' || entry.outcome === 'stall') && stageKnown) return entry as VoiceCloneScript;
  throw new StandInError(400, { toast: 'Unknown clone script', code: 'BAD_TEST_REQUEST' });
}

// Test-only steering of the voice clone service (never called by the app).
export function registerVoiceCloneTestRoutes(router: Router, state: StandInState): void {
  router.post(
    '/__test/voice/clone-jobs/script',
    (request) => {
      const { scripts } = bodyRecord(request.body);
      // A lone script counts as a list of one. The whole list is mapped before the call, so one
      // bad entry means none are queued.
      scriptVoiceCloneJobs(state, ...(Array.isArray(scripts) ? scripts : [scripts]).map(script));
      return json({ ok: true });
    },
    { backend: false },
  );
  router.post(
    '/__test/voice/config',
    (request) => {
      const { stageMs } = bodyRecord(request.body);
      // Without a number the length stays as it was; 0 finishes jobs scripted to complete at once.
      if (typeof stageMs === 'number') setVoiceCloneStageMs(state, stageMs);
      return json({ ok: true });
    },
    { backend: false },
  );
}
