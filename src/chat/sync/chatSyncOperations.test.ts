import { emptyConversation, type ChatMessage, type ConversationMemory } from '@/chat/chatTypes';

import {
  BOT_SERVER_ID,
  pendingMessage,
  startChatSyncBackend,
  stopChatSyncBackend,
  type ChatSyncBackend,
} from '@test/chat/chatSyncTestBackend';

import {
  clearStandInChatConversation,
  standInChatConversations,
} from '../../../backend/areas/chatServiceState';
import {
  chatServiceCalls,
  failChatServiceCall,
  poisonChatImports,
} from '../../../backend/areas/chatServiceSwitches';

import { getChatMessages, getOrCreateBotConversation } from './chatServiceApi';
import {
  CHAT_REFUSED_BATCH_SPLIT_REQUESTS,
  prepareChatSync,
  pullLatestChatMessages,
  pullOlderChatMessages,
  pushPendingChatOperations,
} from './chatSyncOperations';
import type { ChatSyncTarget } from './chatSyncTypes';

let backend: ChatSyncBackend;
let target: ChatSyncTarget;

beforeEach(async () => {
  backend = await startChatSyncBackend();
  target = await prepareChatSync(emptyConversation(), BOT_SERVER_ID);
});

afterEach(() => stopChatSyncBackend(backend));

/**
 * Just the two fields a push reads from a conversation, so tests need not build a whole one.
 */
const candidates = (messages: ChatMessage[], deletedMessageIds: string[] = []) => ({
  messages,
  deletedMessageIds,
});
/**
 * Ids and times run in step, so a time can be read off an id: m50 was created at 1050. The cursor
 * and clear-time figures below rely on this.
 */
const many = (count: number) => Array.from({ length: count }, (_, i) => pendingMessage(`m${i}`, 1000 + i));
/**
 * Sizes of the recorded import requests in the order sent. Failed and refused requests are
 * recorded too and count here.
 */
const importSizes = () =>
  chatServiceCalls(backend.state, 'messages.import').map(
    (call) => (call.body as { messages: unknown[] }).messages.length,
  );

describe('pushing', () => {
  // 1,001 is the smallest count that needs a third request after two full ones: the batches start
  // at 0, 500 and 1,000, and the last holds a single message.
  test('1,001 messages go as 500, 500 and 1, then the deletions in one request', async () => {
    const result = await pushPendingChatOperations(candidates(many(1001), ['gone-1', 'gone-2']), target);
    expect(importSizes()).toEqual([500, 500, 1]);
    expect(chatServiceCalls(backend.state, 'messages.delete').map((call) => call.body)).toEqual([
      { cid: target.cid, clientMessageIds: ['gone-1', 'gone-2'] },
    ]);
    expect(result.importResults).toHaveLength(1001);
    expect(result.importResults.every((entry) => entry.status === 'created')).toBe(true);
    expect(result).toMatchObject({
      cid: target.cid,
      botServerId: BOT_SERVER_ID,
      deletedMessageIds: ['gone-1', 'gone-2'],
    });
  });

  test('a failed second batch fails the whole push and sends nothing after it', async () => {
    // The first import passes and the second fails with a status other than 400, so the error is
    // passed on at once and the batch is not halved.
    failChatServiceCall(backend.state, 'messages.import', { skip: 1 });
    await expect(pushPendingChatOperations(candidates(many(1001), ['gone']), target)).rejects.toMatchObject({
      name: 'BackendApiError',
    });
    // Requests go strictly one after another, so the third batch with its one message was never
    // sent, and neither was the deletion that follows the batches.
    expect(importSizes()).toEqual([500, 500]);
    expect(chatServiceCalls(backend.state, 'messages.delete')).toEqual([]);
  });

  test('only pushable messages after the clear time go; with nothing to send there is no request', async () => {
    clearStandInChatConversation(backend.state, target.cid, 100);
    const cleared = await prepareChatSync({ cid: target.cid, botServerId: BOT_SERVER_ID }, BOT_SERVER_ID);
    expect(cleared.clearMessagesTs).toBe(100);
    // The 1,500 ms given here are expected on the server as duration 2, a whole number of seconds.
    const voice = (processingStatus: 'recognizing' | 'ready', remoteKey?: string) => ({
      durationMs: 1500,
      mimeType: 'audio/aac',
      processingStatus,
      ...(remoteKey ? { remoteKey } : {}),
    });
    // The first three each fail for a different reason: created exactly at the clear time of 100,
    // which counts as cleared; still being recognized, although it has a key; ready, but without a
    // key. The last two may go.
    const messages = [
      pendingMessage('before-clear', 100),
      pendingMessage('recognizing', 101, { contentType: 'voice', voice: voice('recognizing', 'k1') }),
      pendingMessage('no-upload', 102, { contentType: 'voice', voice: voice('ready') }),
      pendingMessage('ready-voice', 103, { contentType: 'voice', voice: voice('ready', 'k2'), text: 'hi' }),
      pendingMessage('text', 104),
    ];
    const result = await pushPendingChatOperations(candidates(messages), cleared);
    expect(result.importResults.map((entry) => entry.clientMessageId)).toEqual(['ready-voice', 'text']);
    const [sent] = chatServiceCalls(backend.state, 'messages.import');
    expect((sent?.body as { messages: { content: unknown }[] }).messages[0]?.content).toEqual({
      type: 'voice_message',
      content: 'hi',
      remoteUrl: 'k2',
      duration: 2,
    });

    // Nothing is left after the clear time and there are no deletions, so the recorded sizes still
    // show just the one earlier request of two messages.
    await pushPendingChatOperations(candidates([pendingMessage('before-clear', 50)]), cleared);
    expect(importSizes()).toEqual([2]);
  });
});

