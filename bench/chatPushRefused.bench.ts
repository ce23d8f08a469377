// One message the chat service refuses with the whole import, among 1,000 pending messages
// of one conversation: the push job (sync candidates read from the chat database, import
// batches of 500 over loopback HTTP to the stand-in) halves each refused batch until the
// refused message stands alone. Printed: the messages on the server after one push, the
// import requests it spent, and its time against the same push with nothing refused.
// Run with `npm run bench chatPushRefused`.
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

const MESSAGES = 1_000;
const REFUSED_AT = 637;
const ROUNDS = 3;
const UID = 'bench-learner';

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;

function backlog(prefix: string): ChatMessage[] {
  return Array.from({ length: MESSAGES }, (_, index) => ({
    id: `${prefix}-m${String(index).padStart(4, '0')}`,
    role: index % 2 === 0 ? 'user' : 'assistant',
    text: `Message ${index} of a talk about weekend plans.`,
    createdAt: 1_750_000_000_000 + index,
    status: 'ready',
    syncStatus: 'pending',
  }));
}

interface Push {
  ms: number;
  imports: number;
  onServer: number;
}

async function main(): Promise<void> {
  const { startBackendTestServer } = await import('../test/backendTestServer');
  const { activateAccountStorage } = await import('../src/core/session/accountStorage');
  const { setErrorReporter } = await import('../src/core/monitoring/reportError');
  const { ChatRepository } = await import('../src/chat/repository/SqliteChatRepository');
  const { pushSchedulerFor } = await import('./pushScheduler');
  const { seedChatBot } = await import('../backend/areas/chatServiceFixtures');
  const { chatServiceCalls, poisonChatImports, healChatService } =
    await import('../backend/areas/chatServiceSwitches');
  const { privateConversation } = await import('../backend/areas/chatServiceState');

  const server = await startBackendTestServer();
  await server.signIn(UID);
  await activateAccountStorage(UID);
  const state = server.standIn.state;
  const reports: unknown[] = [];
  setErrorReporter((_error, context) => reports.push(context));

  async function push(name: string, refused: boolean): Promise<Push> {
    const bot = seedChatBot(state, UID, name);
    const messages = backlog(name);
    await new ChatRepository().update(bot.clientBotId, (memory) => ({
      ...memory,
      messages,
      greetingInitialized: true,
    }));
    healChatService(state);
    if (refused) poisonChatImports(state, [messages[REFUSED_AT]!.id]);
    const repository = new ChatRepository();
    const scheduler = pushSchedulerFor(bot, repository);
    await repository.load(bot.clientBotId);
    const importsBefore = chatServiceCalls(state, 'messages.import').length;
    const started = performance.now();
    await scheduler.queueChatPush(bot.clientBotId, bot.id);
    const ms = performance.now() - started;
    scheduler.stop();
    return {
      ms,
      imports: chatServiceCalls(state, 'messages.import').length - importsBefore,
      onServer: privateConversation(state, UID, bot.id).messages.length,
    };
  }

  const refused: Push[] = [];
  const plain: Push[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    refused.push(await push(`refused-${round}`, true));
    plain.push(await push(`plain-${round}`, false));
  }
  await server.close();

  const [first] = refused;
  const refusedMs = median(refused.map((run) => run.ms));
  const plainMs = median(plain.map((run) => run.ms));
  console.log(
    `messages: ${MESSAGES.toLocaleString('en')}, 1 refused with the whole import (position ${REFUSED_AT})`,
  );
  console.log(`on the server after one push: ${first!.onServer} of ${MESSAGES.toLocaleString('en')}`);
  console.log(`import requests of that push: ${first!.imports} (nothing refused: ${plain[0]!.imports})`);
  console.log(`reports to monitoring: ${reports.length / ROUNDS} a push`);
  console.log(
    `push job (median of ${ROUNDS}): ${refusedMs.toFixed(1)} ms; nothing refused: ${plainMs.toFixed(1)} ms`,
  );
  console.log(`ratio refused / nothing refused: ${(refusedMs / plainMs).toFixed(2)}x`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
