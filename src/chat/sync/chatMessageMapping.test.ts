/*
 * Checks the chat message conversion in both directions: which local messages qualify for a push
 * and what import form they take, then what local message a server record or a saved item yields.
 * Small builders supply one valid voice, server message or extension, and a case overrides the
 * field it is about, so a changed result points at that field. The import cases need an active
 * account, because a learner's message takes its sender id from account storage; the cases that
 * read server records run without activating one.
 */
import type { ChatMessage, VoiceContent } from '@/chat/chatTypes';
import { activateAccountStorage, deactivateAccountStorage } from '@/core/session/accountStorage';

import { pendingMessage } from '@test/chat/chatSyncTestBackend';

import {
  canSyncMessage,
  fromFavoriteServiceMessage,
  fromServiceMessage,
  toImportMessage,
} from './chatMessageMapping';
import type { ServiceMessage } from './chatServiceTypes';
import type { FavoriteServiceMessage } from './savedItemsTypes';

const voice = (overrides: Partial<VoiceContent>): VoiceContent => ({
  durationMs: 3000,
  mimeType: 'audio/aac',
  processingStatus: 'ready',
  remoteKey: 'media/a.aac',
  ...overrides,
});

/**
 * Carries just two of the breakdown fields, so the import test can show what happens to the lists
 * a reply lacks.
 */
const reply: ChatMessage = {
  id: 'r1',
  role: 'assistant',
  text: 'Nice to meet you!',
  createdAt: 20,
  explanation: 'A greeting',
  learningPoints: [{ expression: 'nice', meaning: 'good' }],
  syncStatus: 'pending',
};

describe('which messages are pushed', () => {
  // Two kinds of failure are kept apart here: a failed syncStatus is retried, while a failed
  // status blocks the push even though the message was never synced. Voice messages must also pass
  // the recognition and upload check before their sync status counts.
  test.each<[string, Partial<ChatMessage>, boolean]>([
    ['a text without any sync status', { syncStatus: undefined }, true],
    ['a pending text', {}, true],
    ['a text whose last push failed', { syncStatus: 'failed' }, true],
    ['a synced text', { syncStatus: 'synced' }, false],
    ['a message whose delivery failed', { status: 'failed' }, false],
    [
      'a voice message still being recognised',
      { contentType: 'voice', voice: voice({ processingStatus: 'recognizing' }) },
      false,
    ],
    [
      'a voice message whose recognition failed',
      { contentType: 'voice', voice: voice({ processingStatus: 'failed' }) },
      false,
    ],
    [
      'a ready voice message without its upload',
      { contentType: 'voice', voice: voice({ remoteKey: '' }) },
      false,
    ],
    ['a ready uploaded voice message', { contentType: 'voice', voice: voice({}) }, true],
  ])('%s', (_name, overrides, pushed) => {
    expect(canSyncMessage(pendingMessage('m', 1, overrides))).toBe(pushed);
  });
});

describe('the import form', () => {
  // toImportMessage asks account storage for the uid when the role is user, so an account has to
  // be active before these cases run.
  beforeEach(() => activateAccountStorage('learner-7'));
  afterEach(() => deactivateAccountStorage());

  // Seconds are rounded up and never fall below 1: 1001 ms is 1.001 s and goes as 2, while 0 ms
  // rounds to 0 and is lifted to 1.
  test.each([
    [400, 1],
    [1000, 1],
    [1001, 2],
    [0, 1],
  ])('a %d ms voice clip goes as %d seconds, with its transcript and storage key', (durationMs, seconds) => {
    const message = pendingMessage('v', 5, {
      text: 'hello',
      contentType: 'voice',
      voice: voice({ durationMs }),
    });
    expect(toImportMessage(message, 'bot-9')).toEqual({
      senderId: 'learner-7',
      senderType: 'USER',
      clientMessageId: 'v',
      clientMessageTs: 5,
      blockedWhenSent: false,
      content: { type: 'voice_message', content: 'hello', remoteUrl: 'media/a.aac', duration: seconds },
    });
  });

  test("a character's reply goes as the bot with its whole breakdown; a learner's text has none", () => {
    // The reply has no grammar, expressions, slang or culture notes, yet the payload lists them as
    // empty arrays: on the way out a missing list is filled in rather than left out.
    expect(toImportMessage(reply, 'bot-9')).toEqual({
      senderId: 'bot-9',
      senderType: 'BOT',
      clientMessageId: 'r1',
      clientMessageTs: 20,
      blockedWhenSent: false,
      content: {
        type: 'text',
        content: 'Nice to meet you!',
        extension: {
          namespace: 'kivo.learning',
          version: 1,
          payload: {
            explanation: 'A greeting',
            learningPoints: [{ expression: 'nice', meaning: 'good' }],
            grammar: [],
            naturalExpressions: [],
            internetSlang: [],
            cultureNotes: [],
          },
        },
      },
    });
    expect(toImportMessage(pendingMessage('u', 1), 'bot-9').content).toEqual({
      type: 'text',
      content: 'text u',
    });
  });

  test('without a signed-in account a learner message cannot be sent', () => {
    // Undoes the setup hook for this case alone; the cleanup hook then deactivates a second time.
    // A character's message would not reach this error, since its sender is the bot id passed in.
    deactivateAccountStorage();
    expect(() => toImportMessage(pendingMessage('u', 1), 'bot-9')).toThrow('Account storage is not active');
  });
});

