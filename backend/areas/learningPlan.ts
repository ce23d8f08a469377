/*
 * Keeps at most one learning-plan state per account in memory and serves it through GET, PUT and
 * DELETE. Each handler identifies the account, waits on a matching hold, throws a matching
 * scripted refusal, and then reads or changes the stored map. Holds and refusals are lists in the
 * shared state that tests fill; a request takes the oldest entry for its method, and that entry is
 * used once. A PUT is fully checked before it is written, so a refused save leaves the earlier
 * state in place.
 */
import { StandInError, type ErrorEnvelope } from '../errors';
import { json, type StandInRequest } from '../http';
import type { Router } from '../router';
import type { StandInState } from '../state';

import { requireAccount } from './authTokens';

// The learner's one learning-plan state per account. A plan gets its first day and the zone its
// days are counted in when it is first stored: today in the zone of the request's "timezone"
// header. Saving the same plan again keeps both; a new plan starts again from today.

export const LEARNING_PLAN_PATH = '/v1/kivo/learning-plan';
/**
 * Used when the timezone header is missing, empty or not a zone that Intl knows.
 */
const FALLBACK_TIME_ZONE = 'Asia/Shanghai';
/**
 * 262144 bytes, compared with the raw request body, so answers and formatting count as well as the
 * plan.
 */
const MAX_STATE_BYTES = 256 * 1024;

type JsonObject = Record<string, unknown>;

/**
 * A null plan means that answers are stored without a plan. updatedAt is the client's own number,
 * kept as sent.
 */
export interface StoredPlanState {
  answers: JsonObject;
  plan: (JsonObject & { planStartDate: string; timezone: string }) | null;
  updatedAt: number;
}

export function learningPlansOf(state: StandInState): Map<string, StoredPlanState> {
  return state.slice('learningPlans', () => new Map<string, StoredPlanState>());
}

interface ScriptedRefusal {
  method: string;
  status: number;
  envelope: ErrorEnvelope;
}

function refusalsOf(state: StandInState): ScriptedRefusal[] {
  return state.slice<ScriptedRefusal[]>('learningPlanRefusals', () => []);
}

/** Test steering: the next request of `method` is refused with that status and error envelope. */
export function refuseNextLearningPlanRequest(
  state: StandInState,
  method: 'GET' | 'PUT' | 'DELETE',
  status: number,
  envelope: ErrorEnvelope = {},
): void {
  refusalsOf(state).push({ method, status, envelope });
}

function holdsOf(state: StandInState): { method: string; gate: Promise<void> }[] {
  return state.slice<{ method: string; gate: Promise<void> }[]>('learningPlanHolds', () => []);
}

/** Test steering: the next request of `method` waits until the returned function is called. */
export function holdNextLearningPlanRequest(
  state: StandInState,
  method: 'GET' | 'PUT' | 'DELETE',
): () => void {
  // The Promise executor runs synchronously, so this placeholder has been replaced by the real
  // resolver before the function returns.
  let release: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  holdsOf(state).push({ method, gate });
  return release;
}

/** Test steering: how many holds of `method` no request has reached yet. */
export function waitingLearningPlanHolds(state: StandInState, method: 'GET' | 'PUT' | 'DELETE'): number {
  // A hold leaves the list when a request takes it, not when it is released, so a drop from 1 to 0
  // tells a test that the request has arrived and is waiting.
  return holdsOf(state).filter((hold) => hold.method === method).length;
}

async function takeHold(state: StandInState, method: string): Promise<void> {
  const holds = holdsOf(state);
  const index = holds.findIndex((hold) => hold.method === method);
  if (index < 0) return;
  // Removed before the wait, so a second request of the same method does not stop at this gate; it
  // takes the next hold or goes straight on.
  const [hold] = holds.splice(index, 1);
  await hold?.gate;
}

