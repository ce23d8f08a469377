/*
 * Runs syncChatSummary against a backend that is started anew for each test, and judges it by
 * three results: the value it resolves with, the create and update calls the backend logged, and
 * the record contents read back afterwards. The backend and the conversation id are shared through
 * two variables that beforeEach fills, so the helpers that use them work only inside a test. The
 * clock stands at 50,000, and the tests choose times around one another to decide which side is
 * newer.
 */
import { emptyConversation } from '@/chat/chatTypes';

import {
  BOT_SERVER_ID,
  LEARNER_UID,
  startChatSyncBackend,
  stopChatSyncBackend,
  type ChatSyncBackend,
} from '@test/chat/chatSyncTestBackend';

import { seedStandInChatMemory } from '../../../backend/areas/chatServiceMemories';
import {
  chatServiceCalls,
  failChatServiceCall,
  stallChatServiceCalls,
} from '../../../backend/areas/chatServiceSwitches';

import { syncChatSummary, type ChatMemorySyncState } from './chatMemorySync';
import { getChatMemories, getOrCreateBotConversation } from './chatServiceApi';

let backend: ChatSyncBackend;
let cid: string;

beforeEach(async () => {
  // Timers and immediates stay real, because requests to the backend and the setImmediate loop
  // further down need them to make progress. Date is still faked, which lets setSystemTime fix the
  // value of Date.now().
  jest.useFakeTimers({
    doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'setTimeout', 'setInterval'],
  });
  jest.setSystemTime(50_000);
  backend = await startChatSyncBackend();
  // The id comes from the backend, so this has to follow the start. The seeded records and the
  // syncs of a test all use this one conversation.
  cid = (await getOrCreateBotConversation(BOT_SERVER_ID)).cid;
});

afterEach(async () => {
  await stopChatSyncBackend(backend);
  jest.useRealTimers();
});

/**
 * Leaves summaryUpdatedAt out, so a test that gives no time exercises the case of a summary
 * without one. An override replaces a whole member, which is why tests that set structuredMemory
 * list all three categories.
 */
const local = (overrides: Partial<ChatMemorySyncState> = {}): ChatMemorySyncState => {
  const { summary, summarizedMessageIds, structuredMemory, structuredMemoryUpdatedAt } = emptyConversation();
  return { summary, summarizedMessageIds, structuredMemory, structuredMemoryUpdatedAt, ...overrides };
};

const summaryContent = (summary: string, updatedAt: number, ids: string[] = []) =>
  JSON.stringify({
    namespace: 'kivo.conversation-summary',
    version: 1,
    summary,
    summarizedMessageIds: ids,
    updatedAt,
  });
/**
 * The extra members are spread last, so a test can replace a valid version or namespace with a
 * wrong one. Items are of unknown type so that a list with a non-text item can be built too.
 */
const factsContent = (items: unknown[], updatedAt: number, meta: Record<string, unknown> = {}) =>
  JSON.stringify({ namespace: 'kivo.memory.user-facts', version: 1, items, updatedAt, ...meta });

/**
 * Puts the record straight into the backend's state, so it does not show up among the calls that
 * writes() lists. The clientMemoryTs is the same for every seeded record, as the sync compares the
 * updatedAt inside the content.
 */
function seed(clientMemoryId: string, content: string) {
  seedStandInChatMemory(backend.state, LEARNER_UID, cid, {
    clientMemoryId,
    memberId: BOT_SERVER_ID,
    content,
    clientMemoryTs: 1,
  });
}

/**
 * Parses every record of the conversation, so it throws while one with broken JSON is still
 * stored; call it after such a record has been overwritten.
 */
async function serverContents(): Promise<Record<string, unknown>> {
  const { memories } = await getChatMemories(cid, BOT_SERVER_ID);
  return Object.fromEntries(memories.map((memory) => [memory.clientMemoryId, JSON.parse(memory.content)]));
}

/**
 * Keeps the order of the calls and leaves out reads. A call is listed as soon as it arrives, even
 * while its answer is held back, and the stalled create below depends on that.
 */
const writes = () =>
  chatServiceCalls(backend.state)
    .filter((call) => call.operation === 'memories.create' || call.operation === 'memories.update')
    .map((call) => `${call.operation} ${(call.body as { clientMemoryId: string }).clientMemoryId}`);

test('a fresh local summary goes up as one record per item that has a time; nothing is taken', async () => {
  const result = await syncChatSummary(
    local({
      summary: 'We met.',
      summarizedMessageIds: ['m1'],
      summaryUpdatedAt: 40_000,
      structuredMemory: {
        userFacts: ['Likes tea'],
        userPreferences: [],
        relationshipContext: ['New friends'],
      },
      structuredMemoryUpdatedAt: { userFacts: 40_000, relationshipContext: 40_000 },
    }),
    cid,
    BOT_SERVER_ID,
  );
  expect(result).toBeNull();
  // The summary goes first and the categories follow one by one. There is no record for
  // userPreferences because it has no time.
  expect(writes()).toEqual([
    'memories.create kivo-conversation-summary-v1',
    'memories.create kivo-user-facts-v1',
    'memories.create kivo-relationship-context-v1',
  ]);
  const stored = await serverContents();
  expect(stored['kivo-conversation-summary-v1']).toEqual({
    namespace: 'kivo.conversation-summary',
    version: 1,
    summary: 'We met.',
    summarizedMessageIds: ['m1'],
    updatedAt: 40_000,
  });
  expect(stored['kivo-relationship-context-v1']).toEqual({
    namespace: 'kivo.memory.relationship-context',
    version: 1,
    items: ['New friends'],
    updatedAt: 40_000,
  });
});

