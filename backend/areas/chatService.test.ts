import { startStandIn, type StandIn } from '../server';

import { authTokensOf } from './authTokens';
import { seedChatBot } from './chatServiceFixtures';
import { clearStandInChatConversation } from './chatServiceState';
import {
  chatServiceCalls,
  failChatServiceCall,
  failEveryNthChatServiceCall,
  stallChatServiceCalls,
} from './chatServiceSwitches';

let standIn: StandIn;
const tokens: Record<string, string> = {};

beforeEach(async () => {
  // A server per test keeps switches, messages and recorded calls apart; the last test compares
  // the full call record and would break on leftovers.
  standIn = await startStandIn();
  for (const uid of ['u1', 'u2']) tokens[uid] = authTokensOf(standIn.state).issue(uid).accessToken;
  // Two bots for u1 and one for u2 give the tests both a wrong bot of the same account and a bot
  // of somebody else.
  seedChatBot(standIn.state, 'u1', 'bot-a');
  seedChatBot(standIn.state, 'u1', 'bot-b');
  seedChatBot(standIn.state, 'u2', 'bot-z');
});

afterEach(() => standIn.close());

type Reply = { status: number; body: any }; // eslint-disable-line @typescript-eslint/no-explicit-any -- replies of many shapes, read field by field

