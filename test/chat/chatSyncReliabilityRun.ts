import { emptyBotProfile, type BotProfile } from '@/characters/botProfile';
import { defaultSettings } from '@/characters/settingsRecord';
import { emptyConversation, type ChatMessage, type ConversationMemory } from '@/chat/chatTypes';
import { hasPendingChatOperations } from '@/chat/sync/chatMessageMapping';
import { CHAT_PUSH_INTERVAL_MS, type ChatSynchronizationInputs } from '@/chat/sync/chatSyncScheduler';

import {
  LEARNER_UID,
  startChatSyncBackend,
  stopChatSyncBackend,
  type ChatSyncBackend,
} from '@test/chat/chatSyncTestBackend';
import { loadChatSyncDevice, type ChatSyncDevice } from '@test/chatSyncDevice';

import { seedChatBot } from '../../backend/areas/chatServiceFixtures';
import { standInChatConversations } from '../../backend/areas/chatServiceState';
import {
  chatServiceCalls,
  failChatServiceCall,
  failEveryNthChatServiceCall,
  healChatService,
  isFailedChatServiceCall,
  stallChatServiceCalls,
  type ChatServiceOperation,
} from '../../backend/areas/chatServiceSwitches';

// The chat synchronisation's reliability run: two phones of one learner against the stand-in
// while it fails at random (refusals, replies lost after the work was done, stalls) and the
// phones restart and sign out. The learner writes on one phone, deletes and saves on both; once
// the service heals, both phones and the server are compared the way the learner would see
// them, and the run returns every figure for its tests to assert.

const SCHEDULES = 30;
const STEPS = 14;
/** Schedules whose learner first writes a long conversation offline, pushed as one push of two batches. */
const LONG_SCHEDULES = new Set([7, 23]);
const LONG_CONVERSATION = 520;
const FAILING_OPERATIONS: ChatServiceOperation[] = [
  'messages.import',
  'messages.delete',
  'messages.page',
  'conversations.details',
  'conversations.create',
  'savedItems.set',
];
/** Thirty schedules of two phones take about three seconds alone; a busy machine may need many times that. */
export const RUN_TIMEOUT_MS = 120_000;
const STALLING_OPERATIONS: ChatServiceOperation[] = ['messages.import', 'messages.page', 'messages.delete'];

let backend: ChatSyncBackend;
let devices: ChatSyncDevice[] = [];

/** Gives each test of the file a stand-in of its own on a fake clock, and discards its phones after it. */
export function withReliabilityBackend(): void {
  beforeEach(async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    backend = await startChatSyncBackend();
    devices = [];
  });

  afterEach(async () => {
    jest.restoreAllMocks();
    for (const device of devices) await device.discard();
    await stopChatSyncBackend(backend);
    jest.useRealTimers();
  });
}

/** A small seeded generator, so that a failing schedule can be run again. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const turns = async (count: number) => {
  for (let turn = 0; turn < count; turn += 1) await new Promise((resolve) => setImmediate(resolve));
};

/** One app session on a device: its repository, its scheduler and the conversation it shows. */
class Session {
  readonly repository: InstanceType<ChatSyncDevice['ChatRepository']>;
  readonly memoryRef = { current: emptyConversation() };
  readonly pendingSaves = new Map<string, boolean>();
  readonly scheduler: InstanceType<ChatSyncDevice['ChatSyncScheduler']>;

  constructor(
    readonly device: ChatSyncDevice,
    readonly profile: BotProfile,
  ) {
    this.repository = new device.ChatRepository();
    this.repository.selectConversation(profile.clientBotId);
    const inputs: ChatSynchronizationInputs = {
      activeClientBotId: profile.clientBotId,
      loadedClientBotId: profile.clientBotId,
      settings: { ...defaultSettings },
      profile,
      repository: this.repository,
      memoryRef: this.memoryRef,
      activeClientBotIdRef: { current: profile.clientBotId },
      generatingClientBotIdsRef: { current: new Set() },
      activeClientBotGenerating: false,
      favoritePendingStatesRef: { current: this.pendingSaves },
      applyMemory: (_id, memory) => {
        this.memoryRef.current = memory;
      },
      requestFavoriteRefresh: () => undefined,
    };
    this.scheduler = new device.ChatSyncScheduler(inputs);
    this.scheduler.start();
  }

  push(): Promise<void> {
    return this.scheduler.queueChatPush(this.profile.clientBotId, this.profile.serverId);
  }

  pull(): void {
    this.scheduler.triggerPull(this.profile.clientBotId, this.profile.serverId, true);
  }

