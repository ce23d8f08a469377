/*
 * Deleting a displayed message is followed through the places that hold it: screen, local
 * database, recording file and test backend. Each test seeds messages and idles until they are
 * synchronised, then deletes one and compares these places, both before and after the clock moves.
 * The cases are a normal deletion, one made offline and one the database refuses.
 */
import { act } from '@testing-library/react-native';

import {
  idle,
  renderSession,
  seedConversation,
  seededMessage,
  startSessionBackend,
  stopSessionBackend,
  storedConversation,
  whenReady,
} from '@test/chat/chatSessionHarness';
import type { ChatSyncBackend } from '@test/chat/chatSyncTestBackend';
import { useFakeClockWithRealIo } from '@test/fakeClock';
import { filesFake, getDocumentDirectory } from '@test/platform/files';
import { networkFake } from '@test/platform/network';
import { sqliteFake } from '@test/platform/sqlite';
import { toastFake } from '@test/platform/toast';

import { standInChatConversations } from '../../../backend/areas/chatServiceState';

let backend: ChatSyncBackend;

beforeEach(async () => {
  useFakeClockWithRealIo();
  backend = await startSessionBackend();
});

afterEach(() => stopSessionBackend(backend));

/**
 * Built on demand, yet the name is fixed, so the file written by `voiceMessage` and the later
 * existence checks meet at one path.
 */
const recordingUri = () => `${getDocumentDirectory()}voice-messages/voice-1700000000000-abc123.aac`;

/**
 * Writes the recording before returning message m0. Without a real file, the check that it is gone
 * after the deletion would pass for no reason.
 */
function voiceMessage() {
  filesFake.writeFile(recordingUri(), new Uint8Array(512).fill(1));
  return seededMessage(0, {
    text: 'spoken',
    contentType: 'voice',
    voice: {
      durationMs: 2000,
      mimeType: 'audio/aac',
      processingStatus: 'ready',
      localUri: recordingUri(),
      remoteKey: 'media/clip.aac',
    },
  });
}

/**
 * The backend keeps a deleted message and flags it, so flagged ones are filtered out here. No
 * conversation yet gives an empty list.
 */
function liveOnBackend(): string[] {
  return (standInChatConversations(backend.state)[0]?.messages ?? [])
    .filter((message) => !message.deleted)
    .map((message) => message.clientMessageId);
}

test('a voice message goes from the screen, the store and the backend, and its recording is deleted', async () => {
  await seedConversation([voiceMessage(), seededMessage(1)], { savedMessageIds: ['m0'] });
  const rendered = renderSession();
  await whenReady(rendered);
  await idle();
  expect(liveOnBackend()).toEqual(['m0', 'm1']);

  // `deleteMessage` changes the screen before its first await, so the next two checks need no
  // idle.
  act(() => rendered.session().deleteMessage('m0'));
  expect(rendered.session().messages.map((message) => message.id)).toEqual(['m1']);
  expect(rendered.session().favoritedMessageIds.size).toBe(0);
  await idle();
  expect(filesFake.exists(recordingUri())).toBe(false);
  const stored = await storedConversation();
  expect(stored.messages.map((message) => message.id)).toEqual(['m1']);
  expect(stored.savedMessageIds).toEqual([]);
  expect(liveOnBackend()).toEqual(['m1']);
});

test('a text message deleted offline is hidden now and deleted on the backend at the next push', async () => {
  await seedConversation([seededMessage(0), seededMessage(1)]);
  const rendered = renderSession();
  await whenReady(rendered);
  await idle();
  // Going offline only after the idle means m1 is already on the backend, which gives the later
  // push something to delete.
  networkFake.goOffline();
  act(() => rendered.session().deleteMessage('m1'));
  await idle();
  expect(rendered.session().messages.map((message) => message.id)).toEqual(['m0']);
  expect(liveOnBackend()).toEqual(['m0', 'm1']);
  // The noted id is what carries the deletion over to the next push; it is cleared once the
  // backend has followed.
  expect((await storedConversation()).deletedMessageIds).toEqual(['m1']);

  networkFake.goOnline();
  await idle();
  expect(liveOnBackend()).toEqual(['m0']);
  expect((await storedConversation()).deletedMessageIds).toEqual([]);
});

test('a deletion the store refuses brings the message back with its recording and mark, and says so', async () => {
  await seedConversation([voiceMessage(), seededMessage(1)], { savedMessageIds: ['m0'] });
  const rendered = renderSession();
  await whenReady(rendered);
  await idle();
  // Failing the statement that notes the deletion makes the whole update reject, which leads
  // `deleteMessage` into its restoring branch.
  sqliteFake.failNextStatementMatching(/INSERT OR IGNORE INTO chat_deleted_messages/);
  act(() => rendered.session().deleteMessage('m0'));
  expect(rendered.session().messages.map((message) => message.id)).toEqual(['m1']);
  await idle(1_000);

  // The message returns to its former place ahead of m1, not to the end.
  expect(rendered.session().messages.map((message) => message.id)).toEqual(['m0', 'm1']);
  expect([...rendered.session().favoritedMessageIds]).toEqual(['m0']);
  expect(toastFake.last()).toMatchObject({ kind: 'error', title: 'The message could not be deleted' });
  expect(filesFake.exists(recordingUri())).toBe(true);
  const stored = await storedConversation();
  expect(stored.messages.map((message) => message.id)).toEqual(['m0', 'm1']);
  expect(stored.deletedMessageIds).toEqual([]);
  expect(liveOnBackend()).toEqual(['m0', 'm1']);
});
