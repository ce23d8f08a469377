/*
 * Drives the sync scheduler through its triggers: a character being loaded, the app coming to the
 * foreground, the network returning, the push interval and direct calls. Each test builds a
 * harness whose inputs imitate the chat session, sets off a trigger, waits until the queued jobs
 * have settled and then looks at the recorded requests, the server's messages, the local database
 * or the memory handed back. The clock is fake and stands still unless a test advances it, so
 * throttles and retry pauses run on exact times. Waiting for the jobs after each trigger is
 * essential, because their requests are real I/O that the fake clock does not carry along.
 */
import { emptyBotProfile, type BotProfile } from '@/characters/botProfile';
import { defaultSettings } from '@/characters/settingsRecord';
import { emptyConversation, type ChatMessage } from '@/chat/chatTypes';
import { CHAT_DATABASE_NAME } from '@/chat/database/chatSchema';
import { ChatRepository } from '@/chat/repository/SqliteChatRepository';
import { setErrorReporter, type ErrorReportContext } from '@/core/monitoring/reportError';
import { invalidateSessionGeneration } from '@/core/session/sessionGeneration';

import {
  BOT_SERVER_ID,
  CLIENT_BOT_ID,
  pendingMessage,
  startChatSyncBackend,
  stopChatSyncBackend,
  type ChatSyncBackend,
} from '@test/chat/chatSyncTestBackend';
import { appStateFake } from '@test/platform/appState';
import { networkFake } from '@test/platform/network';
import { openRawDatabase } from '@test/platform/sqlite';

import { standInChatConversations } from '../../../backend/areas/chatServiceState';
import {
  chatServiceCalls,
  failChatServiceCall,
  healChatService,
  poisonChatImports,
  refuseChatImports,
  type ChatServiceOperation,
} from '../../../backend/areas/chatServiceSwitches';

import { toImportMessage } from './chatMessageMapping';
import { getOrCreateBotConversation, importChatMessages } from './chatServiceApi';
import {
  CHAT_PUSH_INTERVAL_MS,
  ChatSyncScheduler,
  type ChatSynchronizationInputs,
} from './chatSyncScheduler';

// The scheduler against the stand-in on a fake clock (loopback I/O stays real), with the
// network and app-state fakes steering its triggers.

let backend: ChatSyncBackend;
/**
 * The scheduler started last, kept for the cleanup after the test. A test that starts a second one
 * has to stop the first itself.
 */
let scheduler: ChatSyncScheduler | undefined;

const profile: BotProfile = {
  ...emptyBotProfile(CLIENT_BOT_ID),
  serverId: BOT_SERVER_ID,
  greeting: 'Hello there!',
};

interface Harness {
  scheduler: ChatSyncScheduler;
  inputs: ChatSynchronizationInputs;
  repository: ChatRepository;
  /**
   * A function, because the count goes on changing after the harness is returned; a plain number
   * would stay at its first value.
   */
  refreshes: () => number;
  /**
   * The very set the scheduler's inputs refer to, so a change to it is visible without an update.
   */
  generating: Set<string>;
  /** Gives the scheduler new inputs, as the chat session does on each render. */
  update(changes: Partial<ChatSynchronizationInputs>): void;
}

/**
 * Starts a scheduler for one loaded, active character that exists on the server, which is enough
 * for it to pull at once. Tests that need a quiet start pass a null loaded id.
 */
function startScheduler(changes: Partial<ChatSynchronizationInputs> = {}): Harness {
  // If the changes bring a repository of their own, the scheduler uses that one, while the harness
  // still returns this one; such a test has to read through its own.
  const repository = new ChatRepository();
  let refreshes = 0;
  const generating = new Set<string>();
  // Plays the part of the conversation on screen: what the jobs apply ends up here, where tests
  // can read it.
  const memoryRef = { current: emptyConversation() };
  let inputs: ChatSynchronizationInputs = {
    activeClientBotId: CLIENT_BOT_ID,
    loadedClientBotId: CLIENT_BOT_ID,
    settings: { ...defaultSettings },
    profile,
    repository,
    memoryRef,
    activeClientBotIdRef: { current: CLIENT_BOT_ID },
    generatingClientBotIdsRef: { current: generating },
    activeClientBotGenerating: false,
    favoritePendingStatesRef: { current: new Map() },
    applyMemory: (clientBotId, memory) => {
      if (clientBotId === CLIENT_BOT_ID) memoryRef.current = memory;
    },
    requestFavoriteRefresh: () => {
      refreshes += 1;
    },
    ...changes,
  };
  const created = new ChatSyncScheduler(inputs);
  scheduler = created;
  created.start();
  return {
    scheduler: created,
    inputs,
    repository,
    refreshes: () => refreshes,
    generating,
    // Changes add up, since each is laid over the latest inputs. The harness keeps its first
    // inputs object, but the memory reference in it is shared and goes on showing what was applied
    // last.
    update(next) {
      inputs = { ...inputs, ...next };
      created.update(inputs);
    },
  };
}

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  backend = await startChatSyncBackend();
});

