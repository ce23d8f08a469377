import { startStandIn, type StandIn } from '../server';

import { authTokensOf } from './authTokens';

let standIn: StandIn;
let accessToken: string;

beforeEach(async () => {
  standIn = await startStandIn();
  accessToken = authTokensOf(standIn.state).issue('u1').accessToken;
});

afterEach(() => standIn.close());

/**
 * The default for `token` is evaluated at each call, so it picks up the token that beforeEach has
 * just assigned.
 */
async function call(method: string, path: string, body?: unknown, token = accessToken) {
  const response = await fetch(`${standIn.url}${path}`, {
    method,
    headers: { 'x-custom-service': 'kivo', 'content-type': 'application/json', 'x-tavu-access-token': token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

async function createBot(clientBotId: string, extra: Record<string, unknown> = {}) {
  const created = await call('POST', '/v1/bot', { clientBotId, nickname: `Bot ${clientBotId}`, ...extra });
  // Fails here when the setup goes wrong, instead of later through an undefined id.
  expect(created.status).toBe(200);
  return created.body as { id: string; settingVersion: string };
}

test('a bot is created, read, updated with a new setting version, pinned and unpinned', async () => {
  const bot = await createBot('kivo:a', {
    templateId: 'ethan-london-guide',
    greeting: 'Hi',
    tags: ['London'],
  });
  // The request sent neither personaMode nor settingVersion, so these are the values a new bot
  // starts with. The version is a string, not a number.
  expect(bot).toMatchObject({
    clientBotId: 'kivo:a',
    personaMode: 'append',
    settingVersion: '1',
    deleted: false,
  });

  const updated = await call('PUT', `/v1/bot/${encodeURIComponent(bot.id)}`, { persona: 'P', voiceId: '' });
  // An empty voiceId is stored as a value, and the greeting, absent from the update, keeps its old
  // text. One update moves the version from '1' to '2'.
  expect(updated.body).toMatchObject({ persona: 'P', voiceId: '', settingVersion: '2', greeting: 'Hi' });

  expect((await call('POST', '/v1/bot/pin', { botId: bot.id })).body).toEqual({ success: true });
  expect((await call('GET', `/v1/bot/${bot.id}`)).body.pinnedAt).toEqual(expect.any(String));
  await call('POST', '/v1/bot/unpin', { botId: bot.id });
  // Unpinning removes the member altogether; a null pinnedAt would fail this check.
  expect((await call('GET', `/v1/bot/${bot.id}`)).body).not.toHaveProperty('pinnedAt');
});

test("paging walks the account's bots with cursors and lists deleted ones only on request", async () => {
  for (const id of ['kivo:1', 'kivo:2', 'kivo:3']) await createBot(id);
  const other = authTokensOf(standIn.state).issue('u2').accessToken;
  // This bot belongs to u2 and must not show up in any of the lists below, which are read as u1.
  await call('POST', '/v1/bot', { clientBotId: 'kivo:x', nickname: 'Not mine' }, other);
  const second = await call('POST', '/v1/bot/paginate', { limit: 2 });
  const ids = (page: Record<string, unknown>) =>
    (page.bots as { clientBotId: string }[]).map((b) => b.clientBotId);
  expect(ids(second.body)).toEqual(['kivo:1', 'kivo:2']);
  expect(second.body.hasMore).toBe(true);

  const bots = (second.body.bots as { id: string }[]).map((b) => b.id);
  await call('DELETE', `/v1/bot/${bots[0]}`);
  const rest = await call('POST', '/v1/bot/paginate', { limit: 2, loadMoreKey: second.body.loadMoreKey });
  expect(ids(rest.body)).toEqual([]);
  const live = await call('POST', '/v1/bot/paginate', { limit: 100 });
  expect(ids(live.body)).toEqual(['kivo:2', 'kivo:3']);
  expect(live.body).toMatchObject({ hasMore: false });
  const all = await call('POST', '/v1/bot/paginate', { limit: 100, withDeleted: true });
  // The deleted bot keeps its place at the front, so the flags follow the order of creation.
  expect((all.body.bots as { deleted: boolean }[]).map((b) => b.deleted)).toEqual([true, false, false]);
});

test.each([
  ['GET', (id: string) => `/v1/bot/${id}`, undefined],
  ['PUT', (id: string) => `/v1/bot/${id}`, { nickname: 'New' }],
  ['DELETE', (id: string) => `/v1/bot/${id}`, undefined],
  ['POST', () => '/v1/bot/pin', 'botId'],
])('%s of a deleted bot answers 410 and of an unknown one 404', async (method, path, body) => {
  const bot = await createBot('kivo:gone');
  await call('DELETE', `/v1/bot/${bot.id}`);
  const request = (id: string) => call(method, path(id), body === 'botId' ? { botId: id } : body);
  // A deleted bot is still told apart from one that never existed, so both ids go through the same
  // request.
  expect((await request(bot.id)).status).toBe(410);
  expect((await request('bot-unknown')).status).toBe(404);
});

test.each([
  ['a bot without a client bot id', { nickname: 'N' }, 400],
  ['a bot without a name', { clientBotId: 'kivo:n', nickname: '  ' }, 400],
  ['a second live bot with the same client bot id', { clientBotId: 'kivo:dup', nickname: 'N' }, 409],
])('%s is refused', async (_case, body, status) => {
  // Created for every row, but only the last one reuses its client bot id; the first two are
  // refused for their own input.
  await createBot('kivo:dup');
  expect((await call('POST', '/v1/bot', body)).status).toBe(status);
});

test("another account's bot is not found", async () => {
  const bot = await createBot('kivo:mine');
  const other = authTokensOf(standIn.state).issue('u2').accessToken;
  // The answer is the same 404 as for an unknown id, so it does not reveal that the bot exists.
  expect((await call('GET', `/v1/bot/${bot.id}`, undefined, other)).status).toBe(404);
});
