/*
 * Toggling a saved mark is checked on the screen, in the local database and on the test backend,
 * together with the refresh that reads marks back. `toggleSaved` shows and stores the mark before
 * it asks the backend, so the tests look once right after the call and again when it has settled.
 * The throttle test depends on exact steps of the fake clock. Other cases cover a message that
 * must be pushed first, failures that bring the old mark back, and a mark applied without a
 * request.
 */
import { act } from '@testing-library/react-native';

import { setChatMessageFavorite } from '@/chat/sync/chatServiceApi';

import {
  BOT_SERVER_ID,
  idle,
  renderSession,
  seedConversation,
  seededMessage,
  settle,
  start,
  startSessionBackend,
  stopSessionBackend,
  storedConversation,
  whenReady,
  type RenderedSession,
} from '@test/chat/chatSessionHarness';
import { LEARNER_UID, type ChatSyncBackend } from '@test/chat/chatSyncTestBackend';
import { settleOnClock, useFakeClockWithRealIo } from '@test/fakeClock';
import { appStateFake } from '@test/platform/appState';

import { chatServiceCalls, failChatServiceCall } from '../../../backend/areas/chatServiceSwitches';
import { accountSavedItems } from '../../../backend/areas/savedItemsState';

let backend: ChatSyncBackend;

beforeEach(async () => {
  useFakeClockWithRealIo();
  backend = await startSessionBackend();
});

afterEach(() => stopSessionBackend(backend));

/**
 * Saved items can be of other types, so `flatMap` keeps the chat ones and drops the rest.
 */
function savedOnBackend(): string[] {
  return accountSavedItems(backend.state, LEARNER_UID).flatMap((item) =>
    item.itemType === 'chat' ? [item.clientMessageId] : [],
  );
}

/** A session whose seeded messages are already on the backend. */
async function syncedSession(): Promise<RenderedSession> {
  await seedConversation([seededMessage(0), seededMessage(1)]);
  const rendered = renderSession();
  await whenReady(rendered);
  // The idle lets the first push finish. With the messages synchronised, a toggle goes straight to
  // the saved-items request.
  await idle();
  return rendered;
}

test('a mark shows at once, reaches the backend, and a second tap within 1,000 ms is refused', async () => {
  const rendered = await syncedSession();
  // The toggle is started but not awaited: the mark and the busy state are set before its first
  // await, so both can be seen now.
  const toggle = start((session) => session.toggleSaved('m1'), rendered);
  expect(rendered.session().favoritedMessageIds.has('m1')).toBe(true);
  expect(rendered.session().favoritePendingMessageIds.has('m1')).toBe(true);
  // Steps of 100 ms keep the elapsed time known. The toggle settles within one step, which the 500
  // - 100 below subtracts.
  await expect(settleOnClock(toggle, { stepMs: 100 })).resolves.toEqual({ value: true });
  expect(rendered.session().favoritePendingMessageIds.size).toBe(0);
  expect(savedOnBackend()).toEqual(['m1']);

  // 500 ms after the first tap began.
  await act(() => jest.advanceTimersByTimeAsync(500 - 100));
  const sets = chatServiceCalls(backend.state, 'savedItems.set').length;
  // The first toggle is no longer in flight, so the throttle alone refuses this one: 500 ms is
  // less than 1,000 ms.
  await expect(start((session) => session.toggleSaved('m1'), rendered)).resolves.toBe(false);
  expect(rendered.session().favoritedMessageIds.has('m1')).toBe(true);
  expect(chatServiceCalls(backend.state, 'savedItems.set')).toHaveLength(sets);

  // Now exactly 1,000 ms have passed since the accepted tap, and the comparison is a strict "less
  // than", so the toggle is accepted. The refused tap did not restart the period, because the time
  // is recorded only after all refusals.
  await act(() => jest.advanceTimersByTimeAsync(500));
  await expect(settle(start((session) => session.toggleSaved('m1'), rendered))).resolves.toEqual({
    value: true,
  });
  expect(savedOnBackend()).toEqual([]);
  expect((await storedConversation()).savedMessageIds).toEqual([]);
});

