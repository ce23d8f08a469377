import { emptyBotProfile, type BotProfile } from '@/characters/botProfile';
import { defaultSettings } from '@/characters/settingsRecord';
import { emptyConversation, type ChatMessage, type ConversationMemory } from '@/chat/chatTypes';
import { ChatRepository } from '@/chat/repository/SqliteChatRepository';
import { invalidateSessionGeneration } from '@/core/session/sessionGeneration';

import { networkFake } from '@test/platform/network';

import { seedChatBot } from '../../../backend/areas/chatServiceFixtures';
import { standInChatConversations } from '../../../backend/areas/chatServiceState';
import {
  failChatServiceCall,
  failEveryNthChatServiceCall,
  healChatService,
  stallChatServiceCalls,
  type ChatServiceOperation,
} from '../../../backend/areas/chatServiceSwitches';

import { hasPendingChatOperations } from './chatMessageMapping';
import { setChatMessageFavorite } from './chatServiceApi';
import {
  CHAT_PUSH_INTERVAL_MS,
  ChatSyncScheduler,
  type ChatSynchronizationInputs,
} from './chatSyncScheduler';
import {
  LEARNER_UID,
  startChatSyncBackend,
  stopChatSyncBackend,
  type ChatSyncBackend,
} from './chatSyncTestBackend';

// Random schedules of stand-in failures, stalls, lost replies, network drops and app
// restarts while the learner sends, deletes and saves. After each, with the service
// healed, every message the learner kept must be on the server exactly once, and the
// phone and the server must hold the same conversation with the same saved marks.

const SCHEDULES = 200;
const STEPS = 8;
const FAILING_OPERATIONS: ChatServiceOperation[] = [
  'messages.import',
  'messages.delete',
  'messages.page',
  'conversations.details',
  'conversations.create',
  'savedItems.set',
];
const STALLING_OPERATIONS: ChatServiceOperation[] = ['messages.import', 'messages.page', 'messages.delete'];

let backend: ChatSyncBackend;

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  backend = await startChatSyncBackend();
});

afterEach(async () => {
  await stopChatSyncBackend(backend);
  jest.useRealTimers();
});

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

/** One app session: its repository, its scheduler and the conversation it shows. */
class Session {
  readonly repository = new ChatRepository();
  readonly memoryRef = { current: emptyConversation() };
  readonly pendingSaves = new Map<string, boolean>();
  readonly scheduler: ChatSyncScheduler;

  constructor(readonly profile: BotProfile) {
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
    this.scheduler = new ChatSyncScheduler(inputs);
    this.scheduler.start();
  }

  push(): Promise<void> {
    return this.scheduler.queueChatPush(this.profile.clientBotId, this.profile.serverId);
  }

  async store(change: (memory: ConversationMemory) => ConversationMemory): Promise<void> {
    try {
      this.memoryRef.current = await this.repository.update(this.profile.clientBotId, change);
    } catch {
      // A store that a restart cut short; the learner sees it was not kept.
    }
  }
}

interface Model {
  /** Messages the learner sent and did not delete, as far as the phone knows. */
  kept: Set<string>;
  deleted: Set<string>;
}

