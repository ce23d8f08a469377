// The stand-in in this process with a signed-in learner whose account
// storage is open, and the records of a character's feed.

import { act } from '@testing-library/react-native';

import { closeChatDatabaseForTests } from '@/chat/database/chatDatabase';
import { clearCachedAiQuota } from '@/core/ai/aiQuota';
import { activateAccountStorage, deactivateAccountStorage } from '@/core/session/accountStorage';
import type { DiscussionServicePost } from '@/shell/saved/discussionPostTypes';
import { closeVocabularyDatabaseForTests } from '@/vocabulary/database/vocabularyDatabase';
import { forgetVocabularyOutboxSyncForTests } from '@/vocabulary/sync/vocabularyOutboxSync';

import { startBackendTestServer, type BackendTestServer } from '@test/backendTestServer';

import {
  discussionCalls,
  putDiscussionRecords,
  type DiscussionOperation,
} from '../../backend/areas/discussionsState';

export const LEARNER_UID = 'uid-discussion';
export const BOT_ID = 'bot-talk';
export const CLIENT_BOT_ID = 'kivo:talk';

export async function startDiscussionBackend(): Promise<BackendTestServer> {
  const backend = await startBackendTestServer();
  await backend.signIn(LEARNER_UID);
  await activateAccountStorage(LEARNER_UID);
  return backend;
}

export async function stopDiscussionBackend(backend: BackendTestServer): Promise<void> {
  deactivateAccountStorage();
  forgetVocabularyOutboxSyncForTests();
  clearCachedAiQuota();
  await closeChatDatabaseForTests();
  await closeVocabularyDatabaseForTests();
  await backend.close();
}

/** A complete post record of the character's feed. */
export function servicePost(
  id: string,
  overrides: Partial<DiscussionServicePost> = {},
): DiscussionServicePost {
  return {
    id,
    contextBotId: BOT_ID,
    authorBotId: BOT_ID,
    authorKind: 'BOT',
    author: { displayName: 'Mina', handle: '@mina_latte', avatar: 'M' },
    body: `오늘 ${id} 이야기`,
    wordHighlights: [{ term: '오늘', meaning: 'today', memoryState: 'fuzzy' }],
    explanation: `Today's story ${id}`,
    usage: 'Say it to a friend.',
    generatedReplies: [{ author: { displayName: '지호', handle: '@jiho' }, body: '좋아요!' }],
    displayReactionCount: 4,
    postedAt: '2026-05-14T09:00:00.000Z',
    saved: false,
    ...overrides,
  };
}

/** Stores records in the character's feed, the first the newest; `below` puts them under the others. */
export function putPosts(backend: BackendTestServer, records: unknown[], options: { below?: boolean } = {}) {
  putDiscussionRecords(backend.standIn.state, LEARNER_UID, BOT_ID, records, options);
}

/** The requests of one kind the stand-in received, oldest first. */
export function callsOf(backend: BackendTestServer, operation: DiscussionOperation) {
  return discussionCalls(backend.standIn.state).filter((call) => call.operation === operation);
}

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Lets loopback I/O run, without moving the fake clock, until `done` holds. */
export async function ioUntil(done: () => boolean): Promise<void> {
  for (let step = 0; step < 400 && !done(); step += 1)
    await act(async () => {
      for (let index = 0; index < 5; index += 1) await turn();
    });
  if (!done()) throw new Error('The awaited state was not reached');
}

/** Lets every request in flight be answered, without moving the fake clock. */
export async function settle(): Promise<void> {
  for (let step = 0; step < 40; step += 1)
    await act(async () => {
      await turn();
    });
}

/** Moves the fake clock on, then lets the requests it started be answered. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  await settle();
}
