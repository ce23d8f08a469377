// The chat session rendered against the stand-in (AI jobs, chat service,
// saved items, uploads and recognition) on a fake clock whose loopback I/O stays real.

import { act, renderHook } from '@testing-library/react-native';

import { emptyBotProfile, type BotProfile } from '@/characters/botProfile';
import { defaultSettings, type Settings } from '@/characters/settingsRecord';
import type { ChatMessage, ConversationMemory } from '@/chat/chatTypes';
import { ChatRepository } from '@/chat/repository/SqliteChatRepository';
import type { ChatSession } from '@/chat/session/chatSession';
import { useChatSession } from '@/chat/session/useChatSession';
import type { StudyWord } from '@/chat/studyWord';
import { clearCachedAiQuota } from '@/core/ai/aiQuota';

import {
  BOT_SERVER_ID,
  CLIENT_BOT_ID,
  startChatSyncBackend,
  stopChatSyncBackend,
  type ChatSyncBackend,
} from '@test/chat/chatSyncTestBackend';
import { runClockUntil, settleOnClock } from '@test/fakeClock';
import { pointBuildAtStandIn } from '@test/standInUploadSettings';

import { setAiJobDelay, submittedAiJobs } from '../../backend/areas/aiJobState';

export { BOT_SERVER_ID, CLIENT_BOT_ID };

export const PROFILE: BotProfile = {
  ...emptyBotProfile(CLIENT_BOT_ID),
  serverId: BOT_SERVER_ID,
  nickname: 'Mina',
};
export const SETTINGS: Settings = { ...defaultSettings, activeClientBotId: CLIENT_BOT_ID };

/** The AI client waits 5,000 ms between polls; steps of half a second keep runs short. */
const CLOCK = { stepMs: 500, maxSteps: 400 };

/** Starts the stand-in; the test has put the clock on `useFakeClockWithRealIo` first. */
export async function startSessionBackend(): Promise<ChatSyncBackend> {
  const backend = await startChatSyncBackend();
  pointBuildAtStandIn(backend.server.standIn);
  setAiJobDelay(backend.state, 0);
  return backend;
}

export async function stopSessionBackend(backend: ChatSyncBackend | undefined): Promise<void> {
  clearCachedAiQuota();
  await stopChatSyncBackend(backend);
  jest.useRealTimers();
}

/** Stores the conversation the session will load; already greeted, so no greeting joins it. */
export async function seedConversation(
  messages: ChatMessage[],
  patch: Partial<ConversationMemory> = {},
  clientBotId = CLIENT_BOT_ID,
): Promise<void> {
  await new ChatRepository().update(clientBotId, (memory) => ({
    ...memory,
    messages,
    greetingInitialized: true,
    ...patch,
  }));
}

/** A stored message of either side, created `index` seconds after a fixed start. */
export function seededMessage(index: number, overrides: Partial<ChatMessage> = {}): ChatMessage {
  return {
    id: `m${index}`,
    role: index % 2 === 0 ? 'user' : 'assistant',
    text: `message ${index}`,
    createdAt: 1_700_000_000_000 + index * 1000,
    status: 'ready',
    syncStatus: 'pending',
    ...overrides,
  };
}

export interface SessionProps {
  settings: Settings;
  profile: BotProfile | null;
}

export function renderSession(
  options: { loadStudyWords?: () => Promise<StudyWord[]>; props?: Partial<SessionProps> } = {},
) {
  const dependencies = { loadStudyWordContext: options.loadStudyWords ?? (async () => []) };
  const hook = renderHook(
    (props: SessionProps) => useChatSession(props.settings, props.profile, dependencies),
    {
      initialProps: { settings: SETTINGS, profile: PROFILE, ...options.props },
    },
  );
  return {
    ...hook,
    session: (): ChatSession => hook.result.current,
  };
}

export type RenderedSession = ReturnType<typeof renderSession>;

/** Lets the clock run until `done` holds. */
export function runUntil(done: () => boolean): Promise<void> {
  return runClockUntil(done, CLOCK);
}

/** The outcome of an operation once the clock has let it finish. */
export function settle<T>(promise: Promise<T>): Promise<{ value?: T; error?: unknown }> {
  return settleOnClock(promise, CLOCK);
}

/** Runs the clock for a while, letting every job that was started finish. */
export async function idle(ms = 10_000): Promise<void> {
  const until = Date.now() + ms;
  await runClockUntil(() => Date.now() >= until, CLOCK);
}

/** Loaded, with the first pull and its follow-ups done. */
export async function whenReady(rendered: RenderedSession): Promise<void> {
  await runUntil(() => rendered.session().ready);
  await idle(2_000);
}

/** A session rendered and ready, as the chat shell shows it. */
export async function readySession(): Promise<RenderedSession> {
  const rendered = renderSession();
  await whenReady(rendered);
  return rendered;
}

/** Starts an operation of the session inside act and hands back its promise. */
export function start<T>(
  operation: (session: ChatSession) => Promise<T>,
  rendered: RenderedSession,
): Promise<T> {
  let promise: Promise<T> | undefined;
  act(() => {
    promise = operation(rendered.session());
    promise.catch(() => undefined);
  });
  return promise as Promise<T>;
}

export function chatJobs(backend: ChatSyncBackend) {
  return submittedAiJobs(backend.state).filter(
    (job) => (job.body as { feature?: string }).feature === 'chat',
  );
}

export function summaryJobs(backend: ChatSyncBackend) {
  return submittedAiJobs(backend.state).filter(
    (job) => (job.body as { feature?: string }).feature === 'summary',
  );
}

export async function storedConversation(clientBotId = CLIENT_BOT_ID): Promise<ConversationMemory> {
  return new ChatRepository().load(clientBotId);
}
