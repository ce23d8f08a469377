/*
 * Exercises the overview loader against the test chat backend, where each test starts with one
 * character's conversation holding two messages and a second character that has none. The tests
 * check the merged result, the fallback when one of the two bulk requests fails, and the early
 * exit when no conversation is available. Requests are judged from the backend's call log, so
 * tests that count them first note its length and compare only what follows.
 */
import { emptyBotProfile, type BotProfile } from '@/characters/botProfile';
import { toImportMessage } from '@/chat/sync/chatMessageMapping';
import { importChatMessages, getOrCreateBotConversation } from '@/chat/sync/chatServiceApi';

import {
  BOT_SERVER_ID,
  CLIENT_BOT_ID,
  LEARNER_UID,
  pendingMessage,
  startChatSyncBackend,
  stopChatSyncBackend,
  type ChatSyncBackend,
} from '@test/chat/chatSyncTestBackend';

import { seedChatBot } from '../../../backend/areas/chatServiceFixtures';
import {
  chatServiceCalls,
  failChatServiceCall,
  type ChatServiceOperation,
} from '../../../backend/areas/chatServiceSwitches';

import { loadChatConversationOverviews } from './conversationOverviews';

let backend: ChatSyncBackend;

const profile = (clientBotId: string, serverId: string): BotProfile => ({
  ...emptyBotProfile(clientBotId),
  serverId,
});
const mina = profile(CLIENT_BOT_ID, BOT_SERVER_ID);
const jun = profile('kivo:bot-2', 'bot-2');
/**
 * The empty `serverId` makes the loader drop this profile before it sends a request.
 */
const unsaved = profile('kivo:local-only', '');

beforeEach(async () => {
  backend = await startChatSyncBackend();
  seedChatBot(backend.state, LEARNER_UID, 'bot-2', 'kivo:bot-2');
  // Only this conversation gets messages; the one for `bot-2` is first made by the loader and
  // stays empty.
  const { cid } = await getOrCreateBotConversation(BOT_SERVER_ID);
  await importChatMessages(
    cid,
    [pendingMessage('a', 100), pendingMessage('b', 200, { text: 'See you!' })].map((message) =>
      toImportMessage(message, BOT_SERVER_ID),
    ),
  );
});

afterEach(() => stopChatSyncBackend(backend));

const operations = () => chatServiceCalls(backend.state).map((call) => call.operation);

test("every character on the server gets its conversation's last message; one not on the server is left out", async () => {
  // Setup has already logged its own calls, so they are cut off by this length.
  const before = chatServiceCalls(backend.state).length;
  const result = await loadChatConversationOverviews([mina, jun, unsaved]);
  expect(result.hasFailures).toBe(false);
  // The empty conversation has no `lastMessageTs` at all, yet its count of 0 is kept.
  expect(result.overviews).toEqual({
    [CLIENT_BOT_ID]: { cid: expect.any(String), preview: 'See you!', lastMessageTs: 200, messageCount: 2 },
    'kivo:bot-2': { cid: expect.any(String), preview: '', messageCount: 0 },
  });
  // Both sides are sorted because requests sent together have no promised order. Two creates stand
  // for two linked characters.
  expect(operations().slice(before).sort()).toEqual(
    [
      'conversations.create',
      'conversations.create',
      'conversations.lastMessages',
      'conversations.list',
    ].sort(),
  );
});

test.each<[string, ChatServiceOperation, object]>([
  [
    'the last messages fail: the list gives previews and times',
    'conversations.lastMessages',
    { preview: 'See you!', lastMessageTs: 200, messageCount: 2 },
  ],
  [
    'the list fails: the last messages give them, the conversation its count',
    'conversations.list',
    { preview: 'See you!', lastMessageTs: 200, messageCount: 2 },
  ],
])('%s', async (_name, failing, expected) => {
  // Set after the setup has run, so the seeding calls are not the ones that fail.
  failChatServiceCall(backend.state, failing);
  const result = await loadChatConversationOverviews([mina]);
  expect(result.hasFailures).toBe(true);
  expect(result.overviews[CLIENT_BOT_ID]).toEqual({ cid: expect.any(String), ...expected });
});

test('with every conversation failing, or no character at all, no list is asked for', async () => {
  // One failure for each of the two linked characters leaves the loader without a single
  // conversation.
  failChatServiceCall(backend.state, 'conversations.create', { times: 2 });
  const before = chatServiceCalls(backend.state).length;
  await expect(loadChatConversationOverviews([mina, jun])).resolves.toEqual({
    overviews: {},
    hasFailures: true,
  });
  // Here nothing was attempted, so an empty result is not a failure.
  await expect(loadChatConversationOverviews([unsaved])).resolves.toEqual({
    overviews: {},
    hasFailures: false,
  });
  // Both creates belong to the first load; the second adds no call.
  expect(operations().slice(before)).toEqual(['conversations.create', 'conversations.create']);
});
