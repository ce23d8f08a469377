/*
 * Makes the first read of a stored conversation fail in two ways and checks the session's state,
 * its refusals and its recovery. Each case arms its failure on the SQLite fake, renders the
 * session, tries to send and regenerate, then lifts the failure and retries. The two seeded texts
 * show that the retry brings back the stored messages.
 */
import { act } from '@testing-library/react-native';

import {
  chatJobs,
  idle,
  renderSession,
  runUntil,
  seedConversation,
  seededMessage,
  start,
  startSessionBackend,
  stopSessionBackend,
} from '@test/chat/chatSessionHarness';
import type { ChatSyncBackend } from '@test/chat/chatSyncTestBackend';
import { useFakeClockWithRealIo } from '@test/fakeClock';
import { sqliteFake } from '@test/platform/sqlite';
import { toastFake } from '@test/platform/toast';

// A conversation that cannot be read is never shown as an empty one that the learner could
// write into: the session says why, refuses sends and loads again on request.

let backend: ChatSyncBackend;

beforeEach(async () => {
  useFakeClockWithRealIo();
  backend = await startSessionBackend();
  await seedConversation([seededMessage(0, { text: 'kept' }), seededMessage(1, { text: 'still here' })]);
  // The failed load is logged for maintainers; the test reads the session instead.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(async () => {
  jest.restoreAllMocks();
  await stopSessionBackend(backend);
});

// Each row gives a name, a function that arms the failure and the `loadFailure` value expected
// from it.
test.each<[string, () => void, string]>([
  ['another browser tab holds the database', () => sqliteFake.holdInAnotherTab(), 'openInAnotherTab'],
  ['the store fails', () => sqliteFake.failNextStatementMatching(/FROM chat_conversations/), 'failed'],
])(
  'when %s the conversation is not shown empty, sends are refused, and a retry loads it',
  async (_name, fail, failure) => {
    // Armed before rendering, because the session starts loading the conversation once it is
    // rendered.
    fail();
    const rendered = renderSession();
    await runUntil(() => rendered.session().loadFailure !== null);
    expect(rendered.session()).toMatchObject({ ready: false, messages: [], loadFailure: failure });
    expect(console.warn).toHaveBeenCalledWith('Failed to load chat memory', expect.any(Error));

    // Both calls resolve to false instead of throwing, since a generation can start only for a
    // loaded conversation; no toast appears and no chat job reaches the backend.
    await expect(start((session) => session.send('lost?'), rendered)).resolves.toBe(false);
    await expect(start((session) => session.regenerateReply(), rendered)).resolves.toBe(false);
    expect(toastFake.shown()).toEqual([]);
    expect(chatJobs(backend)).toEqual([]);

    // Needed for the held database only; the other case fails a single statement, so its retry can
    // already succeed.
    sqliteFake.holdInAnotherTab(false);
    act(() => rendered.session().retryLoad());
    await runUntil(() => rendered.session().ready);
    expect(rendered.session().loadFailure).toBeNull();
    expect(rendered.session().messages.map((message) => message.text)).toEqual(['kept', 'still here']);
    await idle(2_000);
  },
);
