/*
 * Checks the merge functions on plain message lists, with no backend or clock. The first group
 * computes the span of a page, the second merges a page with and without a span, and the last two
 * apply whole pull and push results to a conversation. Messages are built as synced by default, so
 * each test names only the ones that differ. Small numbers serve as creation times, which makes
 * the boundary cases easy to follow.
 */
import { emptyConversation, type ChatMessage, type ConversationMemory } from '@/chat/chatTypes';

import {
  applyChatPullResult,
  applyChatPushResult,
  createChatRemoteWindow,
  mergeChatMessages,
  markSyncAttemptFailed,
} from './chatMerge';
import type { ChatPullResult } from './chatSyncTypes';

/**
 * The text names the message as local, so a test that needs to tell the server's copy apart
 * overrides it with "server".
 */
const synced = (id: string, createdAt: number, overrides: Partial<ChatMessage> = {}): ChatMessage => ({
  id,
  role: 'user',
  text: `local ${id}`,
  createdAt,
  status: 'ready',
  syncStatus: 'synced',
  ...overrides,
});

const ids = (messages: readonly ChatMessage[]) => messages.map((message) => message.id);

describe('the span a pulled page covers', () => {
  // The times are deliberately out of order: the lowest, 200, is in the middle, so taking the
  // first or last entry as the bound would fail.
  const page = [{ clientMessageTs: 300 }, { clientMessageTs: 200 }, { clientMessageTs: 250 }];

  // An empty object means that the page covers the whole history, while undefined means that
  // nothing is known about its span. The two must not be mixed up, since the first allows removals
  // and the second forbids them.
  test.each<[string, { clientMessageTs: number }[], boolean, string | undefined, object | undefined]>([
    ['the newest page that is the whole history', page, false, undefined, {}],
    ['an empty newest page without more history', [], false, undefined, {}],
    ['the newest page with more history', page, true, undefined, { afterTs: 200 }],
    ['an older page with more history', page, true, '400', { beforeTs: 400, afterTs: 200 }],
    ['the last older page', page, false, '400', { beforeTs: 400 }],
    ['an empty page with more history', [], true, undefined, undefined],
    ['a cursor that is not a number', page, false, 'next-page', undefined],
    ['an empty cursor', page, true, '', undefined],
  ])('%s', (_name, messages, hasMore, cursor, expected) => {
    expect(createChatRemoteWindow(messages, hasMore, cursor)).toEqual(expected);
  });
});