  /** Stores a change; false when a restart or sign-out cut it short. */
  async store(change: (memory: ConversationMemory) => ConversationMemory): Promise<boolean> {
    try {
      this.memoryRef.current = await this.repository.update(this.profile.clientBotId, change);
      return true;
    } catch {
      return false;
    }
  }

  end(): void {
    this.scheduler.stop();
  }
}

export interface ScheduleFigures {
  messages: number;
  lost: string[];
  shownTwice: string[];
  resurrected: string[];
  savedMarksLost: string[];
  deliveries: number;
  /** Messages sent more often than one more than the failed or interrupted imports that carried them. */
  overDelivered: string[];
}

function withDeletion(memory: ConversationMemory, id: string): ConversationMemory {
  return {
    ...memory,
    messages: memory.messages.filter((message) => message.id !== id),
    savedMessageIds: memory.savedMessageIds.filter((saved) => saved !== id),
    deletedMessageIds: memory.deletedMessageIds.includes(id)
      ? memory.deletedMessageIds
      : [...memory.deletedMessageIds, id],
  };
}

/** Every message a session can reach: its window, then older local pages, then server pages. */
async function everything(session: Session): Promise<ConversationMemory> {
  for (let page = 0; page < 100 && (await session.scheduler.loadOlderMessages()); page += 1) {
    // one older page at a time, as scrolling up does
  }
  return session.memoryRef.current;
}

function repeated(values: readonly string[]): string[] {
  const seen = new Set<string>();
  const twice = new Set<string>();
  for (const value of values) (seen.has(value) ? twice : seen).add(value);
  return [...twice];
}