/**
 * Overrides are spread last and only one level deep, so a case that changes content replaces the
 * whole object and must give its type again.
 */
function serviceMessage(overrides: Partial<ServiceMessage> = {}): ServiceMessage {
  return {
    clientMessageId: 's1',
    clientMessageTs: 100,
    senderType: 'BOT',
    status: 'SENT',
    deleted: false,
    isRecalled: false,
    isFavorited: false,
    content: { type: 'text', content: 'Hi there' },
    ...overrides,
  };
}

/**
 * The payload is typed unknown so that malformed ones can be built, and meta comes last so a case
 * can replace the namespace or version.
 */
const extension = (payload: unknown, meta: Record<string, unknown> = {}) => ({
  namespace: 'kivo.learning',
  version: 1,
  payload,
  ...meta,
});

describe('server messages on the phone', () => {
  // Removal reaches the phone in three independent ways: the deleted flag, the isRecalled flag and
  // the RECALLED status. Any one of them is enough for null, so each row sets just one on an
  // otherwise valid message.
  test.each<[string, Partial<ServiceMessage>]>([
    ['an image', { content: { type: 'image', content: 'x' } }],
    ['a deleted message', { deleted: true }],
    ['a recalled message', { isRecalled: true }],
    ['a message with the recalled status', { status: 'RECALLED' }],
  ])('%s is skipped', (_name, overrides) => {
    expect(fromServiceMessage(serviceMessage(overrides))).toBeNull();
  });

  test('a reply becomes a synced character message with its saved mark', () => {
    // SENT becomes ready because only FAILED maps to failed; other statuses that are not recalls
    // count as delivered.
    expect(fromServiceMessage(serviceMessage({ isFavorited: true }))).toEqual({
      id: 's1',
      role: 'assistant',
      text: 'Hi there',
      createdAt: 100,
      status: 'ready',
      syncStatus: 'synced',
      isFavorited: true,
    });
    expect(fromServiceMessage(serviceMessage({ senderType: 'USER', status: 'FAILED' }))).toMatchObject({
      role: 'user',
      status: 'failed',
    });
  });

  // The server counts in seconds and the phone in milliseconds, so 3 becomes 3000. An unusable
  // duration falls back to 0 and the clip stays a voice message, whereas a missing address turns
  // it into a plain text holding the transcript.
  test.each<[string, Record<string, unknown>, Partial<ChatMessage>]>([
    [
      'with its storage key',
      { remoteUrl: 'media/v.aac', duration: 3 },
      {
        contentType: 'voice',
        voice: {
          remoteKey: 'media/v.aac',
          durationMs: 3000,
          mimeType: 'audio/aac',
          processingStatus: 'ready',
        },
      },
    ],
    [
      'with a duration that is not a number',
      { remoteUrl: 'media/v.aac', duration: 'long' },
      {
        voice: { remoteKey: 'media/v.aac', durationMs: 0, mimeType: 'audio/aac', processingStatus: 'ready' },
      },
    ],
    ['without an address (its transcript as text)', {}, { text: 'transcript' }],
  ])('a voice message %s', (_name, content, expected) => {
    const message = fromServiceMessage(
      serviceMessage({ content: { type: 'voice_message', content: 'transcript', ...content } }),
    );
    expect(message).toMatchObject(expected);
    // toMatchObject ignores extra properties, so the absence of a voice needs its own check. The
    // condition picks out the last row: the second one expects no contentType but does expect a
    // voice.
    if (!('contentType' in expected) && !('voice' in expected)) expect(message).not.toHaveProperty('voice');
  });

  // Each value is wrong in one respect: the version is a string instead of the number 1, the
  // namespace differs, the payload is an array, or the extension itself is wrapped in an array.
  test.each<[string, unknown]>([
    ['a text version', extension({ explanation: 'x' }, { version: '1' })],
    ['another namespace', extension({ explanation: 'x' }, { namespace: 'kivo.other' })],
    ['a list payload', extension([])],
    ['a list', [extension({ explanation: 'x' })]],
  ])('an extension with %s gives no breakdown', (_name, value) => {
    const message = fromServiceMessage(
      serviceMessage({ content: { type: 'text', content: 'Hi', extension: value } }),
    );
    // Comparing key names also catches breakdown keys that are present but undefined, which
    // toEqual would let through. A null message gives an empty key list and fails here.
    expect(Object.keys(message ?? {}).sort()).toEqual(
      ['createdAt', 'id', 'isFavorited', 'role', 'status', 'syncStatus', 'text'].sort(),
    );
  });

  test('well-formed breakdown items are all taken, malformed ones dropped, without a count limit', () => {
    // Eight valid points make the list long enough to reveal a cap. With the three added below, 11
    // entries go in and 9 come out: the one without a meaning and the bare string are dropped.
    const points = Array.from({ length: 8 }, (_, i) => ({ expression: `e${i}`, meaning: `m${i}` }));
    const message = fromServiceMessage(
      serviceMessage({
        content: {
          type: 'text',
          content: 'Hi',
          extension: extension({
            explanation: 'why',
            auxiliary: 7,
            learningPoints: [
              ...points,
              { expression: 'no meaning' },
              'text',
              { expression: 'a', meaning: 'b', auxiliary: 'c' },
            ],
            grammar: [{ title: 't', explanation: 'e', example: 'x', auxiliary: 1 }, { title: 't' }],
            naturalExpressions: 'not a list',
            internetSlang: [],
          }),
        },
      }),
    );
    expect(message?.explanation).toBe('why');
    expect(message).not.toHaveProperty('auxiliary');
    // Order is kept, and an optional text such as auxiliary survives on its item.
    expect(message?.learningPoints).toEqual([...points, { expression: 'a', meaning: 'b', auxiliary: 'c' }]);
    // The numeric auxiliary is removed without costing the item its place, but the second entry
    // goes entirely because it lacks an explanation.
    expect(message?.grammar).toEqual([{ title: 't', explanation: 'e', example: 'x' }]);
    // A value that is not a list leaves the key out, while a genuine empty list is kept as empty,
    // so the two stay distinguishable.
    expect(message).not.toHaveProperty('naturalExpressions');
    expect(message?.internetSlang).toEqual([]);
  });
});