describe('merging a pulled page', () => {
  test('unsynchronised local copies win; synced ones take the server copy and keep a breakdown it lacks', () => {
    const local = [
      synced('pending', 10, { syncStatus: 'pending', text: 'mine' }),
      synced('failed', 11, { syncStatus: 'failed', text: 'mine too' }),
      synced('kept-breakdown', 12, {
        role: 'assistant',
        explanation: 'old',
        grammar: [{ title: 'g', explanation: 'e' }],
      }),
      synced('new-breakdown', 13, { role: 'assistant', explanation: 'old', auxiliary: 'aux' }),
    ];
    // None of these copies has a breakdown except the last one, whose creation time also moves
    // from 13 to 14.
    const remote = [
      synced('pending', 10, { text: 'server' }),
      synced('failed', 11, { text: 'server' }),
      synced('kept-breakdown', 12, { role: 'assistant', text: 'server', isFavorited: true }),
      synced('new-breakdown', 14, { role: 'assistant', text: 'server', explanation: 'new' }),
    ];
    const merged = mergeChatMessages(local, remote);
    expect(merged[0]).toEqual(local[0]);
    expect(merged[1]).toEqual(local[1]);
    // The server copy has no explanation member at all, so the local explanation and grammar stay
    // while text and favourite mark are replaced.
    expect(merged[2]).toEqual({ ...local[2], text: 'server', isFavorited: true });
    // Here the server brings an explanation, so the old breakdown goes as a whole: the local "aux"
    // is gone although the server sent nothing in its place.
    expect(merged[3]).toEqual(
      synced('new-breakdown', 14, { role: 'assistant', text: 'server', explanation: 'new' }),
    );
  });

  // The path of the recording exists only on this device. Taking the server's voice member would
  // lose it, while the transcript still has to arrive.
  test('a local voice message keeps its recording when the server copy arrives', () => {
    const voice = {
      durationMs: 2000,
      mimeType: 'audio/aac',
      processingStatus: 'ready' as const,
      localUri: 'file:///v.aac',
      remoteKey: 'k',
    };
    const merged = mergeChatMessages(
      [synced('v', 5, { contentType: 'voice', voice })],
      [
        synced('v', 5, {
          contentType: 'voice',
          voice: { ...voice, localUri: undefined },
          text: 'transcript',
        }),
      ],
    );
    expect(merged[0]?.voice?.localUri).toBe('file:///v.aac');
    expect(merged[0]?.text).toBe('transcript');
  });

  test('a newest page with more history from time T keeps a lacking message at T, drops one at T + 1 and leaves older ones', () => {
    const local = [
      synced('older', 50),
      synced('at-t', 100),
      synced('after-t', 101),
      synced('pending', 102, { syncStatus: 'pending' }),
    ];
    const remote = [synced('page-1', 100), synced('page-2', 200)];
    // More history remains, so the span starts after the page's lowest time, 100. A message at
    // exactly 100 may be on the next page and has to stay, whereas one at 101 would have been in
    // this page.
    const window = createChatRemoteWindow([{ clientMessageTs: 100 }, { clientMessageTs: 200 }], true);
    // The pending message at 102 lies inside the span but has not reached the server, so its
    // absence proves nothing. At time 100 the ids decide, which puts "at-t" before "page-1".
    expect(ids(mergeChatMessages(local, remote, window))).toEqual([
      'older',
      'at-t',
      'page-1',
      'pending',
      'page-2',
    ]);
  });

  // Both "a" and "b" are at 5 and are ordered by id, after "z" at 1, although "b" came first in
  // the input.
  test('no window removes nothing; messages come out by time, then id', () => {
    const merged = mergeChatMessages([synced('b', 5), synced('z', 1)], [synced('a', 5)], undefined);
    expect(ids(merged)).toEqual(['z', 'a', 'b']);
  });
});

/**
 * The defaults describe an empty server conversation seen in full, so every synced local message
 * counts as gone. Tests about something else set remoteWindow to undefined to switch removal off.
 */
function pull(overrides: Partial<ChatPullResult> = {}): ChatPullResult {
  return {
    cid: 'c1',
    botServerId: 'bot-1',
    remoteMessages: [],
    remoteWindow: {},
    hasMore: false,
    ...overrides,
  };
}

function conversation(
  messages: ChatMessage[],
  overrides: Partial<ConversationMemory> = {},
): ConversationMemory {
  return { ...emptyConversation(), messages, ...overrides };
}

