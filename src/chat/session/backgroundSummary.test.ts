/*
 * Runs a rendered chat session against a test backend to check which older messages go into a
 * background summary and what is stored afterwards. Each test starts from 20 seeded messages with
 * m0 to m3 already summarised. It sends texts one at a time, waiting for idle in between, then
 * compares the summary jobs with the stored conversation. `backend` is shared by the hooks and
 * tests and is replaced before each test.
 */
import {
  idle,
  renderSession,
  seedConversation,
  seededMessage,
  settle,
  start,
  startSessionBackend,
  stopSessionBackend,
  storedConversation,
  summaryJobs,
  whenReady,
} from '@test/chat/chatSessionHarness';
import type { ChatSyncBackend } from '@test/chat/chatSyncTestBackend';
import { useFakeClockWithRealIo } from '@test/fakeClock';

import { scriptAiJobs } from '../../../backend/areas/aiJobState';
import { chatServiceCalls } from '../../../backend/areas/chatServiceSwitches';

let backend: ChatSyncBackend;

beforeEach(async () => {
  useFakeClockWithRealIo();
  backend = await startSessionBackend();
  // A full window of 20: after one exchange the next send moves the history window's start to
  // the eleventh message, leaving the first ten for the summary.
  await seedConversation(
    Array.from({ length: 20 }, (_, index) => seededMessage(index)),
    { summary: 'Earlier talk.', summarizedMessageIds: ['m0', 'm1', 'm2', 'm3'] },
  );
});

afterEach(() => stopSessionBackend(backend));

const SUMMARY = { summary: 'Leo studies Korean in Busan.', userFacts: ['Leo lives in Busan'] };

/** The message texts a summary job was asked to fold in. */
function summarizedTexts(job: { body: unknown } | undefined): string[] {
  // Searches the serialised body, so it does not depend on the request's shape; texts such as
  // "hello" do not match, and the order of the matches is kept.
  return JSON.stringify(job?.body).match(/message \d+/g) ?? [];
}

async function sendInTurn(...texts: string[]): Promise<void> {
  const rendered = renderSession();
  await whenReady(rendered);
  for (const text of texts) {
    // Each send settles and the session goes idle before the next one, so jobs take the scripted
    // outcomes in a predictable order.
    await settle(start((session) => session.send(text), rendered));
    await idle();
  }
  rendered.unmount();
}

test('the unsummarised messages before the window are folded in, with one time for the summary and memories', async () => {
  // The first two outcomes answer the two replies; the third goes to the summary job that follows
  // the second.
  scriptAiJobs(
    backend.state,
    'completion',
    { outcome: 'complete' },
    { outcome: 'complete' },
    { outcome: 'complete', completion: JSON.stringify(SUMMARY) },
  );
  await sendInTurn('hello', 'how are you?');
  expect(summaryJobs(backend)).toHaveLength(1);
  const [job] = summaryJobs(backend);
  // Ten messages lie before the window, and m0 to m3 are already in the summary, which leaves m4
  // to m9.
  expect(summarizedTexts(job)).toEqual([
    'message 4',
    'message 5',
    'message 6',
    'message 7',
    'message 8',
    'message 9',
  ]);

  const stored = await storedConversation();
  expect(stored.summary).toBe(SUMMARY.summary);
  expect(stored.structuredMemory.userFacts).toEqual(SUMMARY.userFacts);
  expect(stored.summarizedMessageIds).toEqual(['m0', 'm1', 'm2', 'm3', 'm4', 'm5', 'm6', 'm7', 'm8', 'm9']);
  const now = stored.summaryUpdatedAt;
  // Checked before the comparison below because `toEqual` treats an undefined property as a
  // missing one, so an unset time could otherwise match an empty record.
  expect(now).toEqual(expect.any(Number));
  expect(stored.structuredMemoryUpdatedAt).toEqual({
    userFacts: now,
    userPreferences: now,
    relationshipContext: now,
  });
  // The new memory goes to the backend.
  expect(chatServiceCalls(backend.state, 'memories.create').length).toBeGreaterThan(0);
});

test('a failed summary job changes nothing, and the same batch goes again after the next reply', async () => {
  scriptAiJobs(
    backend.state,
    'completion',
    { outcome: 'complete' },
    { outcome: 'complete' },
    { outcome: 'fail', errCode: 'JOB_FAILED' },
  );
  const rendered = renderSession();
  await whenReady(rendered);
  for (const text of ['hello', 'how are you?']) {
    await settle(start((session) => session.send(text), rendered));
    await idle();
  }
  const stored = await storedConversation();
  expect(stored.summary).toBe('Earlier talk.');
  expect(stored.summarizedMessageIds).toEqual(['m0', 'm1', 'm2', 'm3']);
  expect(stored.summaryUpdatedAt).toBeUndefined();
  // The learner sees no error: `startBackgroundSummary` swallows the failure, and the reply itself
  // had succeeded.
  expect(rendered.session().generationError).toBeNull();

  await settle(start((session) => session.send('again'), rendered));
  await idle();
  const [failed, retried] = summaryJobs(backend);
  // The count of six keeps the next comparison from passing on two empty lists.
  expect(summarizedTexts(failed)).toHaveLength(6);
  expect(summarizedTexts(retried)).toEqual(summarizedTexts(failed));
});

test('nothing is summarised while every message before the window already is', async () => {
  // This seed marks m0 to m9 as summarised, so the batch is empty and `startBackgroundSummary`
  // returns before asking the model.
  await seedConversation(
    Array.from({ length: 20 }, (_, index) => seededMessage(index)),
    { summarizedMessageIds: Array.from({ length: 10 }, (_, index) => `m${index}`) },
  );
  await sendInTurn('hello', 'how are you?');
  expect(summaryJobs(backend)).toEqual([]);
});
