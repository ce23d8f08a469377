// Cost of the chat repository on a long conversation: append one message to a
// conversation of 10,000 messages and load its newest window, through the repository
// and as the same statements run directly on better-sqlite3. Run with
// `npx tsx bench/chatRepository.bench.ts`.
import './platformFakes';

import { performance } from 'node:perf_hooks';

import type { ChatMessage } from '../src/chat/chatTypes';
import { openRawDatabase, sqliteFake } from '../test/platform/sqlite';

/* eslint-disable @typescript-eslint/no-require-imports -- loaded after the platform redirect of ./platformFakes */
const { ChatRepository } =
  require('../src/chat/repository/SqliteChatRepository') as typeof import('../src/chat/repository/SqliteChatRepository');
const { withChatDatabase } =
  require('../src/chat/database/chatDatabase') as typeof import('../src/chat/database/chatDatabase');
const { activateAccountStorage } =
  require('../src/core/session/accountStorage') as typeof import('../src/core/session/accountStorage');
/* eslint-enable @typescript-eslint/no-require-imports */

const FILE = 'kivo-chat.db';
const ACCOUNT = 'bench-account';
const STORED = 10_000;
const ROUNDS = 300;
const WARM_UP = 100;

const breakdown = {
  explanation: 'A friendly way to say hello in the morning.',
  learningPoints: [{ expression: 'good morning', meaning: '早上好' }],
  grammar: [{ title: 'Greetings', explanation: 'Used before noon.', example: 'Good morning, Mina!' }],
};

function storeConversation(clientBotId: string): void {
  const raw = openRawDatabase(FILE);
  raw.transaction(() => {
    raw
      .prepare(
        'INSERT INTO chat_conversations (account_uid, client_bot_id, structured_memory_json) VALUES (?, ?, ?)',
      )
      .run(ACCOUNT, clientBotId, '{"userFacts":[],"userPreferences":[],"relationshipContext":[]}');
    const insert = raw.prepare(
      `INSERT INTO chat_messages (account_uid, client_bot_id, message_id, position, role, text, explanation,
         learning_points_json, grammar_json, created_at, status, sync_status)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'ready', 'synced')`,
    );
    for (let i = 0; i < STORED; i += 1) {
      const assistant = i % 2 === 1;
      insert.run(
        ACCOUNT,
        clientBotId,
        `stored-${i}`,
        i % 20,
        assistant ? 'assistant' : 'user',
        `Message number ${i} of a long conversation about mornings and coffee.`,
        assistant ? breakdown.explanation : null,
        assistant ? JSON.stringify(breakdown.learningPoints) : null,
        assistant ? JSON.stringify(breakdown.grammar) : null,
        1_700_000_000_000 + i * 1000,
      );
    }
  })();
  raw.close();
}

const newMessage = (round: string, i: number): ChatMessage => ({
  id: `${round}-${i}`,
  role: 'user',
  text: `A new message ${i}`,
  createdAt: 1_800_000_000_000 + i,
  status: 'ready',
  syncStatus: 'pending',
});

// What the repository runs for one append and one load of a conversation it has not cached.
const MESSAGE_COLUMNS = `message_id, role, text, content_type, content_json, explanation, auxiliary,
  learning_points_json, grammar_json, natural_expressions_json, internet_slang_json, culture_notes_json,
  created_at, status, sync_status, is_favorited`;
const READ_CONVERSATION = `SELECT summary, summarized_message_ids_json, structured_memory_json,
  structured_memory_updated_at_json, summary_updated_at, greeting_initialized, cid, bot_server_id,
  clear_messages_ts, load_more_key, has_more FROM chat_conversations WHERE account_uid = ? AND client_bot_id = ?`;
const READ_WINDOW = `SELECT ${MESSAGE_COLUMNS} FROM chat_messages WHERE account_uid = ? AND client_bot_id = ?
  ORDER BY created_at DESC, message_id DESC LIMIT ?`;
const READ_SAVED = 'SELECT message_id FROM chat_saved_messages WHERE account_uid = ? AND client_bot_id = ?';
const READ_DELETED =
  'SELECT message_id FROM chat_deleted_messages WHERE account_uid = ? AND client_bot_id = ?';