describe('saved messages on the phone', () => {
  // Saved items are shaped differently from page messages: the type is upper case, the text sits
  // in textContent and the breakdown in extra.clientExtension.
  const saved: FavoriteServiceMessage = {
    id: 'x',
    cid: 'c',
    senderId: 'bot-9',
    senderType: 'BOT',
    type: 'TEXT',
    status: 'READ',
    textContent: { text: 'Saved reply' },
    clientMessageId: 'r1',
    clientMessageTs: 30,
    deleted: false,
    isFavorited: true,
    extra: {
      clientExtension: extension({ explanation: 'kept', grammar: [{ title: 'g', explanation: 'h' }] }),
    },
  };

  test('a saved text reply keeps its breakdown', () => {
    // The local id comes from clientMessageId, r1, and not from the record's own id, x, so the
    // saved copy has the same id as the message in the chat. READ counts as ready.
    expect(fromFavoriteServiceMessage(saved)).toEqual({
      id: 'r1',
      role: 'assistant',
      text: 'Saved reply',
      createdAt: 30,
      status: 'ready',
      syncStatus: 'synced',
      isFavorited: true,
      explanation: 'kept',
      grammar: [{ title: 'g', explanation: 'h' }],
    });
  });

  // Voice is refused here although fromServiceMessage accepts it; saved items are converted only
  // when their type is TEXT.
  test.each<[string, Partial<FavoriteServiceMessage>]>([
    ['a voice message', { type: 'VOICE' }],
    ['a deleted message', { deleted: true }],
    ['a recalled message', { status: 'RECALLED' }],
  ])('%s gives nothing', (_name, overrides) => {
    expect(fromFavoriteServiceMessage({ ...saved, ...overrides })).toBeNull();
  });
});
