// Cost of pushing a long backlog: 10,000 pending messages of one conversation, stored on the
// device outside the shown window, pushed to the stand-in through the chat synchronisation's
// push job (sync candidates read from the chat database, import batches of 500 over loopback
// HTTP, results applied to the window and written back to every row). The reference is the
// fastest plain way of the same work, in the same process against the same stand-in and
// database file, straight on SQLite (the engine under the app's SQLite surface here), every
// statement prepared once:
//   - a raw push: one plain SELECT of the pending rows (as arrays of values), the same import
//     batches sent with plain `fetch`, then the statuses written in one transaction, by the
//     faster of two plain ways (one UPDATE a message, or one UPDATE a chunk of ids as the
//     repository writes them);
//   - for the status write-back alone (`markMessageSyncStatuses`), that faster plain way.
// Each round runs both sides, in an order that turns round by round, so a machine that speeds
// up or slows down meets both alike; the medians are compared. Every timed side starts on an
// empty write-ahead log: otherwise the side that comes first after the stores of a backlog
// pays for checkpointing their pages, whichever side it is.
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
const ROUNDS = 7;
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

/** A pending row's values, read as an array in the order the raw push selects them. */
type RawRow = [
  message_id: string,
  role: string,
  text: string,
  created_at: number,
  explanation: string | null,
  learning_points_json: string | null,
  grammar_json: string | null,
  natural_expressions_json: string | null,
  internet_slang_json: string | null,
  culture_notes_json: string | null,
];