// The facts tie at 30,000 and go to the server. The summaries differ by one, 40,000 against
// 39,999, which is enough for the server's shorter text to win.
test('on equal times the server copy is taken and nothing is uploaded; a newer server summary replaces a longer local one', async () => {
  seed('kivo-conversation-summary-v1', summaryContent('Short.', 40_000, ['s1']));
  seed('kivo-user-facts-v1', factsContent(['From the other phone'], 30_000));
  const result = await syncChatSummary(
    local({
      summary: 'A much longer local summary of many talks.',
      summarizedMessageIds: ['l1', 'l2'],
      summaryUpdatedAt: 39_999,
      structuredMemory: { userFacts: ['Local fact'], userPreferences: [], relationshipContext: [] },
      structuredMemoryUpdatedAt: { userFacts: 30_000 },
    }),
    cid,
    BOT_SERVER_ID,
  );
  expect(writes()).toEqual([]);
  expect(result).toEqual({
    summary: 'Short.',
    summarizedMessageIds: ['s1'],
    summaryUpdatedAt: 40_000,
    structuredMemory: { userFacts: ['From the other phone'], userPreferences: [], relationshipContext: [] },
    structuredMemoryUpdatedAt: { userFacts: 30_000 },
  });
});

// A missing summary time counts as 0 and is replaced by the clock's 50,000 on upload. A category
// with a missing time is skipped instead, so "Untimed" causes no write.
test('an old summary without a time is stamped now; a category with items but no time stays local', async () => {
  await syncChatSummary(
    local({
      summary: 'Older data.',
      structuredMemory: { userFacts: ['Untimed'], userPreferences: [], relationshipContext: [] },
    }),
    cid,
    BOT_SERVER_ID,
  );
  expect(writes()).toEqual(['memories.create kivo-conversation-summary-v1']);
  expect((await serverContents())['kivo-conversation-summary-v1']).toMatchObject({ updatedAt: 50_000 });
});

// Each row breaks one check of the parser. The time of 90,000 is far newer than the local 20,000,
// so a record that slipped through would win and the test would fail.
test.each([
  ['a text version', factsContent(['x'], 90_000, { version: '1' })],
  ['another namespace', factsContent(['x'], 90_000, { namespace: 'kivo.memory.user-preferences' })],
  ['an item that is not a text', factsContent(['x', 3], 90_000)],
  ['content that is not JSON', '{"namespace":'],
])('a server record with %s is ignored and overwritten by the timed local item', async (_name, content) => {
  seed('kivo-user-facts-v1', content);
  const result = await syncChatSummary(
    local({
      structuredMemory: { userFacts: ['Mine'], userPreferences: [], relationshipContext: [] },
      structuredMemoryUpdatedAt: { userFacts: 20_000 },
    }),
    cid,
    BOT_SERVER_ID,
  );
  expect(result).toBeNull();
  // The record exists although its content is unusable, so it has to be updated, not created a
  // second time.
  expect(writes()).toEqual(['memories.update kivo-user-facts-v1']);
  expect((await serverContents())['kivo-user-facts-v1']).toEqual({
    namespace: 'kivo.memory.user-facts',
    version: 1,
    items: ['Mine'],
    updatedAt: 20_000,
  });
});

test('a create that answers other content is followed by an update with the content sent', async () => {
  // Another device writes the record after this one read the list.
  const release = stallChatServiceCalls(backend.state, { operation: 'memories.create' });
  const sync = syncChatSummary(local({ summary: 'Mine.', summaryUpdatedAt: 45_000 }), cid, BOT_SERVER_ID);
  // Once the create is logged, the list has already been read without the record. Seeding earlier
  // would let the sync see it and go straight to an update.
  while (writes().length === 0) await new Promise((resolve) => setImmediate(resolve));
  // The create now meets a stored record and answers with its content. The update follows because
  // the two texts differ; their times are not compared again at this point.
  seed('kivo-conversation-summary-v1', summaryContent('Theirs.', 10_000));
  release();
  await sync;
  expect(writes()).toEqual([
    'memories.create kivo-conversation-summary-v1',
    'memories.update kivo-conversation-summary-v1',
  ]);
  expect((await serverContents())['kivo-conversation-summary-v1']).toMatchObject({ summary: 'Mine.' });
});

test('a failed write rejects and leaves what was written on the server', async () => {
  // Skipping one call lets the create of the summary through and fails the next one, which is for
  // the user facts.
  failChatServiceCall(backend.state, 'memories.create', { skip: 1 });
  await expect(
    syncChatSummary(
      local({
        summary: 'S.',
        summaryUpdatedAt: 1,
        structuredMemory: { userFacts: ['F'], userPreferences: [], relationshipContext: [] },
        structuredMemoryUpdatedAt: { userFacts: 1 },
      }),
      cid,
      BOT_SERVER_ID,
    ),
  ).rejects.toMatchObject({ name: 'BackendApiError' });
  // Writes are not rolled back: the summary stored before the failure remains, and nothing is
  // stored for the facts.
  expect(Object.keys(await serverContents())).toEqual(['kivo-conversation-summary-v1']);
});