afterEach(async () => {
  // The order matters: stopping first keeps new jobs from starting, the running ones then finish
  // while the backend still answers, and only after that is it shut down.
  scheduler?.stop();
  await scheduler?.settled();
  scheduler = undefined;
  await stopChatSyncBackend(backend);
  jest.useRealTimers();
});

const calls = (operation: ChatServiceOperation) => chatServiceCalls(backend.state, operation).length;

/** Lets the clock move on and every job it started finish. */
async function advance(ms: number, harness: Harness): Promise<void> {
  // Advancing the clock fires the timers but does not wait for the real requests they set off,
  // hence the second wait.
  await jest.advanceTimersByTimeAsync(ms);
  await harness.scheduler.settled();
}

async function storeMessages(repository: ChatRepository, messages: ChatMessage[]): Promise<void> {
  // Replaces the whole message list, and marks the greeting as done so that a pull adds none to
  // the prepared conversation.
  await repository.update(CLIENT_BOT_ID, (memory) => ({ ...memory, messages, greetingInitialized: true }));
}

/**
 * Looks at the first conversation only, as these tests use just one; before it is created the
 * answer is an empty list.
 */
function serverIds(): string[] {
  return (standInChatConversations(backend.state)[0]?.messages ?? []).map(
    (message) => message.clientMessageId,
  );
}

/**
 * The repository hands out only what is still to be pushed, so an id that is not in its list is
 * taken as synced.
 */
async function storedSyncStatus(id: string): Promise<string | undefined> {
  const candidates = await new ChatRepository().loadSyncOperations(CLIENT_BOT_ID);
  return candidates.messages.find((message) => message.id === id)?.syncStatus ?? 'synced';
}

