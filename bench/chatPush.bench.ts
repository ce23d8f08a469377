// Cost of pushing a long backlog: 10,000 pending messages of one conversation pushed to
// the stand-in through the chat synchronisation's push job (sync candidates read from the
// chat database, import batches of 500 over loopback HTTP, results written back), against
// the stand-in's own import of the same messages without HTTP or the app.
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

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;

function backlog(round: number): ChatMessage[] {
  return Array.from({ length: MESSAGES }, (_, index) => ({
    id: `r${round}-m${String(index).padStart(5, '0')}`,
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

async function main(): Promise<void> {
  const { startBackendTestServer } = await import('../test/backendTestServer');
  const { activateAccountStorage } = await import('../src/core/session/accountStorage');
  const { emptyBotProfile } = await import('../src/characters/botProfile');
  const { defaultSettings } = await import('../src/characters/settingsRecord');
  const { emptyConversation } = await import('../src/chat/chatTypes');
  const { ChatRepository } = await import('../src/chat/repository/SqliteChatRepository');
  const { ChatSyncScheduler } = await import('../src/chat/sync/chatSyncScheduler');
  const { toImportMessage } = await import('../src/chat/sync/chatMessageMapping');
  const { seedChatBot } = await import('../backend/areas/chatServiceFixtures');
  const { chatServiceCalls } = await import('../backend/areas/chatServiceSwitches');
  const { importChatBatch, privateConversation, CHAT_IMPORT_MAX_BATCH } =
    await import('../backend/areas/chatServiceState');

  const server = await startBackendTestServer();
  await server.signIn(UID);
  await activateAccountStorage(UID);
  const state = server.standIn.state;

  const pushTimes: number[] = [];
  const importTimes: number[] = [];
  let requests = 0;
  let synced = 0;
  for (let round = 0; round < ROUNDS; round += 1) {
    const bot = seedChatBot(state, UID, `bench-bot-${round}`);
    const repository = new ChatRepository();
    const messages = backlog(round);
    await repository.update(bot.clientBotId, (memory) => ({
      ...memory,
      messages,
      greetingInitialized: true,
    }));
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

    const callsBefore = chatServiceCalls(state).length;
    const started = performance.now();
    await scheduler.queueChatPush(bot.clientBotId, bot.id);
    pushTimes.push(performance.now() - started);
    requests = chatServiceCalls(state).length - callsBefore;
    const left = await new ChatRepository().loadSyncOperations(bot.clientBotId);
    synced = MESSAGES - left.messages.length;

    // The stand-in's own work for the same messages: the same batches, straight into a new conversation.
    const twin = seedChatBot(state, UID, `bench-twin-${round}`);
    const conversation = privateConversation(state, UID, twin.id);
    const bodies = messages.map((message) => toImportMessage(message, twin.id));
    const importStarted = performance.now();
    for (let start = 0; start < bodies.length; start += CHAT_IMPORT_MAX_BATCH)
      importChatBatch(conversation, bodies.slice(start, start + CHAT_IMPORT_MAX_BATCH));
    importTimes.push(performance.now() - importStarted);
  }
  await server.close();

  const push = median(pushTimes);
  const standInImport = median(importTimes);
  console.log(
    `messages pushed: ${MESSAGES.toLocaleString('en')} (${synced.toLocaleString('en')} synced afterwards)`,
  );
  console.log(`requests: ${requests}`);
  console.log(`push wall time (median of ${ROUNDS}): ${push.toFixed(1)} ms`);
  console.log(`stand-in import of the same messages: ${standInImport.toFixed(1)} ms`);
  console.log(`ratio push / stand-in import: ${(push / standInImport).toFixed(1)}x`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
