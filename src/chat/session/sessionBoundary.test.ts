/*
 * Checks that chat work begun under one account stops when the account changes in the middle of
 * it. Each case arranges a switch at one particular wait, sends messages until that wait is
 * reached, and then looks at the next account's store, server conversations, AI jobs and visible
 * errors. Most waits are caught by spying on a prototype method that finishes its work and
 * switches before its caller resumes; the study words case switches inside the loader itself.
 * `switched` records that the switch took place and how many AI jobs existed by then.
 */
import { OpenAICompatibleChatModel } from '@/chat/ai/OpenAICompatibleChatModel';
import type { ConversationMemory } from '@/chat/chatTypes';
import { ChatRepository } from '@/chat/repository/SqliteChatRepository';
import type { StudyWord } from '@/chat/studyWord';
import { activateAccountStorage, deactivateAccountStorage } from '@/core/session/accountStorage';
import { invalidateSessionGeneration } from '@/core/session/sessionGeneration';

import {
  CLIENT_BOT_ID,
  idle,
  renderSession,
  seedConversation,
  seededMessage,
  settle,
  start,
  startSessionBackend,
  stopSessionBackend,
  whenReady,
} from '@test/chat/chatSessionHarness';
import type { ChatSyncBackend } from '@test/chat/chatSyncTestBackend';
import { useFakeClockWithRealIo } from '@test/fakeClock';
import { toastFake } from '@test/platform/toast';

import { submittedAiJobs } from '../../../backend/areas/aiJobState';
import { accountConversations } from '../../../backend/areas/chatServiceState';

// A sign-out (and the next learner's sign-in) while a send or a background summary waits:
// whatever the wait was, the work stops there and nothing reaches the next account.

const NEXT_UID = 'learner-2';

let backend: ChatSyncBackend;
/**
 * Null until the switch has happened. The job count is the baseline for proving that no further AI
 * job was submitted afterwards.
 */
let switched: { aiJobs: number } | null = null;

beforeEach(async () => {
  useFakeClockWithRealIo();
  backend = await startSessionBackend();
  switched = null;
  // A full window of 20, so that the second exchange starts a summary.
  await seedConversation(Array.from({ length: 20 }, (_, index) => seededMessage(index)));
});

afterEach(async () => {
  // The spies sit on shared prototypes and would otherwise switch accounts in later cases too.
  jest.restoreAllMocks();
  await stopSessionBackend(backend);
});

/**
 * Switches once at most, since a spy stays in place and may match again. The generation is
 * invalidated before the old storage closes, so waiting work already counts as ended, and again
 * once the next account's storage is open.
 */
async function switchAccount(): Promise<void> {
  if (switched) return;
  switched = { aiJobs: submittedAiJobs(backend.state).length };
  invalidateSessionGeneration();
  deactivateAccountStorage();
  await backend.server.signIn(NEXT_UID);
  await activateAccountStorage(NEXT_UID);
  invalidateSessionGeneration();
}

/** The next matching call of `name` does its work; the account changes before its caller resumes. */
function switchDuring<Owner extends object>(
  owner: Owner,
  name: keyof Owner & string,
  matches: (result: unknown) => boolean = () => true,
): void {
  // Taken before the spy replaces it. The spy forwards `this`, because the method is on the
  // prototype and the instance belongs to the session.
  const original = owner[name] as (...args: unknown[]) => Promise<unknown>;
  // `never`: jest.spyOn's overloads cannot name a method picked by a type parameter.
  jest.spyOn(owner, name as never).mockImplementation(async function (this: unknown, ...args: unknown[]) {
    // The original completes under the old account, so its result is genuine; only what the caller
    // does next falls under the new one. A rejected call does not switch.
    const result = await original.apply(this, args);
    if (matches(result)) await switchAccount();
    return result;
  } as never);
}

/**
 * The learner's message and the reply both go through `appendMessage`; the role of the last
 * message tells which of the two was just stored.
 */
const lastRole = (result: unknown) => (result as ConversationMemory).messages.at(-1)?.role;

interface BoundaryCase {
  arrange(): void;
  /** Sends until the wait comes: the summary of the second exchange needs two. */
  sends: number;
}

/**
 * The loader is handed over when the session is rendered, before `arrange` runs, so a flag turns
 * the switch on later.
 */
let switchInStudyWords = false;

async function studyWords(): Promise<StudyWord[]> {
  if (switchInStudyWords) await switchAccount();
  return [];
}

test.each<[string, BoundaryCase]>([
  [
    'storing the learner message',
    {
      arrange: () => switchDuring(ChatRepository.prototype, 'appendMessage', (r) => lastRole(r) === 'user'),
      sends: 1,
    },
  ],
  [
    'gathering study words',
    {
      arrange: () => {
        switchInStudyWords = true;
      },
      sends: 1,
    },
  ],
  [
    'the reply job',
    { arrange: () => switchDuring(OpenAICompatibleChatModel.prototype, 'generate'), sends: 1 },
  ],
  [
    'storing the reply',
    {
      arrange: () =>
        switchDuring(ChatRepository.prototype, 'appendMessage', (r) => lastRole(r) === 'assistant'),
      sends: 1,
    },
  ],
  [
    'the summary job',
    { arrange: () => switchDuring(OpenAICompatibleChatModel.prototype, 'summarize'), sends: 2 },
  ],
  [
    'storing the summary',
    {
      // `update` serves other writes as well; only a result with `summaryUpdatedAt` set is the
      // stored summary.
      arrange: () =>
        switchDuring(
          ChatRepository.prototype,
          'update',
          (r) => (r as ConversationMemory).summaryUpdatedAt !== undefined,
        ),
      sends: 2,
    },
  ],
])('a sign-out during %s writes nothing into the next account', async (_name, boundary) => {
  // Cleared here because the study words case leaves it on for the cases after it.
  switchInStudyWords = false;
  const rendered = renderSession({ loadStudyWords: studyWords });
  await whenReady(rendered);
  for (let send = 1; send <= boundary.sends; send += 1) {
    // Arranged just before the last send, so earlier exchanges complete normally. With `sends: 2`,
    // "hello 1" runs untouched and "hello 2" meets the switch.
    if (send === boundary.sends) boundary.arrange();
    await settle(start((session) => session.send(`hello ${send}`), rendered));
    await idle();
  }
  // A longer idle gives late background work its chance to write, so that the checks below do not
  // pass merely by being early.
  await idle(40_000);

  // Without this a case whose wait was never reached would pass, as nothing would have been
  // tested.
  expect(switched).not.toBeNull();
  // A new repository is used after the switch, so it reads the storage of the account that is
  // active now.
  const next = await new ChatRepository().load(CLIENT_BOT_ID);
  expect(next.messages).toEqual([]);
  expect(next.summary).toBe('');
  expect(await new ChatRepository().loadDrafts()).toEqual({});
  expect(accountConversations(backend.state, NEXT_UID)).toEqual([]);
  // A job submitted before the switch is already in the baseline. The fallback of -1 can never
  // equal a length, so a missing switch fails here too.
  expect(submittedAiJobs(backend.state)).toHaveLength(switched?.aiJobs ?? -1);
  expect(rendered.session().generationError).toBeNull();
  expect(toastFake.shown()).toEqual([]);
});