const UPSERT_CONVERSATION = `INSERT INTO chat_conversations (account_uid, client_bot_id, summary,
  summarized_message_ids_json, structured_memory_json, structured_memory_updated_at_json, summary_updated_at,
  greeting_initialized, cid, bot_server_id, clear_messages_ts, load_more_key, has_more)
  VALUES (?, ?, '', '[]', ?, '{}', NULL, NULL, NULL, NULL, NULL, NULL, NULL)
  ON CONFLICT (account_uid, client_bot_id) DO UPDATE SET summary = excluded.summary,
  summarized_message_ids_json = excluded.summarized_message_ids_json,
  structured_memory_json = excluded.structured_memory_json,
  structured_memory_updated_at_json = excluded.structured_memory_updated_at_json,
  summary_updated_at = excluded.summary_updated_at, greeting_initialized = excluded.greeting_initialized,
  cid = excluded.cid, bot_server_id = excluded.bot_server_id, clear_messages_ts = excluded.clear_messages_ts,
  load_more_key = excluded.load_more_key, has_more = excluded.has_more`;
const UPSERT_MESSAGE = `INSERT INTO chat_messages (account_uid, client_bot_id, message_id, position, role, text,
  content_type, content_json, explanation, auxiliary, learning_points_json, grammar_json,
  natural_expressions_json, internet_slang_json, culture_notes_json, created_at, status, sync_status, is_favorited)
  VALUES (?, ?, ?, ?, ?, ?, 'text', NULL, NULL, NULL, NULL, NULL, NULL, NULL, NULL, ?, ?, ?, NULL)
  ON CONFLICT (account_uid, client_bot_id, message_id) DO UPDATE SET position = excluded.position,
  role = excluded.role, text = excluded.text, created_at = excluded.created_at, status = excluded.status,
  sync_status = excluded.sync_status`;

async function main(): Promise<void> {
  await activateAccountStorage(ACCOUNT);
  await withChatDatabase(async () => undefined);
  storeConversation('kivo:through-repository');
  storeConversation('kivo:selected');
  storeConversation('kivo:direct');
  const raw = openRawDatabase(FILE);
  raw.pragma('journal_mode = WAL');

  // A repository made for the occasion (greeting, draft provider, another screen): every
  // operation starts from a fresh read of the newest window.
  const throughRepository = async (round: string, count: number) => {
    for (let i = 0; i < count; i += 1) {
      const repository = new ChatRepository();
      await repository.appendMessage('kivo:through-repository', newMessage(round, i));
      const memory = await repository.load('kivo:through-repository');
      if (memory.messages.length !== 20) throw new Error('the window should hold 20 messages');
    }
  };
  // The chat session's repository: the selected conversation's window stays cached.
  const selected = new ChatRepository();
  selected.selectConversation('kivo:selected');
  const throughSelected = async (round: string, count: number) => {
    for (let i = 0; i < count; i += 1) {
      await selected.appendMessage('kivo:selected', newMessage(round, i));
      await selected.load('kivo:selected');
    }
  };
  const readWindow = (key: [string, string]) => {
    raw.prepare(READ_CONVERSATION).get(...key);
    const rows = raw.prepare(READ_WINDOW).all(...key, 21) as { message_id: string }[];
    raw.prepare(READ_SAVED).all(...key);
    raw.prepare(READ_DELETED).all(...key);
    return rows;
  };
  const direct = (round: string, count: number) => {
    const key: [string, string] = [ACCOUNT, 'kivo:direct'];
    for (let i = 0; i < count; i += 1) {
      const message = newMessage(round, i);
      raw.exec('BEGIN EXCLUSIVE');
      readWindow(key);
      raw
        .prepare(UPSERT_CONVERSATION)
        .run(...key, '{"userFacts":[],"userPreferences":[],"relationshipContext":[]}');
      raw
        .prepare(UPSERT_MESSAGE)
        .run(...key, message.id, 20, message.role, message.text, message.createdAt, 'ready', 'pending');
      raw.exec('COMMIT');
      if (readWindow(key).length !== 21) throw new Error('the window should hold 21 rows');
    }
  };

  await throughRepository('warm', WARM_UP);
  await throughSelected('warm', WARM_UP);
  direct('warm', WARM_UP);

  let start = performance.now();
  await throughRepository('measured', ROUNDS);
  const repositoryMs = performance.now() - start;

  start = performance.now();
  await throughSelected('measured', ROUNDS);
  const selectedMs = performance.now() - start;

  start = performance.now();
  direct('measured', ROUNDS);
  const directMs = performance.now() - start;

  const each = (ms: number) => `${ms.toFixed(1)} ms (${((ms * 1000) / ROUNDS).toFixed(0)} µs a round)`;
  console.log(
    `${ROUNDS} rounds of: append one message to ${STORED.toLocaleString('en')} stored, load the newest window`,
  );
  console.log(`  repository, fresh instance:      ${each(repositoryMs)}`);
  console.log(`  repository, cached selection:    ${each(selectedMs)}`);
  console.log(`  same statements on SQLite:       ${each(directMs)}`);
  console.log(`  ratio repository / direct:       ${(repositoryMs / directMs).toFixed(2)}`);

  raw.close();
  sqliteFake.reset();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
