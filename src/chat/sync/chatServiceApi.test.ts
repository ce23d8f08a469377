/*
 * Runs the chat-service and saved-items clients against a test backend and compares what that
 * backend recorded with what each call should send. Before each test a new backend starts, a
 * conversation with the bot is created and one learner message, m1, is imported, so tests can rely
 * on both existing. The remaining tests cover returned values, inputs that need no request, and
 * the errors callers see.
 */
import { BackendApiError } from '@/core/api/backendApiError';

import {
  BOT_SERVER_ID,
  startChatSyncBackend,
  stopChatSyncBackend,
  type ChatSyncBackend,
} from '@test/chat/chatSyncTestBackend';

import {
  chatServiceCalls,
  failChatServiceCall,
  type ChatServiceOperation,
} from '../../../backend/areas/chatServiceSwitches';

import {
  createChatMemory,
  deleteChatMessages,
  getChatConversationDetails,
  getChatConversations,
  getChatLastMessages,
  getChatMemories,
  getChatMessages,
  getOrCreateBotConversation,
  importChatMessages,
  setChatMessageFavorite,
  updateChatMemory,
} from './chatServiceApi';
import { getSavedItems, getSavedItemStatuses, setSavedItem } from './savedItemsApi';
import { savedItemTime } from './savedItemsTypes';

/**
 * Both are reassigned before each test, so code that runs while the tests are being declared must
 * not read them.
 */
let backend: ChatSyncBackend;
let cid: string;

beforeEach(async () => {
  backend = await startChatSyncBackend();
  // The conversation comes first because the import is addressed by the cid the backend returns
  // for it.
  cid = (await getOrCreateBotConversation(BOT_SERVER_ID)).cid;
  await importChatMessages(cid, [
    {
      senderId: 'learner-1',
      senderType: 'USER',
      clientMessageId: 'm1',
      clientMessageTs: 1,
      blockedWhenSent: false,
      content: { type: 'text', content: 'hello' },
    },
  ]);
});

// Also runs after the last test, which has by then closed the server itself.
afterEach(() => stopChatSyncBackend(backend));

/**
 * Returns the latest recorded call, so read it straight after the request under test; another
 * request in between would replace it.
 */
const lastCall = () => chatServiceCalls(backend.state).at(-1);

