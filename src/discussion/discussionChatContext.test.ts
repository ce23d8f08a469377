/*
 * Checks the chat context loader against conversations stored through the repository it reads
 * from, with a fresh backend started before each test and stopped after it. Each case arranges a
 * conversation or the lack of one, loads the context once and compares the resulting texts.
 * Together they pin which messages are chosen, how each is shortened, the limits on both texts and
 * the empty result when nothing can be read.
 */
import type { ChatMessage } from '@/chat/chatTypes';
import { ChatRepository } from '@/chat/repository/SqliteChatRepository';
import { deactivateAccountStorage } from '@/core/session/accountStorage';

import type { BackendTestServer } from '@test/backendTestServer';
import {
  CLIENT_BOT_ID,
  startDiscussionBackend,
  stopDiscussionBackend,
} from '@test/discussion/discussionTestBackend';

import { loadDiscussionChatContext } from './discussionChatContext';

let backend: BackendTestServer;

beforeEach(async () => {
  backend = await startDiscussionBackend();
});

afterEach(() => stopDiscussionBackend(backend));

/**
 * Not reset between tests, so ids stay unique and `createdAt` keeps rising in the order of the
 * calls.
 */
let nextId = 0;
function message(role: 'user' | 'assistant', text: string, extra: Partial<ChatMessage> = {}): ChatMessage {
  nextId += 1;
  return { id: `m${nextId}`, role, text, createdAt: 1_000 + nextId, status: 'ready', ...extra };
}

async function storeConversation(summary: string, messages: ChatMessage[]) {
  // Spreads the stored memory first, so only the summary and the messages are replaced.
  await new ChatRepository().update(CLIENT_BOT_ID, (memory) => ({ ...memory, summary, messages }));
}

test('the last 8 messages that did not fail, one line each, the reply told by its explanation', async () => {
  const longReply = `${'가'.repeat(150)}`;
  await storeConversation('s'.repeat(950), [
    message('user', 'too old to count'),
    message('user', '  hello\n\n  there  '),
    message('assistant', '안녕하세요', { explanation: 'Hello (polite)' }),
    message('assistant', '반가워요', { explanation: '' }),
    message('user', '   '),
    message('assistant', longReply),
    message('user', 'lost', { status: 'failed' }),
    message('user', 'what is 커피?'),
    message('assistant', '커피는 coffee예요', { explanation: 'Coffee is 커피' }),
    message('user', 'also lost', { status: 'failed' }),
    message('user', 'thanks'),
  ]);

  // Of the 11 messages the two failed ones go first, leaving 9, and the last 8 of those drop "too
  // old to count". The blank message still takes one of the 8 places but yields no line, hence 7
  // lines.
  const context = await loadDiscussionChatContext(CLIENT_BOT_ID);

  expect(context.summary).toBe('s'.repeat(900));
  expect(context.recentLearningSignals.split('\n')).toEqual([
    'user: hello there',
    'assistant: Hello (polite)',
    'assistant: 반가워요',
    `assistant: ${'가'.repeat(140)}`,
    'user: what is 커피?',
    'assistant: Coffee is 커피',
    'user: thanks',
  ]);
});

test('the lines are cut to 900 units', async () => {
  await storeConversation(
    '',
    Array.from({ length: 8 }, () => message('user', 'x'.repeat(200))),
  );
  // Each line is 6 + 140 = 146 units, so 8 lines with 7 line breaks make 1175 before the cut to
  // 900.
  const { recentLearningSignals } = await loadDiscussionChatContext(CLIENT_BOT_ID);
  expect(recentLearningSignals).toHaveLength(900);
  expect(recentLearningSignals.startsWith(`user: ${'x'.repeat(140)}\nuser: `)).toBe(true);
});

test.each([
  ['a character without a stored conversation', async () => undefined],
  ['no open account storage', async () => deactivateAccountStorage()],
])('%s gives empty texts', async (_case, arrange) => {
  await arrange();
  await expect(loadDiscussionChatContext('kivo:someone-else')).resolves.toEqual({
    summary: '',
    recentLearningSignals: '',
  });
});