describe('a batch refused as a whole (HTTP 400)', () => {
  const serverIds = () =>
    new Set(
      standInChatConversations(backend.state)
        .find((conversation) => conversation.cid === target.cid)
        ?.messages.map((message) => message.clientMessageId),
    );
  const failedIds = (results: { clientMessageId: string; status: string }[]) =>
    results.filter((entry) => entry.status === 'failed').map((entry) => entry.clientMessageId);

  // Halving 500 down to one takes nine levels of two requests.
  test.each([
    ['the first message', ['m0']],
    ['the last of the first batch', ['m499']],
    ['one in the middle of the second batch', ['m637']],
    ['the very last one', ['m999']],
    ['two of one batch, one in each half', ['m12', 'm400']],
    ['one in each batch', ['m3', 'm998']],
  ])('with %s refused, every other message of 1,000 reaches the server', async (_name, poisoned) => {
    poisonChatImports(backend.state, poisoned);
    const refusedAlone: string[] = [];
    const result = await pushPendingChatOperations(candidates(many(1000)), target, {
      onRefusedAlone: (id) => refusedAlone.push(id),
    });
    // The first half of a refused batch is finished before the second begins, so refused messages
    // are reported in the order of the list, across batches as well.
    expect(refusedAlone).toEqual(poisoned);
    expect(failedIds(result.importResults)).toEqual(poisoned);
    expect(result.importResults).toHaveLength(1000);
    const stored = serverIds();
    expect(stored.size).toBe(1000 - poisoned.length);
    for (const id of poisoned) expect(stored.has(id)).toBe(false);
    // Two requests for the batches, plus at most nine halvings of two requests for each refused
    // message: 500, 250, 125, 63, 32, 16, 8, 4, 2, 1. Two refused messages need 36 at the most,
    // within the allowance of 40.
    expect(importSizes().length).toBeLessThanOrEqual(2 + poisoned.length * 18);
  });

  test('a service that refuses every import costs a bounded number of requests; what it could not split comes back failed', async () => {
    failChatServiceCall(backend.state, 'messages.import', { status: 400, times: 10_000 });
    const refusedAlone: string[] = [];
    const result = await pushPendingChatOperations(candidates(many(1000), ['gone']), target, {
      onRefusedAlone: (id) => refusedAlone.push(id),
    });
    // The first batch and its splitting requests, then the second batch, refused whole.
    expect(importSizes()).toHaveLength(1 + CHAT_REFUSED_BATCH_SPLIT_REQUESTS + 1);
    // The allowance is shared by the whole push and the first batch has used it up, so the second
    // is sent once and not halved.
    expect(importSizes().at(-1)).toBe(500);
    expect(failedIds(result.importResults)).toEqual(many(1000).map((message) => message.id));
    // Splitting goes down the first half first: m0 stands alone after nine halvings, which take 18
    // of the 40 requests, so some messages are found before the allowance ends.
    expect(refusedAlone.length).toBeGreaterThan(0);
    // The deletions still go.
    expect(chatServiceCalls(backend.state, 'messages.delete')).toHaveLength(1);
  });

  test('a message refused alone before goes in a request of its own, after the batches', async () => {
    poisonChatImports(backend.state, ['m1']);
    const refusedAlone: string[] = [];
    const result = await pushPendingChatOperations(candidates(many(3)), target, {
      refusedAlone: new Set(['m1']),
      onRefusedAlone: (id) => refusedAlone.push(id),
    });
    // m0 and m2 share the batch and are accepted at once; with m1 among them the batch would be
    // refused and need halving again.
    expect(importSizes()).toEqual([2, 1]);
    // The push reports a message already known as refused again; keeping it to one report is the
    // task of the push job.
    expect(refusedAlone).toEqual(['m1']);
    expect(failedIds(result.importResults)).toEqual(['m1']);
  });

  test('another failure while splitting fails the whole push', async () => {
    poisonChatImports(backend.state, ['m7']);
    // The poisoned batch of ten is refused, its first half with m0 to m4 passes, and the third
    // request, carrying m5 to m9, meets the 503. That is no refusal of the content, so it ends the
    // push.
    failChatServiceCall(backend.state, 'messages.import', { skip: 2 });
    await expect(pushPendingChatOperations(candidates(many(10), ['gone']), target)).rejects.toMatchObject({
      status: 503,
    });
    expect(importSizes()).toEqual([10, 5, 5]);
    expect(chatServiceCalls(backend.state, 'messages.delete')).toEqual([]);
  });
});