async function call(method: string, path: string, body?: unknown, uid = 'u1'): Promise<Reply> {
  // A `uid` without an issued token sends an empty one instead of failing in the helper.
  const response = await fetch(`${standIn.url}${path}`, {
    method,
    headers: {
      'x-custom-service': 'kivo',
      'content-type': 'application/json',
      'x-tavu-access-token': tokens[uid] ?? '',
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The body is parsed for error replies too, so each answer has to be JSON.
  return { status: response.status, body: await response.json() };
}

/**
 * The status is asserted here so that a failed setup stops the test at its cause, not at a later
 * assertion on an undefined `cid`.
 */
async function conversation(botId = 'bot-a', uid = 'u1'): Promise<string> {
  const reply = await call(
    'POST',
    '/v1/chat/conversations/create/private',
    { targetMemberId: botId, targetMemberType: 'BOT' },
    uid,
  );
  expect(reply.status).toBe(200);
  return reply.body.cid as string;
}

/**
 * The content is derived from the id, "say m1" for m1, so a preview or page entry shows which
 * message it came from. Times are small plain numbers to keep the order easy to read.
 */
const text = (id: string, ts: number, senderId = 'u1', senderType = 'USER') => ({
  senderId,
  senderType,
  clientMessageId: id,
  clientMessageTs: ts,
  blockedWhenSent: false,
  content: { type: 'text', content: `say ${id}` },
});

const importBatch = (cid: string, messages: unknown[], uid = 'u1') =>
  call('POST', '/v1/chat/sync/messages/batch-import', { cid, messages }, uid);

/**
 * Without a key the parameter is left out altogether, since an empty `loadMoreKey` would be
 * refused as an unknown cursor.
 */
const page = (cid: string, key?: string, limit = 100) =>
  call(
    'GET',
    `/v1/chat/messages/query/messages/actions?cid=${cid}&limit=${limit}${key ? `&loadMoreKey=${key}` : ''}`,
  );

test('one private conversation per bot, known only to its own account and only for its own bots', async () => {
  const cid = await conversation();
  expect(await conversation()).toBe(cid);
  expect(await conversation('bot-b')).not.toBe(cid);
  // `bot-z` exists but belongs to u2, so the lookup in u1's own list finds nothing and answers
  // 404.
  expect(
    (
      await call('POST', '/v1/chat/conversations/create/private', {
        targetMemberId: 'bot-z',
        targetMemberType: 'BOT',
      })
    ).status,
  ).toBe(404);
  expect((await call('GET', `/v1/chat/conversations/query/details?cid=${cid}`, undefined, 'u2')).status).toBe(
    404,
  );
  expect((await importBatch(cid, [text('m', 1, 'u2')], 'u2')).status).toBe(404);
});

test('an import is idempotent on the client message id and refuses senders other than the two parties', async () => {
  const cid = await conversation();
  // The two bad senders are another account and another bot of the same account. Neither is a
  // party to this conversation, and neither stops the valid messages of the batch from being
  // stored.
  const first = await importBatch(cid, [
    text('m1', 1),
    text('r1', 2, 'bot-a', 'BOT'),
    text('x', 3, 'u2'),
    text('y', 4, 'bot-b', 'BOT'),
  ]);
  expect(first.body.results.map((result: { status: string }) => result.status)).toEqual([
    'created',
    'created',
    'failed',
    'failed',
  ]);
  // The repeated id arrives with different content to show that the first version stays: the
  // message is reported as a duplicate and still reads "say m1" below.
  const again = await importBatch(cid, [{ ...text('m1', 1), content: { type: 'text', content: 'changed' } }]);
  expect(again.body.results).toEqual([{ clientMessageId: 'm1', status: 'duplicate' }]);
  const newest = await page(cid);
  expect(newest.body.messages.map((message: { clientMessageId: string }) => message.clientMessageId)).toEqual(
    ['m1', 'r1'],
  );
  expect(newest.body.messages[0].content.content).toBe('say m1');
  // 501 messages exceed the batch limit, and the request is refused as a whole instead of message
  // by message.
  expect(
    (
      await importBatch(
        cid,
        Array.from({ length: 501 }, (_, i) => text(`b${i}`, i)),
      )
    ).status,
  ).toBe(400);
});

test('pages go back in time by the cursor without splitting the messages of one time', async () => {
  const cid = await conversation();
  // With a limit of 3 the first page would start at the last of the three messages of time 3. It
  // is widened back to the first of them, giving 5 messages and the key "3"; the next page holds
  // times 1 and 2.
  const times = [1, 2, 3, 3, 3, 4, 5];
  await importBatch(
    cid,
    times.map((ts, i) => text(`m${i}`, ts)),
  );
  const seen: string[] = [];
  let key: string | undefined;
  const pages: { count: number; hasMore: boolean; key?: string }[] = [];
  // The loop ends on the missing key, so a server that kept sending one would never let this test
  // finish.
  do {
    const reply = await page(cid, key, 3);
    seen.push(...reply.body.messages.map((message: { clientMessageId: string }) => message.clientMessageId));
    key = reply.body.loadMoreKey;
    pages.push({ count: reply.body.messages.length, hasMore: reply.body.hasMore, key });
  } while (key);
  expect(pages).toEqual([
    { count: 5, hasMore: true, key: '3' },
    { count: 2, hasMore: false, key: undefined },
  ]);
  // Pages arrive newest first, so both sides are sorted before comparing. Equal lists prove that
  // no message was skipped or sent twice.
  expect(seen.sort()).toEqual(times.map((_, i) => `m${i}`).sort());
  // "soon" is not a number, so it is refused instead of being read as the first page.
  expect((await page(cid, 'soon')).status).toBe(400);
});

test('messages imported out of time order are paged in time order, a later batch among the earlier ones', async () => {
  const cid = await conversation();
  await importBatch(cid, [text('b', 20), text('d', 40), text('e', 50)]);
  // `c2` is imported before `c1` at the same time 30, yet the page below has `c1` first: arrival
  // order does not settle ties.
  await importBatch(cid, [text('f', 60), text('a', 10), text('c2', 30), text('c1', 30)]);
  const ids = (reply: Reply) =>
    reply.body.messages.map((message: { clientMessageId: string }) => message.clientMessageId);
  const newest = await page(cid, undefined, 3);
  // Seven messages in pages of 3 give d, e, f with the key 40, then b, c1, c2 with the key 20,
  // then a alone. No page needs widening, because the two messages of time 30 fall within one
  // page.
  expect(ids(newest)).toEqual(['d', 'e', 'f']);
  const older = await page(cid, newest.body.loadMoreKey, 3);
  expect(ids(older)).toEqual(['b', 'c1', 'c2']);
  const oldest = await page(cid, older.body.loadMoreKey, 3);
  expect(ids(oldest)).toEqual(['a']);
  expect(oldest.body.hasMore).toBe(false);
});

test('deleted messages stay on pages, flagged, and leave the counts; a clear hides what it covers', async () => {
  const cid = await conversation();
  await importBatch(cid, [text('a', 10), text('b', 20), text('c', 30)]);
  // The unknown id is passed over without an error, and `b` is still deleted.
  await call('DELETE', '/v1/chat/messages/manage/batch', { cid, clientMessageIds: ['b', 'unknown'] });
  const newest = await page(cid);
  expect(newest.body.messages.map((message: { deleted: boolean }) => message.deleted)).toEqual([
    false,
    true,
    false,
  ]);
  expect((await call('GET', `/v1/chat/conversations/query/details?cid=${cid}`)).body).toEqual({
    cid,
    messageCount: 2,
  });

  // The clear reaches up to and including time 10, so `a` goes while the deleted `b` stays on the
  // page with its flag.
  clearStandInChatConversation(standIn.state, cid, 10);
  expect(
    (await page(cid)).body.messages.map((message: { clientMessageId: string }) => message.clientMessageId),
  ).toEqual(['b', 'c']);
  // A message older than the clear is refused, otherwise a late import would bring cleared history
  // back.
  expect((await importBatch(cid, [text('early', 5)])).body.results[0].status).toBe('failed');
  const listed = await call('GET', '/v1/chat/conversations/query/list?type=PRIVATE');
  // The count is 1 because `a` is cleared and `b` deleted, which leaves only `c`.
  expect(listed.body.conversations).toEqual([
    { cid, lastMessagePreview: 'say c', lastClientMessageTs: 30, messageCount: 1 },
  ]);
  // A conversation the account does not have is left out of the answer instead of failing the
  // request. The time is called `lastMessageTs` here but `lastClientMessageTs` in the list.
  const last = await call('POST', '/v1/chat/conversations/query/last-messages', { cids: [cid, 'cid-other'] });
  expect(last.body).toEqual([{ cid, lastMessagePreview: 'say c', lastMessageTs: 30 }]);
});

test('creating a memory that exists answers the stored record; an update replaces its content', async () => {
  const cid = await conversation();
  const record = {
    clientMemoryId: 'kivo-user-facts-v1',
    cid,
    memberId: 'bot-a',
    content: 'first',
    clientMemoryTs: 5,
  };
  expect((await call('POST', '/v1/chat/memories', record)).body.content).toBe('first');
  // The create sends new content yet gets "first" back; only the PUT further down changes the
  // record.
  expect((await call('POST', '/v1/chat/memories', { ...record, content: 'second' })).body.content).toBe(
    'first',
  );
  await call('PUT', '/v1/chat/memories', { cid, clientMemoryId: 'kivo-user-facts-v1', content: 'third' });
  const read = await call('GET', `/v1/chat/memories?cid=${cid}&memberId=bot-a&limit=100&sortOrder=desc`);
  expect(read.body.memories.map((memory: { content: string }) => memory.content)).toEqual(['third']);
  expect(
    (await call('PUT', '/v1/chat/memories', { cid, clientMemoryId: 'missing', content: 'x' })).status,
  ).toBe(404);
});

test('saved chat messages and posts: paged newest first, statuses per message, gone with a deleted message', async () => {
  const cid = await conversation();
  await importBatch(cid, [text('m1', 1), text('m2', 2), text('m3', 3)]);
  // Saved one after another, since the listing below is ordered by when an item was saved. The
  // post comes last and therefore leads the first page.
  for (const id of ['m1', 'm2', 'm3'])
    await call('PUT', '/v1/kivo/saved-items', {
      itemType: 'chat',
      contextBotId: 'bot-a',
      cid,
      clientMessageId: id,
      saved: true,
    });
  await call('PUT', '/v1/kivo/saved-items', {
    itemType: 'discussion',
    contextBotId: 'bot-a',
    postId: 'p1',
    saved: true,
  });
  // `m1` lies in the conversation with `bot-a`, so saving it under `bot-b` is refused.
  expect(
    (
      await call('PUT', '/v1/kivo/saved-items', {
        itemType: 'chat',
        contextBotId: 'bot-b',
        cid,
        clientMessageId: 'm1',
        saved: true,
      })
    ).status,
  ).toBe(400);

  const first = await call('GET', '/v1/kivo/saved-items?type=all&limit=2');
  expect(first.body.items.map((item: { itemType: string }) => item.itemType)).toEqual(['discussion', 'chat']);
  expect(first.body.items[1].message).toMatchObject({
    clientMessageId: 'm3',
    type: 'TEXT',
    textContent: { text: 'say m3' },
  });
  // The key from the page of all types is carried into a request for chats only, and the listing
  // goes on below `m3` without repeating it.
  const second = await call(
    'GET',
    `/v1/kivo/saved-items?type=chat&limit=2&loadMoreKey=${first.body.loadMoreKey}`,
  );
  expect(second.body.items.map((item: { clientMessageId: string }) => item.clientMessageId)).toEqual([
    'm2',
    'm1',
  ]);
  expect(second.body.hasMore).toBe(false);
  expect((await call('GET', '/v1/kivo/saved-items?type=all&botId=bot-b')).body.items).toEqual([]);

  // `m2` loses its saved state by being deleted and `m3` by being unsaved, which covers both ways
  // and leaves `m1` alone.
  await call('DELETE', '/v1/chat/messages/manage/batch', { cid, clientMessageIds: ['m2'] });
  await call('PUT', '/v1/kivo/saved-items', {
    itemType: 'chat',
    contextBotId: 'bot-a',
    cid,
    clientMessageId: 'm3',
    saved: false,
  });
  const statuses = await call('POST', '/v1/kivo/saved-items/statuses', {
    items: ['m1', 'm2', 'm3', 'unknown'].map((clientMessageId) => ({
      itemType: 'chat',
      cid,
      clientMessageId,
    })),
  });
  // The deleted message still gets a status, saved false, while an id that was never imported is
  // missing from the answer.
  expect(statuses.body.items).toEqual([
    { itemType: 'chat', clientMessageId: 'm1', saved: true },
    { itemType: 'chat', clientMessageId: 'm2', saved: false },
    { itemType: 'chat', clientMessageId: 'm3', saved: false },
  ]);
  expect((await call('GET', '/v1/kivo/saved-items?type=chat')).body.items).toHaveLength(1);
});

describe('test switches', () => {
  test('a given call fails after the ones it lets through; "after applying" stores first', async () => {
    const cid = await conversation();
    // `skip: 1` lets one import through and fails the next, with 503 as the status when none is
    // given.
    failChatServiceCall(standIn.state, 'messages.import', { skip: 1 });
    expect((await importBatch(cid, [text('a', 1)])).status).toBe(200);
    const refused = await importBatch(cid, [text('b', 2)]);
    expect(refused).toMatchObject({ status: 503, body: { toast: 'The chat service is unavailable' } });
    // With `afterApplying` the import is carried out before the error is answered, so `c` is on
    // the page although its call failed. `b` was refused beforehand and is absent.
    failChatServiceCall(standIn.state, 'messages.import', { afterApplying: true, status: 500 });
    expect((await importBatch(cid, [text('c', 3)])).status).toBe(500);
    const ids = (await page(cid)).body.messages.map(
      (message: { clientMessageId: string }) => message.clientMessageId,
    );
    expect(ids).toEqual(['a', 'c']);
  });

  test('every n-th call fails until turned off', async () => {
    const cid = await conversation();
    // Counting starts here and not at the earlier create call: calls 1 and 3 pass, 2 and 4 fail,
    // and setting 0 lets the fifth through.
    failEveryNthChatServiceCall(standIn.state, 2);
    const statuses: number[] = [];
    for (let i = 0; i < 4; i += 1) statuses.push((await page(cid)).status);
    failEveryNthChatServiceCall(standIn.state, 0);
    statuses.push((await page(cid)).status);
    expect(statuses).toEqual([200, 503, 200, 503, 200]);
  });

  test('a stall holds calls until released and every call is recorded', async () => {
    const cid = await conversation();
    const release = stallChatServiceCalls(standIn.state, { operation: 'messages.page' });
    let answered = false;
    // The request is deliberately not awaited, because it cannot finish before the release further
    // down.
    const held = page(cid).then((reply) => {
      answered = true;
      return reply;
    });
    // A short wait gives an unstalled call time to answer, so the check that follows would catch a
    // stall that holds nothing.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(answered).toBe(false);
    // The release has to come before awaiting `held`, or the test would hang.
    release();
    expect((await held).status).toBe(200);
    expect(chatServiceCalls(standIn.state).map((entry) => entry.operation)).toEqual([
      'conversations.create',
      'messages.page',
    ]);
    expect(chatServiceCalls(standIn.state, 'messages.page')[0]?.search).toBe(`cid=${cid}&limit=100`);
  });
});
