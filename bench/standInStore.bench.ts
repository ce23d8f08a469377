// Cost of keeping the stand-in's state on disk: a stand-in with its SQLite store against one
// that keeps its state in memory, both in this process and both called over loopback HTTP as
// the app calls them. At each size, one conversation is seeded with that many messages (import
// batches of 500) and the AI service with a finished reply job for every two of them, then the
// two stand-ins are called in turn: a send (the import of one new message), a read (the newest
// page of 20 messages) and an ask (a chat reply asked of the AI service), each the median of
// alternated runs. Run with `npm run bench standInStore`; KIVO_BENCH_BACKEND=<folder> measures
// the stand-in of another checkout (its `backend` folder), to compare with an earlier version.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import type { StandIn } from '../backend/server';

type Persistence = typeof import('../backend/persistence/standInStore');
type Server = typeof import('../backend/server');
type SignIn = typeof import('../backend/persistence/emailSignInForTests');
type AiJobState = typeof import('../backend/areas/aiJobState');

const BACKEND = path.resolve(process.env.KIVO_BENCH_BACKEND ?? path.join(__dirname, '..', 'backend'));
let openStandInStore: Persistence['openStandInStore'];
let startStandIn: Server['startStandIn'];
let signInByEmail: SignIn['signInByEmail'];
let createAiJob: AiJobState['createAiJob'];

async function loadBackend(): Promise<void> {
  ({ openStandInStore } = (await import(
    path.join(BACKEND, 'persistence', 'standInStore.ts')
  )) as Persistence);
  ({ startStandIn } = (await import(path.join(BACKEND, 'server.ts'))) as Server);
  ({ signInByEmail } = (await import(path.join(BACKEND, 'persistence', 'emailSignInForTests.ts'))) as SignIn);
  ({ createAiJob } = (await import(path.join(BACKEND, 'areas', 'aiJobState.ts'))) as AiJobState);
}

const SIZES = [0, 1_000, 10_000, 50_000];
const ROUNDS = 41;
const WARM_UP = 5;
const IMPORT_BATCH = 500;
const PAGE = 20;
/** At the largest size: how many times the memory stand-in's time each may take. */
const GOALS: Partial<Record<Measure, number>> = { send: 2, read: 1.2 };
/** How many messages of the conversation to one reply job of the AI service. */
const MESSAGES_A_REPLY = 2;
/** The context a reply is asked with: the conversation's last messages. */
const ASKED_CONTEXT = 10;

type Measure = 'seed' | 'send' | 'read' | 'ask';
const MEASURES: readonly Measure[] = ['seed', 'send', 'read', 'ask'];

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;

interface Learner {
  url: string;
  headers: Record<string, string>;
  uid: string;
  botId: string;
  cid: string;
  sent: number;
  asked: number;
}