describe('pull triggers', () => {
  test('a loaded character pulls at once, forced even right after a pull; the foreground waits 5,000 ms', async () => {
    const harness = startScheduler();
    await harness.scheduler.settled();
    expect(calls('messages.page')).toBe(1);

    // Unloading and loading again counts as a new opening. The clock has not moved since the first
    // pull, so only a forced pull can get through here.
    harness.update({ loadedClientBotId: null });
    harness.update({ loadedClientBotId: CLIENT_BOT_ID });
    await harness.scheduler.settled();
    expect(calls('messages.page')).toBe(2);

    appStateFake.emit('background');
    appStateFake.emit('active');
    await harness.scheduler.settled();
    expect(calls('messages.page')).toBe(2);
    // Two refreshes come from the two pulls and the third from the return to the foreground, which
    // asks for one even though its own pull is held back.
    expect(harness.refreshes()).toBe(3);

    await advance(5_000, harness);
    appStateFake.emit('inactive');
    appStateFake.emit('active');
    await harness.scheduler.settled();
    expect(calls('messages.page')).toBe(3);
  });

  test('a pull while the reply is generated is deferred and runs, forced, once generation ends', async () => {
    // Begins with nothing loaded, so that the character is already generating when the first pull
    // is set off.
    const harness = startScheduler({ loadedClientBotId: null });
    harness.generating.add(CLIENT_BOT_ID);
    harness.update({ loadedClientBotId: CLIENT_BOT_ID, activeClientBotGenerating: true });
    await harness.scheduler.settled();
    expect(calls('messages.page')).toBe(0);

    // Cleared before the update that sets off the waiting pull, because a pull job that still
    // finds the character generating defers itself again.
    harness.generating.delete(CLIENT_BOT_ID);
    harness.update({ activeClientBotGenerating: false });
    await harness.scheduler.settled();
    expect(calls('messages.page')).toBe(1);
  });

  // Each row spoils one requirement and leaves the others met, so any one of them is enough to
  // prevent the pull.
  test.each<[string, Partial<ChatSynchronizationInputs>]>([
    ['the conversation is not loaded', { loadedClientBotId: 'kivo:other' }],
    ['the character is not on the server', { profile: { ...profile, serverId: '' } }],
    ['the profile is another character', { profile: { ...profile, clientBotId: 'kivo:other' } }],
  ])('nothing is pulled while %s', async (_name, changes) => {
    const harness = startScheduler(changes);
    await harness.scheduler.settled();
    expect(calls('messages.page')).toBe(0);
  });

  test('a brand-new conversation the server reports empty is greeted once, after its first pull', async () => {
    const harness = startScheduler();
    await harness.scheduler.settled();
    const greeted = await harness.repository.load(CLIENT_BOT_ID);
    expect(greeted.messages.map((message) => message.text)).toEqual(['Hello there!']);
    // The greeting is pending work, so a push follows the pull on the same queue.
    expect(serverIds()).toEqual([greeted.messages[0]?.id]);

    // Loading again brings a second pull. The conversation now holds its greeting, so no other may
    // be added.
    harness.update({ loadedClientBotId: null });
    harness.update({ loadedClientBotId: CLIENT_BOT_ID });
    await harness.scheduler.settled();
    expect((await harness.repository.load(CLIENT_BOT_ID)).messages).toHaveLength(1);
  });

  test('a conversation whose pull fails gets no greeting', async () => {
    // The pull job ends at the failed page, before the greeting step. An empty local conversation
    // alone does not show that the server has no messages either.
    failChatServiceCall(backend.state, 'messages.page');
    const harness = startScheduler();
    await harness.scheduler.settled();
    expect((await harness.repository.load(CLIENT_BOT_ID)).messages).toEqual([]);
    expect(calls('messages.import')).toBe(0);
  });
});

describe('offline and back', () => {
  test('offline, nothing runs; online again refreshes saved marks and pulls, or pushes when the pull is throttled', async () => {
    const harness = startScheduler();
    await harness.scheduler.settled();
    const pagesBefore = calls('messages.page');
    networkFake.goOffline();
    await harness.repository.appendMessage(CLIENT_BOT_ID, pendingMessage('m1', Date.now()));
    // The job gives up before it reads any message, so m1 is not marked failed; it simply stays
    // waiting.
    await harness.scheduler.queueChatPush(CLIENT_BOT_ID, BOT_SERVER_ID);
    await advance(CHAT_PUSH_INTERVAL_MS, harness);
    appStateFake.emit('background');
    appStateFake.emit('active');
    await harness.scheduler.settled();
    expect(calls('messages.page')).toBe(pagesBefore);
    expect(serverIds()).not.toContain('m1');

    // The interval advanced above is longer than the 5,000 ms throttle, so this return may pull,
    // and the push of m1 follows the pull.
    networkFake.goOnline();
    await harness.scheduler.settled();
    expect(calls('messages.page')).toBe(pagesBefore + 1);
    expect(serverIds()).toContain('m1');

    // Within 5,000 ms of that pull: coming back pushes the waiting message instead.
    await harness.repository.appendMessage(CLIENT_BOT_ID, pendingMessage('m2', Date.now()));
    const refreshesBefore = harness.refreshes();
    networkFake.goOffline();
    networkFake.goOnline();
    await harness.scheduler.settled();
    expect(calls('messages.page')).toBe(pagesBefore + 1);
    expect(serverIds()).toContain('m2');
    // The one refresh comes from the return to the network; a push does not ask for any.
    expect(harness.refreshes()).toBe(refreshesBefore + 1);
  });
});