function takeRefusal(state: StandInState, method: string): void {
  const refusals = refusalsOf(state);
  const index = refusals.findIndex((refusal) => refusal.method === method);
  if (index < 0) return;
  // Removed before the throw, so one entry refuses one request and entries for other methods stay
  // queued.
  const [refusal] = refusals.splice(index, 1);
  if (refusal) throw new StandInError(refusal.status, refusal.envelope);
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function invalid(toast: string): StandInError {
  return new StandInError(400, { toast, code: 'LEARNING_PLAN_INVALID' });
}

function knownZone(zone: string | undefined): string {
  if (!zone) return FALLBACK_TIME_ZONE;
  try {
    // Constructed just for the RangeError it throws on an unknown zone; the formatter itself is
    // discarded.
    new Intl.DateTimeFormat('en-US', { timeZone: zone });
    return zone;
  } catch {
    return FALLBACK_TIME_ZONE;
  }
}

/** Today's date ("2025-03-10") in `zone`. */
export function dateIn(zone: string, now: Date = new Date()): string {
  // The date is put together from named parts, so the locale's order and separators do not matter.
  // For example, 20:00 UTC on 2025-03-09 is already 2025-03-10 in Asia/Seoul, nine hours ahead.
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: zone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(now);
  const part = (type: string) => parts.find((item) => item.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')}`;
}

/**
 * Returns the plan without its start date and zone, or null for an explicit null. An absent plan
 * is undefined and is refused. Fields not checked here, such as kind, pass through as sent.
 */
function checkedPlan(value: unknown): JsonObject | null {
  if (value === null) return null;
  if (!isObject(value)) throw invalid('"plan" must be an object or null');
  if (typeof value.id !== 'string' || value.id === '') throw invalid('The plan needs an id');
  if (!Array.isArray(value.tasks) || !Array.isArray(value.phases))
    throw invalid('The plan needs tasks and phases');
  // An empty task list passes; 0, 8 and 2.5 are all refused as days.
  for (const task of value.tasks) {
    if (!isObject(task) || typeof task.id !== 'string' || typeof task.title !== 'string')
      throw invalid('Every task needs an id and a title');
    if (
      typeof task.dayIndex !== 'number' ||
      !Number.isInteger(task.dayIndex) ||
      task.dayIndex < 1 ||
      task.dayIndex > 7
    )
      throw invalid('A task day must be 1 to 7');
  }
  // The start date and the zone are the backend's own: whatever the app sends for them is ignored.
  const { planStartDate: _start, timezone: _zone, ...content } = value;
  return content;
}

function save(state: StandInState, request: StandInRequest): StoredPlanState {
  const uid = requireAccount(request, state);
  if (request.rawBody.length > MAX_STATE_BYTES) throw invalid('The learning plan is too large');
  const body = request.body;
  if (!isObject(body)) throw invalid('Expected a JSON object');
  if (!isObject(body.answers)) throw invalid('"answers" must be an object');
  if (typeof body.updatedAt !== 'number') throw invalid('"updatedAt" must be a number');
  const content = checkedPlan(body.plan);
  const plans = learningPlansOf(state);
  // Null both for a new account and for a state saved without a plan. Saving null in between
  // therefore forgets the start date and zone, and the same id afterwards counts as new.
  const previous = plans.get(uid)?.plan ?? null;
  let plan: StoredPlanState['plan'] = null;
  if (content) {
    // The id alone decides: plan-1 first stored in Asia/Seoul keeps that zone and its first day
    // even when saved again from Europe/Paris.
    const samePlan = previous !== null && previous.id === content.id;
    const timezone = samePlan ? previous.timezone : knownZone(request.headers.timezone);
    // Needs the zone settled on the line above, because today's date can differ between zones.
    const planStartDate = samePlan ? previous.planStartDate : dateIn(timezone);
    plan = { ...content, planStartDate, timezone };
  }
  const stored: StoredPlanState = { answers: { ...body.answers }, plan, updatedAt: body.updatedAt };
  plans.set(uid, stored);
  return stored;
}

export function registerLearningPlan(router: Router, state: StandInState): void {
  router.get(LEARNING_PLAN_PATH, async (request) => {
    const uid = requireAccount(request, state);
    // The hold comes before the refusal, so a refusal queued while the request waits still applies
    // to it.
    await takeHold(state, 'GET');
    takeRefusal(state, 'GET');
    return json({ state: learningPlansOf(state).get(uid) ?? null });
  });
  router.add('PUT', LEARNING_PLAN_PATH, async (request) => {
    // Called first so that a request failing here uses up no hold or refusal; save() asks for the
    // uid again.
    requireAccount(request, state);
    await takeHold(state, 'PUT');
    takeRefusal(state, 'PUT');
    return json({ state: save(state, request) });
  });
  router.add('DELETE', LEARNING_PLAN_PATH, async (request) => {
    const uid = requireAccount(request, state);
    await takeHold(state, 'DELETE');
    takeRefusal(state, 'DELETE');
    // Deleting when nothing is stored does no harm and gets the same success reply.
    learningPlansOf(state).delete(uid);
    return json({ success: true });
  });
}