test('a message not yet on the backend is pushed first, then saved', async () => {
  await seedConversation([seededMessage(0)]);
  // The push on loading fails, so m0 is marked 'failed'. The toggle then queues a push of its own
  // and reads the conversation again before it sends the mark.
  failChatServiceCall(backend.state, 'messages.import');
  const rendered = renderSession();
  await whenReady(rendered);
  expect((await storedConversation()).messages[0]?.syncStatus).toBe('failed');

  await expect(settle(start((session) => session.toggleSaved('m0'), rendered))).resolves.toEqual({
    value: true,
  });
  expect(savedOnBackend()).toEqual(['m0']);
  expect((await storedConversation()).messages[0]).toMatchObject({ syncStatus: 'synced', isFavorited: true });
});

interface FailureCase {
  /** Switches set before the session loads (its first push already fails). */
  beforeLoad?: () => void;
  /** Switches set once the messages are on the backend. */
  afterLoad?: () => void;
  /**
   * Compared with `toEqual`, so a Jest matcher such as `expect.any(Error)` can stand here.
   */
  error: unknown;
}

test.each<[string, FailureCase]>([
  [
    'a message the push still cannot deliver',
    {
      // Two failures are needed: one for the push on loading, one for the push that the toggle
      // queues. With one, the second push would deliver the message and the toggle would succeed.
      beforeLoad: () => failChatServiceCall(backend.state, 'messages.import', { times: 2 }),
      error: expect.objectContaining({ message: 'Message is not synchronized' }),
    },
  ],
  [
    'a saved-items request the backend refuses',
    {
      // The message is synchronised by then, so the toggle fails at its last step, after the new
      // mark was stored, and the store has to be set back.
      afterLoad: () => failChatServiceCall(backend.state, 'savedItems.set'),
      error: expect.any(Error),
    },
  ],
])('%s: the mark returns to its former state and the error is thrown', async (_name, failure) => {
  await seedConversation([seededMessage(0)]);
  failure.beforeLoad?.();
  const rendered = renderSession();
  await whenReady(rendered);
  await idle();
  failure.afterLoad?.();

  const outcome = await settle(start((session) => session.toggleSaved('m0'), rendered));
  expect(outcome.error).toEqual(failure.error);
  expect(rendered.session().favoritedMessageIds.size).toBe(0);
  expect(rendered.session().favoritePendingMessageIds.size).toBe(0);
  const stored = await storedConversation();
  expect(stored.savedMessageIds).toEqual([]);
  expect(stored.messages[0]?.isFavorited).toBe(false);
  expect(savedOnBackend()).toEqual([]);
});

test('a refresh takes the backend marks of synchronised messages: saved elsewhere gains, unsaved loses', async () => {
  // The local marks start as the opposite of what the backend will say, so both directions of the
  // change are tested.
  await seedConversation([seededMessage(0, { isFavorited: true }), seededMessage(1)], {
    savedMessageIds: ['m0'],
  });
  const rendered = renderSession();
  await whenReady(rendered);
  await idle();
  const { cid } = await storedConversation();
  // Another device unsaved m0 and saved m1.
  await setChatMessageFavorite(cid as string, 'm0', BOT_SERVER_ID, false);
  await setChatMessageFavorite(cid as string, 'm1', BOT_SERVER_ID, true);

  // No toggle is running during this return to the foreground, so no pending mark overrides the
  // backend's answers.
  appStateFake.emit('background');
  appStateFake.emit('active');
  await idle(2_000);
  expect([...rendered.session().favoritedMessageIds]).toEqual(['m1']);
  const stored = await storedConversation();
  expect(stored.savedMessageIds).toEqual(['m1']);
  expect(stored.messages.map((message) => message.isFavorited ?? false)).toEqual([false, true]);
});

test('applying a mark from the saved drawer changes the screen and the store, without a request', async () => {
  const rendered = await syncedSession();
  const sets = chatServiceCalls(backend.state, 'savedItems.set').length;
  act(() => rendered.session().applySavedState('m1', true));
  expect(rendered.session().favoritedMessageIds.has('m1')).toBe(true);
  // `applySavedState` does not wait for its store write, so the stored mark is read only after the
  // clock has moved.
  await idle(1_000);
  expect((await storedConversation()).savedMessageIds).toEqual(['m1']);
  expect(chatServiceCalls(backend.state, 'savedItems.set')).toHaveLength(sets);
});