describe('requests as the backend receives them', () => {
  // The table is built before the setup hook has run, when cid has no value yet. Requests are
  // therefore wrapped in functions that read cid when called, and expected values hold the
  // placeholder CID until the test fills it in.
  test.each<[string, () => Promise<unknown>, ChatServiceOperation, string, string, unknown]>([
    ['newest page', () => getChatMessages(cid), 'messages.page', 'GET', 'cid=CID&limit=100', undefined],
    [
      'older page',
      () => getChatMessages(cid, { loadMoreKey: '123' }),
      'messages.page',
      'GET',
      'cid=CID&limit=100&loadMoreKey=123',
      undefined,
    ],
    ['details', () => getChatConversationDetails(cid), 'conversations.details', 'GET', 'cid=CID', undefined],
    [
      'conversation list',
      () => getChatConversations(),
      'conversations.list',
      'GET',
      'type=PRIVATE',
      undefined,
    ],
    [
      'last messages',
      () => getChatLastMessages([cid]),
      'conversations.lastMessages',
      'POST',
      '',
      { cids: ['CID'] },
    ],
    [
      'memories',
      () => getChatMemories(cid, BOT_SERVER_ID),
      'memories.list',
      'GET',
      `cid=CID&memberId=${BOT_SERVER_ID}&limit=100&sortOrder=desc`,
      undefined,
    ],
    [
      'batch delete',
      () => deleteChatMessages(cid, ['m1']),
      'messages.delete',
      'DELETE',
      '',
      { cid: 'CID', clientMessageIds: ['m1'] },
    ],
    [
      'saved items of every character',
      () => getSavedItems('all'),
      'savedItems.list',
      'GET',
      'type=all&limit=20',
      undefined,
    ],
    [
      'saved items of one character, next page',
      () => getSavedItems('chat', { botId: BOT_SERVER_ID, loadMoreKey: '9' }),
      'savedItems.list',
      'GET',
      `type=chat&limit=20&botId=${BOT_SERVER_ID}&loadMoreKey=9`,
      undefined,
    ],
    [
      'saving a chat message',
      () => setChatMessageFavorite(cid, 'm1', BOT_SERVER_ID, true),
      'savedItems.set',
      'PUT',
      '',
      { itemType: 'chat', contextBotId: BOT_SERVER_ID, cid: 'CID', clientMessageId: 'm1', saved: true },
    ],
    [
      'unsaving a post',
      () => setSavedItem({ itemType: 'discussion', contextBotId: BOT_SERVER_ID, postId: 'p1', saved: false }),
      'savedItems.set',
      'PUT',
      '',
      { itemType: 'discussion', contextBotId: BOT_SERVER_ID, postId: 'p1', saved: false },
    ],
  ])('%s', async (_name, request, operation, method, search, body) => {
    await request();
    // Going through JSON text swaps the placeholder at any depth, including inside arrays such as
    // cids.
    const withCid = (value: unknown) => JSON.parse(JSON.stringify(value ?? null).replaceAll('CID', cid));
    expect(lastCall()).toEqual({
      operation,
      method,
      search: search.replace('CID', encodeURIComponent(cid)),
      body: body === undefined ? undefined : withCid(body),
    });
  });

  test('memory create and update send their fields in order and hand back the stored record', async () => {
    const created = await createChatMemory({
      clientMemoryId: 'k',
      cid,
      memberId: BOT_SERVER_ID,
      content: 'c1',
      clientMemoryTs: 7,
    });
    expect(created).toMatchObject({ clientMemoryId: 'k', content: 'c1' });
    // toEqual ignores the order of object keys, so the key names are compared as an array, where
    // order counts.
    expect(Object.keys(lastCall()?.body as object)).toEqual([
      'clientMemoryId',
      'cid',
      'memberId',
      'content',
      'clientMemoryTs',
    ]);
    await updateChatMemory({ cid, clientMemoryId: 'k', content: 'c2' });
    // An update sends neither memberId nor clientMemoryTs; the record is addressed by cid and
    // clientMemoryId.
    expect(lastCall()?.body).toEqual({ cid, clientMemoryId: 'k', content: 'c2' });
  });

  test('empty inputs answer an empty list without a request', async () => {
    // Setup has already sent requests, so the check compares against this count instead of
    // expecting zero.
    const before = chatServiceCalls(backend.state).length;
    await expect(getChatLastMessages([])).resolves.toEqual([]);
    await expect(getSavedItemStatuses([])).resolves.toEqual([]);
    expect(chatServiceCalls(backend.state)).toHaveLength(before);
  });

  test("saved states come back per known message; a saved item's time that does not parse is 0", async () => {
    await setChatMessageFavorite(cid, 'm1', BOT_SERVER_ID, true);
    const statuses = await getSavedItemStatuses([
      { itemType: 'chat', cid, clientMessageId: 'm1' },
      { itemType: 'chat', cid, clientMessageId: 'nope' },
    ]);
    // The unknown id gets no entry at all, not one with saved set to false, so a caller must match
    // results by clientMessageId and not by position.
    expect(statuses).toEqual([{ itemType: 'chat', clientMessageId: 'm1', saved: true }]);
    const [item] = (await getSavedItems('chat')).items;
    // With no item the expression is undefined, which fails the comparison, so this also proves
    // the list is not empty.
    expect(item && savedItemTime(item)).toBeGreaterThan(0);
    expect(savedItemTime({ savedAt: 'yesterday' })).toBe(0);
  });
});

test("a refusal carries the backend's toast; an answer without one the retry text", async () => {
  // The switched-on failure is used up by the next details request: the second one below reaches
  // the normal lookup and gets 404 instead of 500.
  failChatServiceCall(backend.state, 'conversations.details', { status: 500 });
  await expect(getChatConversationDetails(cid)).rejects.toMatchObject({
    name: 'BackendApiError',
    status: 500,
    message: 'The chat service is unavailable',
  });
  // Catching turns the rejection into a value that both matchers can inspect; if the call
  // succeeded, the instance check would fail.
  const missing = await getChatConversationDetails('cid-unknown').catch((error: unknown) => error);
  expect(missing).toBeInstanceOf(BackendApiError);
  expect(missing).toMatchObject({ status: 404 });

  // Closing the server has to come last, since no later request could be answered. Without an HTTP
  // response the error has status 0 and takes the fallback text that chatServiceRequest passes
  // along.
  await backend.server.close();
  await expect(getChatConversations()).rejects.toMatchObject({
    status: 0,
    message: 'Please try again later.',
  });
});
