// Cost of pushing a long backlog: 10,000 pending messages of one conversation, stored on the
// device outside the shown window, pushed to the stand-in through the chat synchronisation's
// push job (sync candidates read from the chat database, import batches of 500 over loopback
// HTTP, results applied to the window and written back to every row). Two references run in
// the same process against the same stand-in and database file, straight on SQLite (the
// engine under the app's SQLite surface here, one prepared statement each):
//   - a raw push: one plain SELECT of the pending rows, the same import batches sent with plain
//     `fetch`, then one plain UPDATE a message inside one transaction;
//   - for the status write-back alone (`markMessageSyncStatuses`), that plain UPDATE loop.
// Run with `npm run bench chatPush`.
import './platformFakes';

import Module from 'node:module';
import { performance } from 'node:perf_hooks';

import type { ChatMessage } from '../src/chat/chatTypes';

// The backend headers read the OS version from React Native, whose sources Node cannot
// load; a phone's platform record stands in for it.
type Load = (request: string, ...rest: unknown[]) => unknown;
const loader = Module as unknown as { _load: Load };
const load = loader._load;
loader._load = (request, ...rest) =>
  request === 'react-native' ? { Platform: { OS: 'ios', Version: '18.0' } } : load(request, ...rest);

const MESSAGES = 10_000;
const ROUNDS = 3;
const UID = 'bench-learner';
const IMPORT_BATCH = 500;

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;

function backlog(prefix: string): ChatMessage[] {
  return Array.from({ length: MESSAGES }, (_, index) => ({
    id: `${prefix}-m${String(index).padStart(5, '0')}`,
    role: index % 2 === 0 ? 'user' : 'assistant',
    text: `Message ${index} of a long talk about weekend plans.`,
    createdAt: 1_750_000_000_000 + index,
    status: 'ready',
    syncStatus: 'pending',
    ...(index % 2 === 1
      ? { explanation: 'A casual way to ask.', learningPoints: [{ expression: 'plans', meaning: '计划' }] }
      : {}),
  }));
}

interface RawRow {
  message_id: string;
  role: string;
  text: string;
  created_at: number;
  explanation: string | null;
  learning_points_json: string | null;
}

