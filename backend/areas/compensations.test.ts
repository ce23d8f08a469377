import { json } from '../http';
import { startStandIn, type StandIn } from '../server';

import { authTokensOf } from './authTokens';
import { compensationGrantsOf, grantCompensation, scriptNextCompensationReply } from './compensations';

let standIn: StandIn;
let accessToken: string;

beforeEach(async () => {
  standIn = await startStandIn();
  accessToken = authTokensOf(standIn.state).issue('u1').accessToken;
});

afterEach(() => standIn.close());

/**
 * A body left undefined sends none at all, which the list requests rely on because fetch rejects a
 * GET that has a body.
 */
function call(path: string, init: { method?: string; body?: unknown; token?: string } = {}) {
  return fetch(`${standIn.url}${path}`, {
    method: init.method ?? 'GET',
    headers: {
      'x-custom-service': 'kivo',
      'content-type': 'application/json',
      'x-tavu-access-token': init.token ?? accessToken,
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
}

test("the list holds the account's unread grants of the campaign, and a read mark removes one", async () => {
  const first = grantCompensation(standIn.state, { uid: 'u1', campaignId: 'spring', amount: 2 });
  // This grant and the next differ from the first in one respect each, campaign or account, so a
  // list that dropped either filter would show an extra id.
  grantCompensation(standIn.state, { uid: 'u1', campaignId: 'other' });
  grantCompensation(standIn.state, { uid: 'u2', campaignId: 'spring' });
  const second = grantCompensation(standIn.state, { uid: 'u1', campaignId: 'spring' });

  const listed = (await (await call('/v1/ai-kivo/compensations?campaignId=spring')).json()) as {
    compensations: { id: string }[];
  };
  expect(listed.compensations.map((grant) => grant.id)).toEqual([first.id, second.id]);
  // An exact match: the reply would fail here if it also carried uid, campaignId or read.
  expect(listed.compensations[0]).toEqual({
    id: first.id,
    incidentId: first.incidentId,
    kind: 'RESET_CARD',
    amount: 2,
    grantedAt: first.grantedAt,
    expiresAt: first.expiresAt,
  });

  const read = await call('/v1/ai-kivo/compensations/read', { method: 'POST', body: { id: first.id } });
  expect(await read.json()).toEqual({ acknowledged: true });
  const after = (await (await call('/v1/ai-kivo/compensations?campaignId=spring')).json()) as {
    compensations: { id: string }[];
  };
  expect(after.compensations.map((grant) => grant.id)).toEqual([second.id]);
});

// An undefined token falls back to u1's, so the last two cases pass the account check and are
// refused for their content.
test.each([
  ['an unknown access token', '/v1/ai-kivo/compensations?campaignId=spring', 'GET', undefined, 'nope', 401],
  ['a list without a campaign', '/v1/ai-kivo/compensations', 'GET', undefined, undefined, 400],
  ['a read mark of an unknown id', '/v1/ai-kivo/compensations/read', 'POST', { id: 'x' }, undefined, 404],
])('%s is refused', async (_case, path, method, body, token, status) => {
  expect((await call(path, { method, body, token })).status).toBe(status);
});

// The status is the same 404 as for an unknown id, so the reply does not reveal that the grant
// exists.
test('a read mark of another account’s grant is refused and leaves it unread', async () => {
  const foreign = grantCompensation(standIn.state, { uid: 'u2', campaignId: 'spring' });
  const reply = await call('/v1/ai-kivo/compensations/read', { method: 'POST', body: { id: foreign.id } });
  expect(reply.status).toBe(404);
  expect(compensationGrantsOf(standIn.state)[0]?.read).toBe(false);
});

test('a scripted reply answers the next request once, without marking anything', async () => {
  const grant = grantCompensation(standIn.state, { uid: 'u1', campaignId: 'spring' });
  // The script is taken before the grant is looked up, so the first mark changes nothing; the
  // queue is then empty and the same request, sent again, does the real work.
  scriptNextCompensationReply(standIn.state, 'read', json({ acknowledged: false }));
  const refused = await call('/v1/ai-kivo/compensations/read', { method: 'POST', body: { id: grant.id } });
  expect(await refused.json()).toEqual({ acknowledged: false });
  expect(compensationGrantsOf(standIn.state)[0]?.read).toBe(false);
  const accepted = await call('/v1/ai-kivo/compensations/read', { method: 'POST', body: { id: grant.id } });
  expect(await accepted.json()).toEqual({ acknowledged: true });
});

test('the test routes grant and script through HTTP', async () => {
  const granted = await fetch(`${standIn.url}/__test/compensations`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ uid: 'u1', campaignId: 'spring', amount: 3 }),
  });
  expect(await granted.json()).toMatchObject({ uid: 'u1', campaignId: 'spring', amount: 3, read: false });
  await fetch(`${standIn.url}/__test/compensations/script`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ operation: 'list', status: 503 }),
  });
  // The scripted 503 is used up by this first list request, so the second one gets the usual 200.
  expect((await call('/v1/ai-kivo/compensations?campaignId=spring')).status).toBe(503);
  expect((await call('/v1/ai-kivo/compensations?campaignId=spring')).status).toBe(200);
});