describe('pushes', () => {
  test('a failed import marks the attempted messages failed; the next interval tick pushes them again', async () => {
    const harness = startScheduler();
    await harness.scheduler.settled();
    await harness.repository.appendMessage(CLIENT_BOT_ID, pendingMessage('m1', Date.now()));
    // Brings m1 into the shown conversation, as the session would have it before the push starts.
    harness.inputs.memoryRef.current = await harness.repository.load(CLIENT_BOT_ID);
    failChatServiceCall(backend.state, 'messages.import');
    // Resolves although the import fails: the job passes its error on and the queue swallows it.
    // The job has marked the message failed by then.
    await harness.scheduler.queueChatPush(CLIENT_BOT_ID, BOT_SERVER_ID);
    expect(harness.inputs.memoryRef.current.messages.find((message) => message.id === 'm1')?.syncStatus).toBe(
      'failed',
    );

    await advance(CHAT_PUSH_INTERVAL_MS, harness);
    expect(serverIds()).toContain('m1');
    expect(await storedSyncStatus('m1')).toBe('synced');
  });

  // Two forms of refusal with the same outcome. In the first the request succeeds and the
  // message's result says failed; in the second the request itself fails and, as it carries a
  // single message, that message is given a failed result.
  const refusals: [string, () => void][] = [
    ['in its import result', () => refuseChatImports(backend.state, ['refused'])],
    [
      'with the whole import request (HTTP 400)',
      () => failChatServiceCall(backend.state, 'messages.import', { status: 400, times: 1_000 }),
    ],
  ];
  test.each(refusals)(
    'a message the backend keeps refusing %s goes again after 30, 60, 120 … seconds, not every 30; a pull resets its pause',
    async (_name, refuse) => {
      const harness = startScheduler();
      await harness.scheduler.settled();
      // Switched on only after the opening pull and its push have settled, so that the greeting is
      // not refused along with the message.
      refuse();
      await harness.repository.appendMessage(CLIENT_BOT_ID, pendingMessage('refused', Date.now()));
      harness.inputs.memoryRef.current = await harness.repository.load(CLIENT_BOT_ID);
      const started = Date.now();
      const sentAt: number[] = [];
      // Finds the id in quotes within the request body, so a longer id containing it does not
      // count.
      const importsOf = (id: string) =>
        chatServiceCalls(backend.state, 'messages.import').filter((call) =>
          JSON.stringify(call.body).includes(`"${id}"`),
        );
      // Enters the current time once for each new request. It runs after every tick, so the times
      // come out as multiples of the interval.
      const note = () => {
        while (sentAt.length < importsOf('refused').length) sentAt.push(Date.now() - started);
      };
      await harness.scheduler.queueChatPush(CLIENT_BOT_ID, BOT_SERVER_ID);
      note();
      // Sixteen ticks make 480 seconds, just beyond the fifth sending: the pauses of 30, 60, 120
      // and 240 seconds add up to 450.
      for (let tick = 0; tick < 16; tick += 1) {
        await advance(CHAT_PUSH_INTERVAL_MS, harness);
        note();
      }
      // Pushed on every 30-second tick whose time is due: 0, 30, 90, 210 and 450 seconds.
      expect(sentAt).toEqual([0, 30_000, 90_000, 210_000, 450_000]);
      expect(await storedSyncStatus('refused')).toBe('failed');

      // A new message does not carry the refused one with it while its pause runs.
      await harness.repository.appendMessage(CLIENT_BOT_ID, pendingMessage('fresh', Date.now()));
      await harness.scheduler.queueChatPush(CLIENT_BOT_ID, BOT_SERVER_ID);
      expect(importsOf('fresh')).toHaveLength(1);
      expect(importsOf('refused')).toHaveLength(5);

      // A pull starts the refused message over: the push after it sends it at once.
      appStateFake.emit('background');
      appStateFake.emit('active');
      await harness.scheduler.settled();
      // One more request only. Where whole requests are refused, both messages are by now known to
      // be refused alone, so each travels by itself and no shared batch has to be halved.
      expect(importsOf('refused')).toHaveLength(6);
    },
  );

  test('an import request refused as a whole pauses only the messages it carried, until one is accepted', async () => {
    const harness = startScheduler();
    await harness.scheduler.settled();
    const importsOf = (id: string) =>
      chatServiceCalls(backend.state, 'messages.import').filter((call) =>
        JSON.stringify(call.body).includes(`"${id}"`),
      );
    // Hits a single request. The opening push of the greeting is already over, so that request is
    // the one carrying the first message.
    failChatServiceCall(backend.state, 'messages.import', { status: 400 });
    await harness.repository.appendMessage(CLIENT_BOT_ID, pendingMessage('first', Date.now()));
    harness.inputs.memoryRef.current = await harness.repository.load(CLIENT_BOT_ID);
    await harness.scheduler.queueChatPush(CLIENT_BOT_ID, BOT_SERVER_ID);
    expect(importsOf('first')).toHaveLength(1);

    // The backend accepts again: a message written meanwhile goes at once, the refused one after its 30 s.
    await harness.repository.appendMessage(CLIENT_BOT_ID, pendingMessage('second', Date.now()));
    await harness.scheduler.queueChatPush(CLIENT_BOT_ID, BOT_SERVER_ID);
    expect(importsOf('second')).toHaveLength(1);
    expect(importsOf('first')).toHaveLength(1);
    await advance(CHAT_PUSH_INTERVAL_MS, harness);
    // The tick falls exactly 30 seconds after the refusal, and a pause that ends at that very
    // moment already lets the message go.
    expect(importsOf('first')).toHaveLength(2);
    expect(await storedSyncStatus('first')).toBe('synced');
  });

  test('one message the service refuses with the whole import holds back none of 999 others; it goes again alone, reported once', async () => {
    const reports: ErrorReportContext[] = [];
    // The reporter is set for the whole module, so it is taken away again at the end even when an
    // expectation fails.
    setErrorReporter((_error, context) => reports.push(context));
    try {
      const harness = startScheduler();
      await harness.scheduler.settled();
      // Number 637 lies in the second batch of 500, so the first batch passes whole and only the
      // second has to be halved.
      const poisoned = 'p0637';
      await storeMessages(
        harness.repository,
        Array.from({ length: 1_000 }, (_, i) => pendingMessage(`p${String(i).padStart(4, '0')}`, 10_000 + i)),
      );
      poisonChatImports(backend.state, [poisoned]);
      harness.inputs.memoryRef.current = await harness.repository.load(CLIENT_BOT_ID);
      const imports = () => chatServiceCalls(backend.state, 'messages.import');
      // Leaves out the greeting, which the opening pull put on the server before these messages.
      const onServer = () => new Set(serverIds().filter((id) => id.startsWith('p')));
      const carried = (call: { body: unknown }) =>
        (call.body as { messages: { clientMessageId: string }[] }).messages.map((m) => m.clientMessageId);

      // The import that carried the greeting is recorded already, so the requests of this push are
      // counted from here.
      const before = imports().length;
      await harness.scheduler.queueChatPush(CLIENT_BOT_ID, BOT_SERVER_ID);
      const firstPush = imports().length - before;
      expect(onServer().size).toBe(999);
      expect(serverIds()).not.toContain(poisoned);

      // An hour of interval ticks, the learner coming back to the app now and then.
      for (let tick = 1; tick <= 120; tick += 1) {
        await advance(CHAT_PUSH_INTERVAL_MS, harness);
        if (tick % 25 === 0) {
          appStateFake.emit('background');
          appStateFake.emit('active');
          await harness.scheduler.settled();
        }
      }
      const later = imports().slice(before + firstPush);
      // Once refused alone, the message never again shares a request, so no later push has to
      // search for it by halving.
      expect(later.map(carried)).toEqual(later.map(() => [poisoned]));
      // One report for the whole hour, although the message was refused many times: the job
      // remembers the ids it has reported, and the pulls in between do not make it forget them.
      expect(reports).toEqual([{ module: 'chat', operation: 'import message', clientMessageId: poisoned }]);
      expect(await storedSyncStatus(poisoned)).toBe('failed');
      expect((await harness.repository.loadSyncOperations(CLIENT_BOT_ID)).messages).toHaveLength(1);
      // Prints the figures on request only; the expectations do not depend on it.
      if (process.env.KIVO_RELIABILITY_FIGURES === '1')
        process.stdout.write(
          `1,000 messages, 1 refused: ${onServer().size} on the server after the first push, ` +
            `${firstPush} import requests in it, ${later.length} more in the hour after (the refused one alone)\n`,
        );

      // Once the service takes it, the next push after its pause brings it too.
      healChatService(backend.state);
      // An hour is ample for the pause to run out, after which an ordinary interval tick sends the
      // message without any other trigger.
      await advance(3_600_000, harness);
      expect(onServer().size).toBe(1_000);
    } finally {
      setErrorReporter(null);
    }
  });

  test('a waiting message below the window on screen is pushed by the interval too', async () => {
    const { cid } = await getOrCreateBotConversation(BOT_SERVER_ID);
    const old = pendingMessage('old-pending', 1_000);
    // Thirty newer messages are more than the window of 20 holds, which pushes the waiting one out
    // of sight. They are on the server as well, so the opening pull does not take them for
    // deleted.
    const newer = Array.from({ length: 30 }, (_, i) =>
      pendingMessage(`s${i}`, 2_000 + i, { syncStatus: 'synced' }),
    );
    await importChatMessages(
      cid,
      newer.map((message) => toImportMessage(message, BOT_SERVER_ID)),
    );
    const seeding = new ChatRepository();
    await storeMessages(seeding, [old, ...newer]);
    // Links the stored conversation to the one on the server, so that the pull reads that one by
    // its id.
    await seeding.update(CLIENT_BOT_ID, (memory) => ({ ...memory, cid, botServerId: BOT_SERVER_ID }));

    // The first push attempt (after the opening pull) fails; the window shows only synced messages.
    failChatServiceCall(backend.state, 'messages.import');
    const harness = startScheduler();
    await harness.scheduler.settled();
    harness.inputs.memoryRef.current = await harness.repository.load(CLIENT_BOT_ID);
    expect(harness.inputs.memoryRef.current.messages.some((message) => message.id === 'old-pending')).toBe(
      false,
    );
    expect(serverIds()).not.toContain('old-pending');

    // The push reads its candidates from the repository and not from the shown memory, which is
    // how it reaches a message outside the window.
    await advance(CHAT_PUSH_INTERVAL_MS, harness);
    expect(serverIds()).toContain('old-pending');
    expect(await storedSyncStatus('old-pending')).toBe('synced');
  });

  test('queued jobs of one character never overlap, and a missing id queues nothing', async () => {
    // With nothing loaded there is no opening pull and hence no greeting, so m1 is the only
    // message that can be sent.
    const harness = startScheduler({ loadedClientBotId: null });
    await harness.repository.appendMessage(CLIENT_BOT_ID, pendingMessage('m1', Date.now()));
    // All four are queued before any has finished. The second push waits for the first and then
    // finds m1 synced; the calls with a missing id still resolve.
    await Promise.all([
      harness.scheduler.queueChatPush(CLIENT_BOT_ID, BOT_SERVER_ID),
      harness.scheduler.queueChatPush(CLIENT_BOT_ID, BOT_SERVER_ID),
      harness.scheduler.queueChatPush(undefined, BOT_SERVER_ID),
      harness.scheduler.queueChatPush(CLIENT_BOT_ID, undefined),
    ]);
    // The second push found nothing left, so only one import was sent.
    expect(calls('messages.import')).toBe(1);
    expect(serverIds()).toEqual(['m1']);
  });

  test('after a sign-out no queued job touches the server and no trigger fires', async () => {
    const harness = startScheduler({ loadedClientBotId: null });
    await harness.repository.appendMessage(CLIENT_BOT_ID, pendingMessage('m1', Date.now()));
    // The scheduler belongs to the session before this point, so its jobs stop at their first
    // check. The load and the interval tick that follow would otherwise both reach the server.
    invalidateSessionGeneration();
    await harness.scheduler.queueChatPush(CLIENT_BOT_ID, BOT_SERVER_ID);
    harness.update({ loadedClientBotId: CLIENT_BOT_ID });
    await advance(CHAT_PUSH_INTERVAL_MS, harness);
    expect(chatServiceCalls(backend.state)).toEqual([]);
  });
});