async function main(): Promise<void> {
  const { startBackendTestServer } = await import('../test/backendTestServer');
  const { activateAccountStorage } = await import('../src/core/session/accountStorage');
  const { emptyBotProfile } = await import('../src/characters/botProfile');
  const { defaultSettings } = await import('../src/characters/settingsRecord');
  const { emptyConversation } = await import('../src/chat/chatTypes');
  const { withChatDatabase } = await import('../src/chat/database/chatDatabase');
  const { CHAT_DATABASE_NAME } = await import('../src/chat/database/chatSchema');
  const { openRawDatabase } = await import('../test/platform/sqlite');
  const { ChatRepository } = await import('../src/chat/repository/SqliteChatRepository');
  const { ChatSyncScheduler } = await import('../src/chat/sync/chatSyncScheduler');
  const { seedChatBot } = await import('../backend/areas/chatServiceFixtures');
  const { chatServiceCalls } = await import('../backend/areas/chatServiceSwitches');
  const { privateConversation } = await import('../backend/areas/chatServiceState');

  const server = await startBackendTestServer();
  const { accessToken } = await server.signIn(UID);
  await activateAccountStorage(UID);
  const state = server.standIn.state;
  const headers = {
    'content-type': 'application/json',
    'x-custom-service': 'kivo',
    'x-tavu-access-token': accessToken,
  };

  /** Stores the backlog as pending rows, outside the window of any repository made afterwards. */
  async function store(clientBotId: string, messages: ChatMessage[]) {
    await new ChatRepository().update(clientBotId, (memory) => ({
      ...memory,
      messages,
      greetingInitialized: true,
    }));
  }

  // The app's tables exist once its queue has opened the database.
  await withChatDatabase(async () => undefined);
  const sqlite = openRawDatabase(CHAT_DATABASE_NAME);
  const resetStatuses = (clientBotId: string) =>
    sqlite
      .prepare("UPDATE chat_messages SET sync_status = 'pending' WHERE account_uid = ? AND client_bot_id = ?")
      .run(UID, clientBotId);
  const updateStatus = sqlite.prepare(
    'UPDATE chat_messages SET sync_status = ? WHERE account_uid = ? AND client_bot_id = ? AND message_id = ?',
  );
  /** The reference write-back: one UPDATE a message, in one transaction. */
  const plainUpdateLoop = sqlite.transaction(
    (clientBotId: string, statuses: readonly (readonly [string, string])[]) => {
      for (const [id, status] of statuses) updateStatus.run(status, UID, clientBotId, id);
    },
  );
  const selectPending = sqlite.prepare(
    `SELECT message_id, role, text, created_at, explanation, learning_points_json FROM chat_messages
     WHERE account_uid = ? AND client_bot_id = ?
       AND (status IS NULL OR status <> 'failed')
       AND (sync_status IS NULL OR sync_status IN ('pending', 'failed'))
     ORDER BY created_at ASC, message_id ASC`,
  );

  const pushTimes: number[] = [];
  const rawTimes: number[] = [];
  const writeBackTimes: number[] = [];
  const loopTimes: number[] = [];
  let requests = 0;
  let synced = 0;
  for (let round = 0; round < ROUNDS; round += 1) {
    // The app's push job.
    const bot = seedChatBot(state, UID, `bench-bot-${round}`);
    await store(bot.clientBotId, backlog(`r${round}`));
    const repository = new ChatRepository();
    const profile = { ...emptyBotProfile(bot.clientBotId), serverId: bot.id };
    const scheduler = new ChatSyncScheduler({
      activeClientBotId: bot.clientBotId,
      loadedClientBotId: bot.clientBotId,
      settings: { ...defaultSettings },
      profile,
      repository,
      memoryRef: { current: emptyConversation() },
      activeClientBotIdRef: { current: bot.clientBotId },
      generatingClientBotIdsRef: { current: new Set() },
      activeClientBotGenerating: false,
      favoritePendingStatesRef: { current: new Map() },
      applyMemory: () => undefined,
      requestFavoriteRefresh: () => undefined,
    });
    await repository.load(bot.clientBotId);
    const callsBefore = chatServiceCalls(state).length;
    const started = performance.now();
    await scheduler.queueChatPush(bot.clientBotId, bot.id);
    pushTimes.push(performance.now() - started);
    requests = chatServiceCalls(state).length - callsBefore;
    const left = await new ChatRepository().loadSyncOperations(bot.clientBotId);
    synced = MESSAGES - left.messages.length;

    // The raw push of the same backlog, to a conversation of its own.
    const twin = seedChatBot(state, UID, `bench-twin-${round}`);
    await store(twin.clientBotId, backlog(`t${round}`));
    const { cid } = privateConversation(state, UID, twin.id);
    const rawStarted = performance.now();
    const rows = selectPending.all(UID, twin.clientBotId) as RawRow[];
    const results: (readonly [string, string])[] = [];
    for (let start = 0; start < rows.length; start += IMPORT_BATCH) {
      const messages = rows.slice(start, start + IMPORT_BATCH).map((row) => ({
        senderId: row.role === 'user' ? UID : twin.id,
        senderType: row.role === 'user' ? 'USER' : 'BOT',
        clientMessageId: row.message_id,
        clientMessageTs: row.created_at,
        blockedWhenSent: false,
        content:
          row.role === 'user'
            ? { type: 'text', content: row.text }
            : {
                type: 'text',
                content: row.text,
                extension: {
                  namespace: 'kivo.learning',
                  version: 1,
                  payload: {
                    explanation: row.explanation ?? '',
                    learningPoints: row.learning_points_json ? JSON.parse(row.learning_points_json) : [],
                    grammar: [],
                    naturalExpressions: [],
                    internetSlang: [],
                    cultureNotes: [],
                  },
                },
              },
      }));
      const reply = await fetch(`${server.standIn.url}/v1/chat/sync/messages/batch-import`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ cid, messages }),
      });
      const body = (await reply.json()) as { results: { clientMessageId: string; status: string }[] };
      for (const result of body.results)
        results.push([result.clientMessageId, result.status === 'failed' ? 'failed' : 'synced']);
    }
    plainUpdateLoop(twin.clientBotId, results);
    rawTimes.push(performance.now() - rawStarted);
    if (results.length !== MESSAGES) throw new Error(`The raw push got ${results.length} results`);

    // The status write-back alone, on the twin's rows: the repository against the plain loop.
    const statuses = new Map(results.map(([id, status]) => [id, status as 'synced' | 'failed']));
    resetStatuses(twin.clientBotId);
    const writeBackStarted = performance.now();
    await new ChatRepository().markMessageSyncStatuses(twin.clientBotId, statuses);
    writeBackTimes.push(performance.now() - writeBackStarted);
    resetStatuses(twin.clientBotId);
    const loopStarted = performance.now();
    plainUpdateLoop(twin.clientBotId, results);
    loopTimes.push(performance.now() - loopStarted);
  }
  sqlite.close();
  await server.close();

  const push = median(pushTimes);
  const raw = median(rawTimes);
  const writeBack = median(writeBackTimes);
  const loop = median(loopTimes);
  console.log(
    `messages pushed: ${MESSAGES.toLocaleString('en')} (${synced.toLocaleString('en')} synced afterwards)`,
  );
  console.log(`requests: ${requests}`);
  console.log(`push job (median of ${ROUNDS}): ${push.toFixed(1)} ms`);
  console.log(
    `raw push (plain SELECT, plain fetch of the same batches, plain UPDATE loop): ${raw.toFixed(1)} ms`,
  );
  console.log(`status write-back (markMessageSyncStatuses): ${writeBack.toFixed(1)} ms`);
  console.log(`plain UPDATE loop of the same statuses: ${loop.toFixed(1)} ms`);
  console.log(`ratio push / raw push: ${(push / raw).toFixed(2)}x   (goal within 1.20x)`);
  console.log(
    `ratio write-back / plain UPDATE loop: ${(writeBack / loop).toFixed(2)}x   (goal within 1.50x)`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