async function runSchedule(
  seed: number,
  writer: ChatSyncDevice,
  other: ChatSyncDevice,
): Promise<ScheduleFigures> {
  const next = random(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;
  const botId = `bot-${seed}`;
  const bot = seedChatBot(backend.state, LEARNER_UID, botId);
  const profile: BotProfile = { ...emptyBotProfile(bot.clientBotId), serverId: botId, greeting: 'Hi!' };
  const sent = new Map<string, string>();
  const deleted = new Set<string>();
  /** The saved mark that the learner's last confirmed toggle left, by message. */
  const wantedMarks = new Map<string, boolean>();
  const releases: (() => void)[] = [];
  const sessions = new Map<ChatSyncDevice, Session>([
    [writer, new Session(writer, profile)],
    [other, new Session(other, profile)],
  ]);
  const session = (device: ChatSyncDevice) => sessions.get(device) as Session;
  let interruptions = 0;
  let clock = 0;

  const newMessage = (): ChatMessage => {
    clock += 1;
    return {
      id: `${seed}-m${clock}`,
      role: next() < 0.5 ? 'user' : 'assistant',
      text: `message ${seed}/${clock}`,
      createdAt: 1_700_000_000_000 + seed * 10_000_000 + clock * 1_000,
      status: 'ready',
      syncStatus: 'pending',
      ...(next() < 0.3 ? { explanation: 'why', learningPoints: [{ expression: 'a', meaning: 'b' }] } : {}),
    };
  };

  const send = async () => {
    const current = session(writer);
    for (let count = 1 + Math.floor(next() * 5); count > 0; count -= 1) {
      const message = newMessage();
      try {
        current.memoryRef.current = await current.repository.appendMessage(profile.clientBotId, message);
        sent.set(message.id, message.text);
      } catch {
        return;
      }
    }
    void current.push();
  };

  const writeLongConversation = async () => {
    const messages = Array.from({ length: LONG_CONVERSATION }, newMessage);
    if (await session(writer).store((memory) => ({ ...memory, messages: [...memory.messages, ...messages] })))
      for (const message of messages) sent.set(message.id, message.text);
    void session(writer).push();
  };

  const remove = async (device: ChatSyncDevice) => {
    const current = session(device);
    const candidates = current.memoryRef.current.messages.filter((message) => sent.has(message.id));
    if (candidates.length === 0) return;
    const { id } = pick(candidates);
    let found = false;
    const stored = await current.store((memory) => {
      found = memory.messages.some((message) => message.id === id);
      return found ? withDeletion(memory, id) : memory;
    });
    if (!stored || !found) return;
    deleted.add(id);
    wantedMarks.delete(id);
    void current.push();
  };

  const save = async (device: ChatSyncDevice) => {
    const current = session(device);
    const memory = current.memoryRef.current;
    const synced = memory.messages.filter(
      (message) => message.syncStatus === 'synced' && sent.has(message.id),
    );
    if (!memory.cid || synced.length === 0 || releases.length > 0) return;
    const { id } = pick(synced);
    const target = !memory.savedMessageIds.includes(id);
    current.pendingSaves.set(id, target);
    try {
      await current.repository.setMessageFavorite(profile.clientBotId, id, target);
      await device.setChatMessageFavorite(memory.cid, id, botId, target);
      if (!deleted.has(id)) wantedMarks.set(id, target);
    } catch {
      await current.repository.setMessageFavorite(profile.clientBotId, id, !target).catch(() => undefined);
    } finally {
      current.pendingSaves.delete(id);
    }
  };

  const disturb = () => {
    const kind = next();
    if (kind < 0.5) {
      failChatServiceCall(backend.state, pick(FAILING_OPERATIONS), {
        afterApplying: next() < 0.5,
        skip: Math.floor(next() * 2),
      });
    } else if (kind < 0.7) {
      failEveryNthChatServiceCall(backend.state, 2 + Math.floor(next() * 3), { afterApplying: next() < 0.5 });
    } else {
      releases.push(stallChatServiceCalls(backend.state, { operation: pick(STALLING_OPERATIONS) }));
    }
  };

  /** The app restarts (sometimes losing its database connection), or the learner signs out and in again. */
  const interrupt = async (device: ChatSyncDevice) => {
    interruptions += 1;
    session(device).end();
    const kind = next();
    if (kind < 0.35) {
      device.signOut();
      await turns(2);
      await device.signIn(LEARNER_UID);
    } else {
      device.invalidateSessionGeneration();
      if (kind < 0.6) await device.closeDatabase();
    }
    sessions.set(device, new Session(device, profile));
  };

  if (LONG_SCHEDULES.has(seed)) await writeLongConversation();
  for (let step = 0; step < STEPS; step += 1) {
    const action = next();
    if (action < 0.3) await send();
    else if (action < 0.36) await remove(writer);
    else if (action < 0.44) await remove(other);
    else if (action < 0.52) await save(other);
    else if (action < 0.55) await save(writer);
    else if (action < 0.62) session(other).pull();
    else if (action < 0.76) disturb();
    else if (action < 0.84) await interrupt(next() < 0.6 ? writer : other);
    else if (action < 0.9) releases.splice(0).forEach((release) => release());
    else await jest.advanceTimersByTimeAsync(next() < 0.5 ? CHAT_PUSH_INTERVAL_MS : 61_000);
    await turns(Math.floor(next() * 4));
  }

  // The service heals; both phones keep running until nothing waits, then open the conversation again.
  healChatService(backend.state);
  releases.splice(0).forEach((release) => release());
  for (let round = 0; round < 8; round += 1) {
    await jest.advanceTimersByTimeAsync(CHAT_PUSH_INTERVAL_MS);
    for (const current of sessions.values()) await current.scheduler.settled();
    let waiting = false;
    for (const current of sessions.values())
      waiting ||= hasPendingChatOperations(await current.repository.loadSyncOperations(profile.clientBotId));
    if (!waiting) break;
  }
  for (const device of [writer, other]) {
    session(device).end();
    device.invalidateSessionGeneration();
    sessions.set(device, new Session(device, profile));
    await session(device).scheduler.settled();
  }
  const views = new Map<ChatSyncDevice, ConversationMemory>();
  for (const device of [writer, other]) views.set(device, await everything(session(device)));
  for (const current of sessions.values()) current.end();

  const conversation = standInChatConversations(backend.state).find((entry) => entry.botId === botId);
  const live = (conversation?.messages ?? []).filter((message) => !message.deleted);
  const liveIds = new Set(live.map((message) => message.clientMessageId));
  const kept = [...sent.keys()].filter((id) => !deleted.has(id));

  const lost = new Set<string>();
  const shownTwice = new Set<string>();
  const resurrected = new Set<string>();
  const savedMarksLost = new Set<string>();
  for (const id of kept) if (!liveIds.has(id)) lost.add(`${id} not on the server`);
  for (const id of deleted) if (liveIds.has(id)) resurrected.add(`${id} back on the server`);
  for (const [device, view] of views) {
    const name = device === writer ? 'the writing phone' : 'the other phone';
    const ids = new Set(view.messages.map((message) => message.id));
    for (const id of kept) if (!ids.has(id)) lost.add(`${id} not on ${name}`);
    for (const id of deleted) if (ids.has(id)) resurrected.add(`${id} back on ${name}`);
    for (const id of repeated(view.messages.map((message) => message.id))) shownTwice.add(`${id} on ${name}`);
    // The learner's messages under a second id; the opening greeting is left out, since each
    // phone that finds the conversation empty on the server greets it with an id of its own.
    const sentTexts = new Set(sent.values());
    const texts = view.messages.map((message) => message.text).filter((text) => sentTexts.has(text));
    for (const text of repeated(texts)) shownTwice.add(`"${text}" under two ids on ${name}`);
    const saved = new Set(view.savedMessageIds);
    for (const [id, mark] of wantedMarks)
      if (ids.has(id) && saved.has(id) !== mark)
        savedMarksLost.add(`${id} ${mark ? 'unsaved' : 'saved'} on ${name}`);
  }
  const serverMarks = new Map(live.map((message) => [message.clientMessageId, message.isFavorited]));
  for (const [id, mark] of wantedMarks)
    if (serverMarks.has(id) && serverMarks.get(id) !== mark) savedMarksLost.add(`${id} wrong on the server`);

  // Deliveries: how often each message went out in an import. A push whose import went through
  // but whose later request failed (the next batch, the deletions) is not applied and goes
  // again, so every failed import or deletion of the conversation may cost each message one more.
  const cid = conversation?.cid;
  const sentTimes = new Map<string, number>();
  let failedCalls = 0;
  for (const call of chatServiceCalls(backend.state)) {
    if (call.operation !== 'messages.import' && call.operation !== 'messages.delete') continue;
    const body = call.body as { cid?: string; messages?: { clientMessageId?: string }[] };
    const callCid = body.cid ?? new URLSearchParams(call.search).get('cid');
    if (callCid !== cid) continue;
    if (isFailedChatServiceCall(backend.state, call)) failedCalls += 1;
    if (call.operation !== 'messages.import') continue;
    for (const { clientMessageId: id } of body.messages ?? [])
      if (id) sentTimes.set(id, (sentTimes.get(id) ?? 0) + 1);
  }
  let deliveries = 0;
  const overDelivered: string[] = [];
  const bound = 1 + failedCalls + interruptions;
  for (const id of sent.keys()) {
    const times = sentTimes.get(id) ?? 0;
    deliveries += times;
    if (times > bound) overDelivered.push(`${id} sent ${times} times, bound ${bound}`);
  }
  return {
    messages: sent.size,
    lost: [...lost],
    shownTwice: [...shownTwice],
    resurrected: [...resurrected],
    savedMarksLost: [...savedMarksLost],
    deliveries,
    overDelivered,
  };
}

export interface RunFigures {
  schedules: number;
  messages: number;
  lost: number;
  shownTwice: number;
  resurrected: number;
  savedMarksLost: number;
  overDelivered: number;
  deliveriesPerMessage: number;
  failures: string[];
}

export function loadDevices(): [ChatSyncDevice, ChatSyncDevice] {
  const writer = loadChatSyncDevice(backend.server.standIn, backend.server.tokens);
  const other = loadChatSyncDevice(backend.server.standIn, backend.server.tokens);
  devices = [writer, other];
  return [writer, other];
}

export async function runAll([writer, other] = loadDevices()): Promise<RunFigures> {
  await writer.signIn(LEARNER_UID);
  await other.signIn(LEARNER_UID);
  const totals = {
    messages: 0,
    lost: 0,
    shownTwice: 0,
    resurrected: 0,
    savedMarksLost: 0,
    overDelivered: 0,
    deliveries: 0,
  };
  const failures: string[] = [];
  for (let seed = 1; seed <= SCHEDULES; seed += 1) {
    const figures = await runSchedule(seed, writer, other);
    totals.messages += figures.messages;
    totals.deliveries += figures.deliveries;
    const problems = {
      lost: figures.lost,
      shownTwice: figures.shownTwice,
      resurrected: figures.resurrected,
      savedMarksLost: figures.savedMarksLost,
      overDelivered: figures.overDelivered,
    };
    for (const [name, list] of Object.entries(problems)) totals[name as keyof typeof problems] += list.length;
    if (Object.values(problems).some((list) => list.length > 0))
      failures.push(`schedule ${seed}: ${JSON.stringify(problems).slice(0, 600)}`);
  }
  return {
    schedules: SCHEDULES,
    ...totals,
    deliveriesPerMessage: totals.deliveries / Math.max(1, totals.messages),
    failures,
  };
}

function describeFigures(figures: RunFigures): string {
  return (
    `${figures.schedules} schedules, 2 devices, ${figures.messages} messages, ${figures.lost} lost, ` +
    `${figures.shownTwice} shown twice, ${figures.resurrected} resurrected, ` +
    `${figures.savedMarksLost} saved marks lost, ${figures.deliveriesPerMessage.toFixed(2)} deliveries per message ` +
    `(${figures.overDelivered} over the bound)`
  );
}

// The figures are printed only when asked for (KIVO_RELIABILITY_FIGURES=1), so `npm test` stays quiet.
export function report(figures: RunFigures): void {
  if (process.env.KIVO_RELIABILITY_FIGURES === '1') process.stdout.write(`${describeFigures(figures)}\n`);
}
