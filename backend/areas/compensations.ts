import { randomUUID } from 'node:crypto';

import { errorReply } from '../errors';
import { json, type StandInReply } from '../http';
import type { Router } from '../router';
import type { StandInState } from '../state';

import { requireAccount } from './authTokens';

const DAY_MS = 86_400_000;

/** One reset-card grant of a compensation campaign, with its read mark. */
export interface CompensationGrant {
  id: string;
  uid: string;
  campaignId: string;
  incidentId: string;
  kind: 'RESET_CARD';
  amount: number;
  grantedAt: string;
  expiresAt: string;
  /**
   * Starts false and is set by the read mark; a read grant stays stored and merely drops out of
   * the list.
   */
  read: boolean;
}

/**
 * The read mark cannot be given, so each new grant starts unread.
 */
export type CompensationGrantInput = Pick<CompensationGrant, 'uid' | 'campaignId'> &
  Partial<Omit<CompensationGrant, 'uid' | 'campaignId' | 'read'>>;

/** Which request a scripted reply answers: the unread list, or the read mark. */
export type CompensationOperation = 'list' | 'read';

interface CompensationSlice {
  grants: CompensationGrant[];
  /**
   * One first-in, first-out queue per operation; a queued promise holds its request open until it
   * settles.
   */
  scripts: Record<CompensationOperation, (StandInReply | Promise<StandInReply>)[]>;
  /** The ids sent to the read mark, in order, answered or not. */
  readRequests: string[];
  /**
   * Raised only once the account is known, so a request refused for its token is not counted.
   */
  listRequests: number;
}

function compensations(state: StandInState): CompensationSlice {
  return state.slice<CompensationSlice>('compensations', () => ({
    grants: [],
    scripts: { list: [], read: [] },
    readRequests: [],
    listRequests: 0,
  }));
}

/** Credits one grant to an account; what is not given gets a plausible value. */
export function grantCompensation(state: StandInState, input: CompensationGrantInput): CompensationGrant {
  // One clock reading serves both default dates, so with neither given the expiry is exactly 7 ×
  // 86,400,000 = 604,800,000 ms after the grant. Giving only grantedAt does not move the default
  // expiry.
  const now = Date.now();
  const grant: CompensationGrant = {
    id: input.id ?? `comp-${randomUUID()}`,
    uid: input.uid,
    campaignId: input.campaignId,
    incidentId: input.incidentId ?? 'incident-1',
    kind: 'RESET_CARD',
    amount: input.amount ?? 1,
    grantedAt: input.grantedAt ?? new Date(now).toISOString(),
    expiresAt: input.expiresAt ?? new Date(now + 7 * DAY_MS).toISOString(),
    read: false,
  };
  // The stored object itself is returned, so a caller that keeps it sees its read mark change
  // later.
  compensations(state).grants.push(grant);
  return grant;
}

/** The next request of that kind gets this reply (once it settles) in place of its usual one. */
export function scriptNextCompensationReply(
  state: StandInState,
  operation: CompensationOperation,
  reply: StandInReply | Promise<StandInReply>,
): void {
  compensations(state).scripts[operation].push(reply);
}

/**
 * Hands out the live array, read grants included, not a snapshot.
 */
export function compensationGrantsOf(state: StandInState): readonly CompensationGrant[] {
  return compensations(state).grants;
}

export function compensationRequestsOf(state: StandInState): { list: number; read: readonly string[] } {
  const slice = compensations(state);
  return { list: slice.listRequests, read: slice.readRequests };
}

/**
 * Leaves out uid, campaignId and read; a field added to the grant reaches the account's list only
 * if it is named here too.
 */
function publicGrant({ id, incidentId, kind, amount, grantedAt, expiresAt }: CompensationGrant) {
  return { id, incidentId, kind, amount, grantedAt, expiresAt };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Turns an empty string into undefined as well, because the ?? defaults in grantCompensation would
 * otherwise keep it.
 */
function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

// The learner's compensations of a campaign and their read marks.
export function registerCompensations(router: Router, state: StandInState): void {
  router.get('/v1/ai-kivo/compensations', (request) => {
    const uid = requireAccount(request, state);
    const slice = compensations(state);
    slice.listRequests += 1;
    // Taken before campaignId is checked, so a script also answers a request that would otherwise
    // get 400.
    const scripted = slice.scripts.list.shift();
    if (scripted) return scripted;
    const campaignId = request.query.get('campaignId');
    if (!campaignId) return errorReply(400, { toast: 'campaignId is required', code: 'BAD_REQUEST' });
    const unread = slice.grants.filter(
      (grant) => grant.uid === uid && grant.campaignId === campaignId && !grant.read,
    );
    return json({ compensations: unread.map(publicGrant) });
  });

  router.post('/v1/ai-kivo/compensations/read', (request) => {
    const uid = requireAccount(request, state);
    const slice = compensations(state);
    const id = isRecord(request.body) ? request.body.id : undefined;
    // Recorded before the script and the lookup, so ids that match nothing are kept too. A missing
    // id is recorded as "undefined" and a numeric 5 as "5", while the lookup below compares the
    // raw value and finds no grant for that number.
    slice.readRequests.push(typeof id === 'string' ? id : String(id));
    const scripted = slice.scripts.read.shift();
    if (scripted) return scripted;
    // Id and account must both match, so another account's grant gives the same 404 as an unknown
    // id. The read mark is not looked at, so repeating a mark is acknowledged again.
    const grant = slice.grants.find((candidate) => candidate.id === id && candidate.uid === uid);
    if (!grant) return errorReply(404, { toast: 'Compensation not found', code: 'COMPENSATION_NOT_FOUND' });
    grant.read = true;
    return json({ acknowledged: true });
  });

  // Test-only: grant a compensation; script the next reply of the list or the read mark; read the grants.
  router.post(
    '/__test/compensations',
    (request) => {
      // A body that is not an object counts as empty and ends in the 400 below.
      const body = isRecord(request.body) ? request.body : {};
      const uid = optionalText(body.uid);
      const campaignId = optionalText(body.campaignId);
      if (!uid || !campaignId)
        return errorReply(400, { toast: 'uid and campaignId are required', code: 'BAD_REQUEST' });
      return json(
        grantCompensation(state, {
          uid,
          campaignId,
          id: optionalText(body.id),
          incidentId: optionalText(body.incidentId),
          amount: typeof body.amount === 'number' ? body.amount : undefined,
          grantedAt: optionalText(body.grantedAt),
          expiresAt: optionalText(body.expiresAt),
        }),
      );
    },
    { backend: false },
  );
  router.post(
    '/__test/compensations/script',
    (request) => {
      const body = isRecord(request.body) ? request.body : {};
      const operation = body.operation;
      if (operation !== 'list' && operation !== 'read')
        return errorReply(400, { toast: 'operation must be "list" or "read"', code: 'BAD_REQUEST' });
      const status = typeof body.status === 'number' ? body.status : 200;
      // From 400 up the reply is an error with a fixed toast and body.body is ignored; below that,
      // body.body or an empty object is sent. So status 503 queues an error, and a body of {
      // acknowledged: false } without a status queues that object with 200.
      scriptNextCompensationReply(
        state,
        operation,
        status >= 400 ? errorReply(status, { toast: 'Stand-in failure' }) : json(body.body ?? {}, status),
      );
      return json({ ok: true });
    },
    { backend: false },
  );
  router.get('/__test/compensations', () => json({ grants: compensations(state).grants }), {
    backend: false,
  });
}