describe('the sync target', () => {
  test.each<[string, Partial<ConversationMemory>, string]>([
    [
      'a conversation linked to this bot is read by its id',
      { botServerId: BOT_SERVER_ID },
      'conversations.details',
    ],
    [
      'a conversation linked to another bot gets the private one',
      { botServerId: 'bot-old' },
      'conversations.create',
    ],
    ['a conversation without a link gets the private one', { cid: undefined }, 'conversations.create'],
  ])('%s', async (_name, link, operation) => {
    // The setup has already made requests, so only the calls after this point are compared.
    const before = chatServiceCalls(backend.state).length;
    const found = await prepareChatSync({ cid: target.cid, ...link }, BOT_SERVER_ID);
    // The bot has one private conversation, opened in the setup, so all three rows end at the same
    // id; the recorded operation tells which way it was found.
    expect(found).toEqual({ cid: target.cid, botServerId: BOT_SERVER_ID });
    expect(
      chatServiceCalls(backend.state)
        .slice(before)
        .map((call) => call.operation),
    ).toEqual([operation]);
  });
});

describe('pulling', () => {
  beforeEach(async () => {
    // 150 messages, two of them deleted on the server.
    await pushPendingChatOperations(candidates(many(150), ['m3', 'm149']), target);
  });

  test('the newest page covers everything after its oldest message and opens the next older one', async () => {
    const pulled = await pullLatestChatMessages(target);
    // The page of 100 starts at m50. The deleted m149 takes up a place in it but is not returned,
    // which leaves m50 to m148, and m50's time 1050 becomes both cursor and lower bound.
    expect(pulled.remoteMessages).toHaveLength(99);
    expect(pulled.remoteMessages.at(-1)?.id).toBe('m148');
    expect(pulled).toMatchObject({ hasMore: true, loadMoreKey: '1050', remoteWindow: { afterTs: 1050 } });
  });

  test('an older page covers the span below its cursor and takes the fresh clear time', async () => {
    const memory: ConversationMemory = {
      ...emptyConversation(),
      cid: target.cid,
      botServerId: BOT_SERVER_ID,
      hasMore: true,
      loadMoreKey: '1050',
    };
    clearStandInChatConversation(backend.state, target.cid, 1001);
    const older = await pullOlderChatMessages(memory);
    // Below 1050 lie m0 to m49. The clear time 1001 takes away m0 and m1, and m3 was deleted, so
    // 47 messages remain.
    expect(older?.remoteMessages.map((message) => message.id)).toEqual(
      Array.from({ length: 48 }, (_, i) => `m${i + 2}`).filter((id) => id !== 'm3'),
    );
    expect(older).toMatchObject({ clearMessagesTs: 1001, hasMore: false, remoteWindow: { beforeTs: 1050 } });
    expect(older?.loadMoreKey).toBeUndefined();
  });

  // Each row spoils one of the conditions for asking; the rest of the conversation would allow it.
  test.each<[string, Partial<ConversationMemory>]>([
    ['without a conversation id', { cid: undefined }],
    ['without a bot', { botServerId: undefined }],
    ['with nothing older', { hasMore: false }],
    ['without a cursor', { loadMoreKey: undefined }],
  ])('no older page is asked for %s', async (_name, overrides) => {
    const memory: ConversationMemory = {
      ...emptyConversation(),
      cid: target.cid,
      botServerId: BOT_SERVER_ID,
      hasMore: true,
      loadMoreKey: '1050',
      ...overrides,
    };
    const before = chatServiceCalls(backend.state).length;
    await expect(pullOlderChatMessages(memory)).resolves.toBeNull();
    expect(chatServiceCalls(backend.state)).toHaveLength(before);
  });

  test('the page holds the stored copy of a repeated import', async () => {
    const [first] = many(1);
    await pushPendingChatOperations(candidates([{ ...(first as ChatMessage), text: 'changed' }]), target);
    // The cursor 1001 asks for what lies below it, which is m0 alone, created at 1000.
    const page = await getChatMessages(target.cid, { loadMoreKey: '1001' });
    expect(page.messages.find((message) => message.clientMessageId === 'm0')?.content.content).toBe(
      'text m0',
    );
    // 150 messages less the two deleted: importing m0 a second time added no message.
    expect((await getOrCreateBotConversation(BOT_SERVER_ID)).messageCount).toBe(148);
  });
});