async function main(): Promise<void> {
  const { startBackendTestServer } = await import('../test/backendTestServer');
  const { activateAccountStorage } = await import('../src/core/session/accountStorage');
  const { withChatDatabase } = await import('../src/chat/database/chatDatabase');
  const { CHAT_DATABASE_NAME } = await import('../src/chat/database/chatSchema');
  const { openRawDatabase } = await import('../test/platform/sqlite');
  const { ChatRepository } = await import('../src/chat/repository/SqliteChatRepository');
  const { pushSchedulerFor } = await import('./pushScheduler');
  const { seedChatBot } = await import('../backend/areas/chatServiceFixtures');
  const { chatServiceCalls } = await import('../backend/areas/chatServiceSwitches');
  const { privateConversation } = await import('../backend/areas/chatServiceState');
  const { SYNC_STATUS_CHUNK_SIZE } = await import('../src/chat/repository/syncBookkeeping');

  const server = await startBackendTestServer();
  const { accessToken } = await server.signIn(UID);
  await activateAccountStorage(UID);
  const state = server.standIn.state;
  let requests = 0;
  let synced = 0;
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
  const checkpoint = () => {
    const [result] = sqlite.pragma('wal_checkpoint(TRUNCATE)') as { busy: number }[];
    if (result?.busy) throw new Error('The write-ahead log could not be emptied before a timed side');
  };
  /** Makes every message of the conversation pending again, and empties the write-ahead log. */
  const resetStatuses = (clientBotId: string) => {
    sqlite
      .prepare("UPDATE chat_messages SET sync_status = 'pending' WHERE account_uid = ? AND client_bot_id = ?")
      .run(UID, clientBotId);
    checkpoint();
  };
  const updateStatus = sqlite.prepare(
    'UPDATE chat_messages SET sync_status = ? WHERE account_uid = ? AND client_bot_id = ? AND message_id = ?',
  );
  const updateChunks = new Map<number, ReturnType<typeof sqlite.prepare>>();
  const updateChunk = (size: number) => {
    let statement = updateChunks.get(size);
    if (!statement) {
      statement = sqlite.prepare(
        `UPDATE chat_messages SET sync_status = ? WHERE account_uid = ? AND client_bot_id = ?
         AND message_id IN (${Array.from({ length: size }, () => '?').join(', ')})`,
      );
      updateChunks.set(size, statement);
    }
    return statement;
  };
  type Statuses = readonly (readonly [string, string])[];
  /** Plain write-backs in one transaction: one UPDATE a message, or one a chunk of ids of a status. */
  const plainWriteBacks = {
    'one UPDATE a message': sqlite.transaction((clientBotId: string, statuses: Statuses) => {
      for (const [id, status] of statuses) updateStatus.run(status, UID, clientBotId, id);
    }),
    [`one UPDATE per ${SYNC_STATUS_CHUNK_SIZE} ids`]: sqlite.transaction(
      (clientBotId: string, statuses: Statuses) => {
        const byStatus = new Map<string, string[]>();
        for (const [id, status] of statuses) {
          const ids = byStatus.get(status);
          if (ids) ids.push(id);
          else byStatus.set(status, [id]);
        }
        for (const [status, ids] of byStatus)
          for (let start = 0; start < ids.length; start += SYNC_STATUS_CHUNK_SIZE) {
            const chunk = ids.slice(start, start + SYNC_STATUS_CHUNK_SIZE);
            updateChunk(chunk.length).run(status, UID, clientBotId, ...chunk);
          }
      },
    ),
  };
  // Read as arrays of values, which better-sqlite3 hands over faster than row objects.
  const selectPending = sqlite
    .prepare(
      `SELECT message_id, role, text, created_at, explanation, learning_points_json, grammar_json,
         natural_expressions_json, internet_slang_json, culture_notes_json FROM chat_messages
       WHERE account_uid = ? AND client_bot_id = ?
         AND (status IS NULL OR status <> 'failed')
         AND (sync_status IS NULL OR sync_status IN ('pending', 'failed'))
       ORDER BY created_at ASC, message_id ASC`,
    )
    .raw(true);

  /** The app's push job of a fresh backlog; returns its time. */
  async function appPush(round: number): Promise<number> {
    const bot = seedChatBot(state, UID, `bench-bot-${round}`);
    await store(bot.clientBotId, backlog(`r${round}`));
    const repository = new ChatRepository();
    const scheduler = pushSchedulerFor(bot, repository);
    await repository.load(bot.clientBotId);
    checkpoint();
    const callsBefore = chatServiceCalls(state).length;
    const started = performance.now();
    await scheduler.queueChatPush(bot.clientBotId, bot.id);
    const elapsed = performance.now() - started;
    requests = chatServiceCalls(state).length - callsBefore;
    const left = await new ChatRepository().loadSyncOperations(bot.clientBotId);
    synced = MESSAGES - left.messages.length;
    if (synced !== MESSAGES) throw new Error(`The push job left ${left.messages.length} messages unsynced`);
    return elapsed;
  }

  /** A stored breakdown list as the push sends it: empty when none is stored. */
  const list = (json: string | null): unknown[] => (json ? (JSON.parse(json) as unknown[]) : []);

  /** The raw push of a fresh backlog, to a conversation of its own; returns its time and results. */
  async function rawPush(round: number, writeBack: (typeof plainWriteBacks)[keyof typeof plainWriteBacks]) {
    const twin = seedChatBot(state, UID, `bench-twin-${round}`);
    await store(twin.clientBotId, backlog(`t${round}`));
    const { cid } = privateConversation(state, UID, twin.id);
    checkpoint();
    const rawStarted = performance.now();
    const rows = selectPending.all(UID, twin.clientBotId) as RawRow[];
    const results: (readonly [string, string])[] = [];
    for (let start = 0; start < rows.length; start += IMPORT_BATCH) {
      const messages = rows
        .slice(start, start + IMPORT_BATCH)
        .map(
          ([id, role, text, createdAt, explanation, learningPoints, grammar, natural, slang, culture]) => ({
            senderId: role === 'user' ? UID : twin.id,
            senderType: role === 'user' ? 'USER' : 'BOT',
            clientMessageId: id,
            clientMessageTs: createdAt,
            blockedWhenSent: false,
            content:
              role === 'user'
                ? { type: 'text', content: text }
                : {
                    type: 'text',
                    content: text,
                    extension: {
                      namespace: 'kivo.learning',
                      version: 1,
                      payload: {
                        explanation: explanation ?? '',
                        learningPoints: list(learningPoints),
                        grammar: list(grammar),
                        naturalExpressions: list(natural),
                        internetSlang: list(slang),
                        cultureNotes: list(culture),
                      },
                    },
                  },
          }),
        );
      const reply = await fetch(`${server.standIn.url}/v1/chat/sync/messages/batch-import`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ cid, messages }),
      });
      const body = (await reply.json()) as { results: { clientMessageId: string; status: string }[] };
      for (const result of body.results)
        results.push([result.clientMessageId, result.status === 'failed' ? 'failed' : 'synced']);
    }
    writeBack(twin.clientBotId, results);
    const elapsed = performance.now() - rawStarted;
    if (results.length !== MESSAGES) throw new Error(`The raw push got ${results.length} results`);
    return { elapsed, clientBotId: twin.clientBotId, results };
  }

  // Warm-up of both sides (statements, page cache, JIT); the faster plain write-back is then
  // the reference's.
  await appPush(-1);
  const warm = await rawPush(-1, plainWriteBacks['one UPDATE a message']);
  const writeBackChoices = Object.entries(plainWriteBacks).map(([name, write]) => {
    const times: number[] = [];
    for (let run = 0; run < 5; run += 1) {
      resetStatuses(warm.clientBotId);
      const started = performance.now();
      write(warm.clientBotId, warm.results);
      times.push(performance.now() - started);
    }
    return { name, write, time: median(times) };
  });
  const fastest = writeBackChoices.reduce((best, next) => (next.time < best.time ? next : best));

  const pushTimes: number[] = [];
  const rawTimes: number[] = [];
  const writeBackTimes: number[] = [];
  const loopTimes: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    // Both sides, the app first in even rounds and second in odd ones.
    let raw: Awaited<ReturnType<typeof rawPush>>;
    if (round % 2 === 0) {
      pushTimes.push(await appPush(round));
      raw = await rawPush(round, fastest.write);
    } else {
      raw = await rawPush(round, fastest.write);
      pushTimes.push(await appPush(round));
    }
    rawTimes.push(raw.elapsed);

    // The status write-back alone, on the twin's rows: the repository against the plain way.
    const statuses = new Map(raw.results.map(([id, status]) => [id, status as 'synced' | 'failed']));
    const sides = [
      async () => {
        resetStatuses(raw.clientBotId);
        const started = performance.now();
        await new ChatRepository().markMessageSyncStatuses(raw.clientBotId, statuses);
        writeBackTimes.push(performance.now() - started);
      },
      async () => {
        resetStatuses(raw.clientBotId);
        const started = performance.now();
        fastest.write(raw.clientBotId, raw.results);
        loopTimes.push(performance.now() - started);
      },
    ];
    if (round % 2 === 1) sides.reverse();
    for (const side of sides) await side();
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
  console.log(`push job (median of ${ROUNDS} alternated rounds): ${push.toFixed(1)} ms`);
  console.log(
    `raw push (plain SELECT, plain fetch of the same batches, plain write-back): ${raw.toFixed(1)} ms`,
  );
  console.log(`status write-back (markMessageSyncStatuses): ${writeBack.toFixed(1)} ms`);
  console.log(
    `plain write-back of the same statuses (${fastest.name}, the faster of: ${writeBackChoices
      .map((choice) => `${choice.name} ${choice.time.toFixed(1)} ms`)
      .join(', ')}): ${loop.toFixed(1)} ms`,
  );
  const spread = (values: number[]) =>
    `${Math.min(...values).toFixed(0)}–${Math.max(...values).toFixed(0)} ms`;
  console.log(`  spread: push ${spread(pushTimes)}, raw push ${spread(rawTimes)}`);
  console.log(`ratio push / raw push: ${(push / raw).toFixed(2)}x   (goal within 1.20x)`);
  console.log(`ratio write-back / plain write-back: ${(writeBack / loop).toFixed(2)}x   (goal within 1.20x)`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