describe('applying a pull', () => {
  test('an empty server conversation removes every synced local message and keeps pending and failed ones', () => {
    const memory = conversation(
      [synced('a', 1), synced('p', 2, { syncStatus: 'pending' }), synced('f', 3, { syncStatus: 'failed' })],
      {
        savedMessageIds: ['a'],
      },
    );
    const next = applyChatPullResult(memory, pull());
    expect(ids(next.messages)).toEqual(['p', 'f']);
    expect(next.savedMessageIds).toEqual([]);
    // Two unsynced messages remain, and that is enough to mark the conversation as greeted.
    expect(next).toMatchObject({
      cid: 'c1',
      botServerId: 'bot-1',
      hasMore: false,
      greetingInitialized: true,
    });
  });

  test('a server clear time drops the local messages created up to it, pending ones too', () => {
    const memory = conversation([
      synced('old', 10, { syncStatus: 'pending' }),
      synced('at', 20),
      synced('new', 30, { syncStatus: 'pending' }),
    ]);
    // With no span, only the clear time can remove messages. The limit is inclusive: 10 and 20 go,
    // 30 stays.
    const next = applyChatPullResult(memory, pull({ clearMessagesTs: 20, remoteWindow: undefined }));
    expect(ids(next.messages)).toEqual(['new']);
    expect(next.clearMessagesTs).toBe(20);
  });

  test('a message deleted here and not yet pushed stays deleted when the page still has it', () => {
    const memory = conversation([synced('kept', 1)], { deletedMessageIds: ['gone'] });
    const next = applyChatPullResult(
      memory,
      pull({ remoteMessages: [synced('kept', 1), synced('gone', 2)] }),
    );
    expect(ids(next.messages)).toEqual(['kept']);
    // The id stays listed after a pull. Dropping it here would let the next page bring the message
    // back.
    expect(next.deletedMessageIds).toEqual(['gone']);
  });

  // Without a pending toggle the page decides: "a" loses its mark and "b" gains one. The pending
  // toggles turn the page's answer round for "c" and "d".
  test('saved marks follow the page, except where a saved toggle is in flight', () => {
    const memory = conversation([synced('a', 1), synced('b', 2), synced('c', 3), synced('d', 4)], {
      savedMessageIds: ['a', 'd'],
    });
    const next = applyChatPullResult(
      memory,
      pull({
        remoteMessages: [
          synced('a', 1),
          synced('b', 2, { isFavorited: true }),
          synced('c', 3, { isFavorited: true }),
          synced('d', 4),
        ],
        remoteWindow: undefined,
      }),
      new Map([
        ['c', false],
        ['d', true],
      ]),
    );
    // Sorted because the order of the saved ids is not part of what is checked.
    expect([...next.savedMessageIds].sort()).toEqual(['b', 'd']);
    // The messages' own marks have to agree with the saved ids, including the explicit false for
    // "c".
    expect(next.messages.map((message) => message.isFavorited)).toEqual([undefined, true, false, true]);
  });

  test('an empty conversation that stays empty is not marked greeted', () => {
    expect(applyChatPullResult(conversation([]), pull()).greetingInitialized).toBe(false);
  });
});

describe('applying a push', () => {
  // "later" has no result in the push and stays pending. "cleared" was created at 5, before the
  // clear time of 10, so it goes together with its saved mark.
  test('confirmed messages are synced, refused ones failed, others untouched; sent deletions are done', () => {
    const memory = conversation(
      [
        synced('cleared', 5, { syncStatus: 'pending' }),
        synced('ok', 20, { syncStatus: 'pending' }),
        synced('no', 21, { syncStatus: 'pending' }),
        synced('later', 22, { syncStatus: 'pending' }),
      ],
      { deletedMessageIds: ['d1', 'd2'], savedMessageIds: ['cleared', 'ok'] },
    );
    const next = applyChatPushResult(memory, {
      cid: 'c1',
      botServerId: 'bot-1',
      clearMessagesTs: 10,
      importResults: [
        { clientMessageId: 'ok', status: 'created' },
        { clientMessageId: 'no', status: 'failed' },
      ],
      deletedMessageIds: ['d1'],
    });
    expect(next.messages.map((message) => [message.id, message.syncStatus])).toEqual([
      ['ok', 'synced'],
      ['no', 'failed'],
      ['later', 'pending'],
    ]);
    // Only "d1" was sent, so "d2" still waits for a later push.
    expect(next).toMatchObject({
      cid: 'c1',
      clearMessagesTs: 10,
      savedMessageIds: ['ok'],
      deletedMessageIds: ['d2'],
    });
  });

  // "b" was not part of the attempt and has to stay pending.
  test('a failed attempt marks exactly the attempted messages', () => {
    const memory = conversation([
      synced('a', 1, { syncStatus: 'pending' }),
      synced('b', 2, { syncStatus: 'pending' }),
    ]);
    expect(
      markSyncAttemptFailed(memory, new Set(['a'])).messages.map((message) => message.syncStatus),
    ).toEqual(['failed', 'pending']);
  });
});