async function runSchedule(
  seed: number,
): Promise<{ lost: string[]; duplicated: string[]; disagreements: string[] }> {
  const next = random(seed);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;
  const botId = `bot-${seed}`;
  const bot = seedChatBot(backend.state, LEARNER_UID, botId);
  const profile: BotProfile = { ...emptyBotProfile(bot.clientBotId), serverId: botId, greeting: 'Hi!' };
  const model: Model = { kept: new Set(), deleted: new Set() };
  const releases: (() => void)[] = [];
  let session = new Session(profile);
  let clock = 0;

  const send = async () => {
    clock += 1;
    const message: ChatMessage = {
      id: `${seed}-m${clock}`,
      role: next() < 0.5 ? 'user' : 'assistant',
      text: `message ${clock}`,
      createdAt: Date.now() + clock,
      status: 'ready',
      syncStatus: 'pending',
      ...(next() < 0.3 ? { explanation: 'why', learningPoints: [{ expression: 'a', meaning: 'b' }] } : {}),
    };
    try {
      session.memoryRef.current = await session.repository.appendMessage(profile.clientBotId, message);
      model.kept.add(message.id);
    } catch {
      return;
    }
    void session.push();
  };

  const remove = async () => {
    const candidates = session.memoryRef.current.messages;
    if (candidates.length === 0) return;
    const { id } = pick(candidates);
    let done = false;
    await session.store((memory) => {
      done = memory.messages.some((message) => message.id === id);
      return {
        ...memory,
        messages: memory.messages.filter((message) => message.id !== id),
        savedMessageIds: memory.savedMessageIds.filter((saved) => saved !== id),
        deletedMessageIds: memory.deletedMessageIds.includes(id)
          ? memory.deletedMessageIds
          : [...memory.deletedMessageIds, id],
      };
    });
    if (!done) return;
    model.kept.delete(id);
    model.deleted.add(id);
    void session.push();
  };

  const save = async () => {
    const memory = session.memoryRef.current;
    const synced = memory.messages.filter((message) => message.syncStatus === 'synced');
    if (!memory.cid || synced.length === 0 || releases.length > 0) return;
    const { id } = pick(synced);
    const target = !memory.savedMessageIds.includes(id);
    const current = session;
    current.pendingSaves.set(id, target);
    try {
      await current.repository.setMessageFavorite(profile.clientBotId, id, target);
      await setChatMessageFavorite(memory.cid, id, botId, target);
    } catch {
      await current.repository.setMessageFavorite(profile.clientBotId, id, !target).catch(() => undefined);
    } finally {
      current.pendingSaves.delete(id);
    }
  };

  const disturb = () => {
    const kind = next();
    if (kind < 0.45) {
      failChatServiceCall(backend.state, pick(FAILING_OPERATIONS), {
        afterApplying: next() < 0.5,
        skip: Math.floor(next() * 2),
      });
    } else if (kind < 0.65) {
      failEveryNthChatServiceCall(backend.state, 2 + Math.floor(next() * 3), { afterApplying: next() < 0.5 });
    } else if (kind < 0.8) {
      releases.push(stallChatServiceCalls(backend.state, { operation: pick(STALLING_OPERATIONS) }));
    } else {
      networkFake.goOffline();
      networkFake.goOnline();
    }
  };

  const restart = () => {
    session.scheduler.stop();
    invalidateSessionGeneration();
    session = new Session(profile);
  };

  for (let step = 0; step < STEPS; step += 1) {
    const action = next();
    if (action < 0.35) await send();
    else if (action < 0.45) await remove();
    else if (action < 0.55) await save();
    else if (action < 0.75) disturb();
    else if (action < 0.83) restart();
    else if (action < 0.9) releases.splice(0).forEach((release) => release());
    else await jest.advanceTimersByTimeAsync(next() < 0.5 ? CHAT_PUSH_INTERVAL_MS : 61_000);
    await turns(Math.floor(next() * 4));
  }

  // The service heals; the app keeps running until nothing waits.
  healChatService(backend.state);
  releases.splice(0).forEach((release) => release());
  for (let round = 0; round < 6; round += 1) {
    await jest.advanceTimersByTimeAsync(CHAT_PUSH_INTERVAL_MS);
    await session.scheduler.settled();
    const waiting = await session.repository.loadSyncOperations(profile.clientBotId);
    if (!hasPendingChatOperations(waiting)) break;
  }
  restart();
  await session.scheduler.settled();
  session.scheduler.stop();

  const local = await new ChatRepository().load(profile.clientBotId);
  const conversation = standInChatConversations(backend.state).find((entry) => entry.botId === botId);
  const server = conversation?.messages ?? [];
  const occurrences = new Map<string, number>();
  for (const message of server)
    occurrences.set(message.clientMessageId, (occurrences.get(message.clientMessageId) ?? 0) + 1);
  const live = server.filter((message) => !message.deleted);
  const liveIds = new Set(live.map((message) => message.clientMessageId));
  const localIds = new Set(local.messages.map((message) => message.id));

  const lost = [...model.kept].filter((id) => !liveIds.has(id) || !localIds.has(id));
  const duplicated = [...occurrences].filter(([, count]) => count > 1).map(([id]) => id);
  const disagreements: string[] = [];
  for (const id of localIds) if (!liveIds.has(id)) disagreements.push(`${id} only on the phone`);
  for (const id of liveIds) if (!localIds.has(id)) disagreements.push(`${id} only on the server`);
  for (const id of model.deleted)
    if (liveIds.has(id)) disagreements.push(`${id} deleted but still on the server`);
  for (const message of local.messages) {
    const stored = live.find((entry) => entry.clientMessageId === message.id);
    if (stored && stored.content.content !== message.text)
      disagreements.push(`${message.id} has another text`);
    if (message.syncStatus !== 'synced') disagreements.push(`${message.id} is still ${message.syncStatus}`);
    if (stored && stored.isFavorited !== local.savedMessageIds.includes(message.id))
      disagreements.push(`${message.id} saved on one side only`);
  }
  return { lost, duplicated, disagreements };
}

test('every kept message ends on the server exactly once and both sides agree, whatever fails meanwhile', async () => {
  let lost = 0;
  let duplicated = 0;
  const failures: string[] = [];
  for (let seed = 1; seed <= SCHEDULES; seed += 1) {
    const outcome = await runSchedule(seed);
    lost += outcome.lost.length;
    duplicated += outcome.duplicated.length;
    if (outcome.lost.length + outcome.duplicated.length + outcome.disagreements.length > 0)
      failures.push(`schedule ${seed}: ${JSON.stringify(outcome)}`);
  }
  // The reliability figure, shown with the failing schedules when any message was lost or doubled.
  expect({ lost, duplicated, failures }).toEqual({ lost: 0, duplicated: 0, failures: [] });
});