describe('older messages', () => {
  test('local pages come first, then server pages; a second call while one runs answers false', async () => {
    const { cid } = await getOrCreateBotConversation(BOT_SERVER_ID);
    // Ids and times run in step: s030 has the time 1030. A first pull of 100 therefore brings s030
    // to s129 and leaves 1030 as the cursor.
    const all = Array.from({ length: 130 }, (_, i) =>
      pendingMessage(`s${String(i).padStart(3, '0')}`, 1_000 + i, { syncStatus: 'synced' }),
    );
    await importChatMessages(
      cid,
      all.map((message) => toImportMessage(message, BOT_SERVER_ID)),
    );
    const first = startScheduler();
    await first.scheduler.settled();
    // Stopped by hand, as the cleanup knows only the scheduler started last.
    first.scheduler.stop();
    expect(await first.repository.load(CLIENT_BOT_ID)).toMatchObject({ hasMore: true, loadMoreKey: '1030' });

    // Offline, on a fresh session: its window holds the newest 20 of the 100 stored.
    networkFake.goOffline();
    const repository = new ChatRepository();
    repository.selectConversation(CLIENT_BOT_ID);
    const harness = startScheduler({ repository });
    await repository.load(CLIENT_BOT_ID);
    const pagesBefore = calls('messages.page');
    // Four local pages of 20 take the window from 20 to all 100 stored messages, without a request
    // to the server.
    for (let page = 0; page < 4; page += 1)
      await expect(harness.scheduler.loadOlderMessages()).resolves.toBe(true);
    expect(calls('messages.page')).toBe(pagesBefore);

    // Deliberately not awaited, so that the next call arrives while this one is still running.
    const running = harness.scheduler.loadOlderMessages();
    expect(harness.scheduler.isLoadingOlder()).toBe(true);
    await expect(harness.scheduler.loadOlderMessages()).resolves.toBe(false);
    await expect(running).resolves.toBe(true);
    expect(calls('messages.page')).toBe(pagesBefore + 1);
    expect(harness.scheduler.isLoadingOlder()).toBe(false);

    const stored = await repository.load(CLIENT_BOT_ID);
    // The server page added s000 to s029, the 30 messages below 1030. Nothing older remains, so
    // the next call has nothing to fetch and answers false.
    expect(stored.messages).toHaveLength(130);
    expect(stored.hasMore).toBe(false);
    await expect(harness.scheduler.loadOlderMessages()).resolves.toBe(false);
  });

  test('stored history older than a newest page that joins none of it stays; paging back fills in the stretch between, in order', async () => {
    // The device holds o0–o4; n0–n149 were written after them on another device.
    const { cid } = await getOrCreateBotConversation(BOT_SERVER_ID);
    const synced = (id: string, createdAt: number) => pendingMessage(id, createdAt, { syncStatus: 'synced' });
    const older = Array.from({ length: 5 }, (_, i) => synced(`o${i}`, 1_000 + i));
    // Only n050 to n149 fit on the newest page, which leaves n000 to n049 as a stretch the device
    // lacks between its own messages and that page.
    const newer = Array.from({ length: 150 }, (_, i) => synced(`n${String(i).padStart(3, '0')}`, 2_000 + i));
    await importChatMessages(
      cid,
      [...older, ...newer].map((message) => toImportMessage(message, BOT_SERVER_ID)),
    );
    const seeding = new ChatRepository();
    await storeMessages(seeding, older);
    await seeding.update(CLIENT_BOT_ID, (memory) => ({ ...memory, cid, botServerId: BOT_SERVER_ID }));

    const repository = new ChatRepository();
    repository.selectConversation(CLIENT_BOT_ID);
    const harness = startScheduler({ repository });
    await harness.scheduler.settled();
    // Asks the table directly, because the shown window need not contain everything that is
    // stored.
    const raw = openRawDatabase(CHAT_DATABASE_NAME);
    const storedOlder = raw
      .prepare("SELECT message_id FROM chat_messages WHERE message_id LIKE 'o%' ORDER BY message_id")
      .all()
      .map((row) => (row as { message_id: string }).message_id);
    raw.close();
    // The page speaks only for the time from its oldest message, 2050, onwards. The stored
    // messages from 1000 to 1004 lie below it, so their absence from the page does not mean they
    // were deleted.
    expect(storedOlder).toEqual(older.map((message) => message.id));

    const shownIds = () => harness.inputs.memoryRef.current.messages.map((message) => message.id);
    // The loading happens in the condition and the body is empty. The limit of 20 rounds keeps the
    // test from running forever if the answer never becomes false.
    for (let pages = 0; pages < 20 && (await harness.scheduler.loadOlderMessages()); pages += 1);
    // Paging back also fetches o0 to o4 from the server again; they must merge with the stored
    // copies, so that all 155 appear once and in order of time.
    expect(shownIds()).toEqual([...older, ...newer].map((message) => message.id));
  });
});