async function call(learner: Learner, method: string, target: string, body?: unknown): Promise<unknown> {
  const reply = await fetch(`${learner.url}${target}`, {
    method,
    headers: learner.headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${method} ${target} answered ${reply.status}: ${await reply.text()}`);
  return reply.json();
}

async function learnerOn(standIn: StandIn): Promise<Learner> {
  const verified = await signInByEmail(standIn.url);
  const token = verified.headers.get('x-tavu-access-token') ?? '';
  const { uid } = ((await verified.json()) as { profile: { uid: string } }).profile;
  const learner: Learner = {
    url: standIn.url,
    headers: { 'x-custom-service': 'kivo', 'content-type': 'application/json', 'x-tavu-access-token': token },
    uid,
    botId: '',
    cid: '',
    sent: 0,
    asked: 0,
  };
  const bot = (await call(learner, 'POST', '/v1/bot', { clientBotId: 'kivo:mina', nickname: 'Mina' })) as {
    id: string;
  };
  learner.botId = bot.id;
  const created = (await call(learner, 'POST', '/v1/chat/conversations/create/private', {
    targetMemberId: bot.id,
    targetMemberType: 'BOT',
  })) as { cid: string };
  learner.cid = created.cid;
  return learner;
}

function nextMessage(learner: Learner) {
  const index = learner.sent;
  learner.sent += 1;
  const fromBot = index % 2 === 1;
  return {
    senderId: fromBot ? learner.botId : learner.uid,
    senderType: fromBot ? 'BOT' : 'USER',
    clientMessageId: `m-${String(index).padStart(6, '0')}`,
    clientMessageTs: 1_750_000_000_000 + index,
    blockedWhenSent: false,
    content: {
      type: 'text',
      content: `Message ${index} of a long talk about weekend plans and where to eat.`,
      ...(fromBot
        ? {
            extension: {
              explanation: 'A casual way to ask about plans.',
              learningPoints: [{ expression: 'weekend plans', meaning: '周末计划' }],
            },
          }
        : {}),
    },
  };
}

function askedBody(learner: Learner) {
  const messages = Array.from({ length: ASKED_CONTEXT }, (_, index) => ({
    role: index % 2 === 0 ? 'user' : 'assistant',
    content: `Message ${index} of a long talk about weekend plans and where to eat.`,
  }));
  learner.asked += 1;
  return { messages, requestId: `ask-${learner.asked}`, feature: 'chat', botId: learner.botId };
}

/** Seeds the conversation over HTTP, and the AI service's finished jobs in this process, saved a batch at a time. */
async function seed(standIn: StandIn, learner: Learner, count: number): Promise<number> {
  const started = performance.now();
  for (let done = 0; done < count; done += IMPORT_BATCH) {
    const messages = Array.from({ length: Math.min(IMPORT_BATCH, count - done) }, () => nextMessage(learner));
    await call(learner, 'POST', '/v1/chat/sync/messages/batch-import', { cid: learner.cid, messages });
  }
  for (let done = 0; done < count / MESSAGES_A_REPLY; done += 1) {
    const job = createAiJob(
      standIn.state,
      learner.uid,
      'completion',
      askedBody(learner),
      { outcome: 'complete' },
      'Sure!',
    );
    job.createdAt -= 60_000;
    if ((done + 1) % IMPORT_BATCH === 0) standIn.state.save();
  }
  standIn.state.save();
  return performance.now() - started;
}

async function timed(action: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await action();
  return performance.now() - started;
}

const send = (learner: Learner) => () =>
  call(learner, 'POST', '/v1/chat/sync/messages/batch-import', {
    cid: learner.cid,
    messages: [nextMessage(learner)],
  });
const read = (learner: Learner) => () =>
  call(learner, 'GET', `/v1/chat/messages/query/messages/actions?cid=${learner.cid}&limit=${PAGE}`);

const ask = (learner: Learner) => () =>
  call(learner, 'POST', '/v1/ai-kivo/chat/completions/async', askedBody(learner));

type Figures = Record<Measure, { memory: number; file: number }>;

async function measure(size: number): Promise<Figures> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-stand-in-bench-'));
  const { store } = openStandInStore(folder);
  const memory = await startStandIn();
  const file = await startStandIn({ store });
  try {
    const onMemory = await learnerOn(memory);
    const onFile = await learnerOn(file);
    const seeded = { memory: await seed(memory, onMemory, size), file: await seed(file, onFile, size) };
    const actions = { send, read, ask } as const;
    const runs = Object.fromEntries(
      Object.keys(actions).map((name) => [name, { memory: [] as number[], file: [] as number[] }]),
    ) as Record<keyof typeof actions, { memory: number[]; file: number[] }>;
    for (let round = 0; round < WARM_UP + ROUNDS; round += 1) {
      // Alternated, and each pair started by the other side every other round.
      const order = round % 2 === 0 ? (['memory', 'file'] as const) : (['file', 'memory'] as const);
      for (const side of order) {
        const learner = side === 'memory' ? onMemory : onFile;
        for (const [name, action] of Object.entries(actions) as [keyof typeof actions, typeof send][]) {
          const took = await timed(action(learner));
          if (round >= WARM_UP) runs[name][side].push(took);
        }
      }
    }
    const medians = (name: keyof typeof actions) => ({
      memory: median(runs[name].memory),
      file: median(runs[name].file),
    });
    return { seed: seeded, send: medians('send'), read: medians('read'), ask: medians('ask') };
  } finally {
    await memory.close();
    await file.close();
    store.close();
    fs.rmSync(folder, { recursive: true, force: true });
  }
}

const ms = (value: number) => `${value.toFixed(value < 10 ? 2 : 0)} ms`.padStart(10);

// The stand-in prints each sign-in code it sends: the figures are printed past it.
const print = console.log.bind(console);
console.log = () => undefined;

async function main(): Promise<void> {
  await loadBackend();
  print(`the stand-in of ${BACKEND} on its SQLite store against it in memory (medians of alternated runs)`);
  print('  stored  what        memory        file   ratio');
  let missed = false;
  for (const size of SIZES) {
    const figures = await measure(size);
    for (const name of MEASURES) {
      const { memory, file } = figures[name];
      // Nothing to seed takes no time on either side: no ratio.
      const ratio = memory >= 0.1 ? file / memory : null;
      const goal = GOALS[name];
      if (size === SIZES.at(-1) && goal !== undefined && ratio !== null && ratio > goal) missed = true;
      print(
        `  ${String(size).padStart(6)}  ${name.padEnd(4)}  ${ms(memory)}  ${ms(file)}  ${ratio === null ? '     -' : `${ratio.toFixed(2).padStart(5)}x`}`,
      );
    }
  }
  const goals = Object.entries(GOALS).map(([name, goal]) => `${name} within ${goal.toFixed(2)}x`);
  print(`goals at ${SIZES.at(-1)} stored: ${goals.join(', ')}`);
  if (missed) {
    print('  a goal was missed');
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
