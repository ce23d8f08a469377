// Cost of the chat repository on a long conversation of 10,000 stored messages: a round
// appends one message and loads the newest window. Two ways of the app:
//   - a repository made for the occasion (greeting, draft provider, another screen), whose
//     every operation starts from a fresh read of the conversation;
//   - the chat session's repository, which keeps its selected conversation's window.
// Each against the fastest plain way of the same work straight on better-sqlite3: the same
// statements prepared once, each append in one exclusive transaction, the window's rows read
// as arrays of values and turned into the same messages with plain code (checked equal to the
// repository's before timing).
// Every sample runs each way once, in an order that turns sample by sample, so a machine that
// speeds up or slows down meets all of them alike; the medians are compared.
// Run with `npm run bench chatRepository`.
import './platformFakes';

import { performance } from 'node:perf_hooks';
import { isDeepStrictEqual } from 'node:util';

import type { ChatMessage, ConversationMemory } from '../src/chat/chatTypes';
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
const WINDOW = 20;
const ROUNDS = 300;
const SAMPLES = 9;
const GOAL = 1.2;

const breakdown = {
  explanation: 'A friendly way to say hello in the morning.',
  learningPoints: [{ expression: 'good morning', meaning: '早上好' }],
  grammar: [{ title: 'Greetings', explanation: 'Used before noon.', example: 'Good morning, Mina!' }],
};
const STRUCTURED_MEMORY = '{"userFacts":[],"userPreferences":[],"relationshipContext":[]}';

function storeConversation(clientBotId: string): void {
  const raw = openRawDatabase(FILE);
  raw.transaction(() => {
    raw
      .prepare(
        'INSERT INTO chat_conversations (account_uid, client_bot_id, structured_memory_json) VALUES (?, ?, ?)',
      )
      .run(ACCOUNT, clientBotId, STRUCTURED_MEMORY);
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
        `stored-${String(i).padStart(5, '0')}`,
        i % WINDOW,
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

let sent = 0;
/** A new learner message, later than every stored one. */
const newMessage = (): ChatMessage => {
  sent += 1;
  return {
    id: `new-${sent}`,
    role: 'user',
    text: `A new message ${sent}`,
    createdAt: 1_800_000_000_000 + sent,
    status: 'ready',
    syncStatus: 'pending',
  };
};

// The statements the repository runs for one append and one load of a conversation.
const MESSAGE_COLUMNS = `message_id, role, text, content_type, content_json, explanation, auxiliary,
  learning_points_json, grammar_json, natural_expressions_json, internet_slang_json, culture_notes_json,
  created_at, status, sync_status, is_favorited`;
const CONVERSATION_COLUMNS = [
  'summary',
  'summarized_message_ids_json',
  'structured_memory_json',
  'structured_memory_updated_at_json',
  'summary_updated_at',
  'greeting_initialized',
  'cid',
  'bot_server_id',
  'clear_messages_ts',
  'load_more_key',
  'has_more',
];
const READ_CONVERSATION = `SELECT ${CONVERSATION_COLUMNS.join(', ')} FROM chat_conversations
  WHERE account_uid = ? AND client_bot_id = ?`;
const READ_WINDOW = `SELECT ${MESSAGE_COLUMNS} FROM chat_messages WHERE account_uid = ? AND client_bot_id = ?
  ORDER BY created_at DESC, message_id DESC LIMIT ?`;
const READ_SAVED = 'SELECT message_id FROM chat_saved_messages WHERE account_uid = ? AND client_bot_id = ?';
const READ_DELETED =
  'SELECT message_id FROM chat_deleted_messages WHERE account_uid = ? AND client_bot_id = ?';
const UPSERT_CONVERSATION = `INSERT INTO chat_conversations (account_uid, client_bot_id, ${CONVERSATION_COLUMNS.join(', ')})
  VALUES (?, ?, ${CONVERSATION_COLUMNS.map(() => '?').join(', ')})
  ON CONFLICT (account_uid, client_bot_id) DO UPDATE SET
  ${CONVERSATION_COLUMNS.map((column) => `${column} = excluded.${column}`).join(', ')}`;
const MESSAGE_VALUE_COLUMNS = MESSAGE_COLUMNS.split(',')
  .map((column) => column.trim())
  .slice(1);
const UPSERT_MESSAGE = `INSERT INTO chat_messages (account_uid, client_bot_id, message_id, position,
  ${MESSAGE_VALUE_COLUMNS.join(', ')}) VALUES (?, ?, ?, ?, ${MESSAGE_VALUE_COLUMNS.map(() => '?').join(', ')})
  ON CONFLICT (account_uid, client_bot_id, message_id) DO UPDATE SET position = excluded.position,
  ${MESSAGE_VALUE_COLUMNS.map((column) => `${column} = excluded.${column}`).join(', ')}`;

/** A stored message's values, read as an array in the order of MESSAGE_COLUMNS. */
type MessageValues = [
  message_id: string,
  role: 'user' | 'assistant',
  text: string,
  content_type: string | null,
  content_json: string | null,
  explanation: string | null,
  auxiliary: string | null,
  learning_points_json: string | null,
  grammar_json: string | null,
  natural_expressions_json: string | null,
  internet_slang_json: string | null,
  culture_notes_json: string | null,
  created_at: number,
  status: ChatMessage['status'] | null,
  sync_status: ChatMessage['syncStatus'] | null,
  is_favorited: number | null,
];
type ConversationRow = Record<(typeof CONVERSATION_COLUMNS)[number], string | number | null>;

/** A stored row's values as a message, the plain way (the bench stores no voice messages). */
function plainMessage(values: MessageValues): ChatMessage {
  const message: ChatMessage = { id: values[0], role: values[1], text: values[2], createdAt: values[12] };
  if (values[5] !== null) message.explanation = values[5];
  if (values[6] !== null) message.auxiliary = values[6];
  if (values[7] !== null) message.learningPoints = JSON.parse(values[7]);
  if (values[8] !== null) message.grammar = JSON.parse(values[8]);
  if (values[9] !== null) message.naturalExpressions = JSON.parse(values[9]);
  if (values[10] !== null) message.internetSlang = JSON.parse(values[10]);
  if (values[11] !== null) message.cultureNotes = JSON.parse(values[11]);
  if (values[13] !== null) message.status = values[13];
  if (values[14] !== null) message.syncStatus = values[14];
  if (values[15] !== null) message.isFavorited = values[15] === 1;
  return message;
}

const json = (value: string | number | null, empty: unknown) =>
  typeof value === 'string' ? JSON.parse(value) : empty;

async function main(): Promise<void> {
  await activateAccountStorage(ACCOUNT);
  await withChatDatabase(async () => undefined);
  const conversations = {
    fresh: 'kivo:fresh-instance',
    selected: 'kivo:selected',
    plainFresh: 'plain:fresh',
    plainSelected: 'plain:selected',
  };
  // A new message of the conversation stored last joins its indexes at their right edge, which
  // writes fewer pages than a place among other rows does; a conversation stored after all of
  // them puts every way's new rows among other rows alike.
  for (const clientBotId of [...Object.values(conversations), '~stored-after'])
    storeConversation(clientBotId);
  const raw = openRawDatabase(FILE);
  raw.pragma('journal_mode = WAL');
  // The same work as the app's connection: its foreign keys hold.
  raw.pragma('foreign_keys = ON');

  const statements = {
    conversation: raw.prepare(READ_CONVERSATION),
    // Read as arrays of values, which better-sqlite3 hands over faster than row objects.
    window: raw.prepare(READ_WINDOW).raw(true),
    saved: raw.prepare(READ_SAVED).pluck(),
    deleted: raw.prepare(READ_DELETED).pluck(),
    upsertConversation: raw.prepare(UPSERT_CONVERSATION),
    upsertMessage: raw.prepare(UPSERT_MESSAGE),
    begin: raw.prepare('BEGIN EXCLUSIVE'),
    commit: raw.prepare('COMMIT'),
  };

  /** The conversation with its newest window, the plain way. */
  const plainRead = (clientBotId: string): ConversationMemory => {
    const row = statements.conversation.get(ACCOUNT, clientBotId) as ConversationRow;
    const rows = statements.window.all(ACCOUNT, clientBotId, WINDOW + 1) as MessageValues[];
    const messages = rows.slice(0, WINDOW).reverse().map(plainMessage);
    const windowIds = new Set(messages.map((message) => message.id));
    const saved = statements.saved.all(ACCOUNT, clientBotId) as string[];
    const deleted = statements.deleted.all(ACCOUNT, clientBotId) as string[];
    const memory: ConversationMemory = {
      summary: typeof row.summary === 'string' ? row.summary : '',
      summarizedMessageIds: json(row.summarized_message_ids_json, []),
      structuredMemory: json(row.structured_memory_json, {}),
      structuredMemoryUpdatedAt: json(row.structured_memory_updated_at_json, {}),
      messages,
      savedMessageIds: saved.filter((id) => windowIds.has(id)),
      deletedMessageIds: deleted,
      hasLocalMore: rows.length > WINDOW,
    };
    if (row.greeting_initialized !== null) memory.greetingInitialized = row.greeting_initialized === 1;
    return memory;
  };
  const plainAppend = (clientBotId: string, memory: ConversationMemory, message: ChatMessage) => {
    statements.begin.run();
    try {
      statements.upsertConversation.run(
        ACCOUNT,
        clientBotId,
        memory.summary,
        JSON.stringify(memory.summarizedMessageIds),
        JSON.stringify(memory.structuredMemory),
        JSON.stringify(memory.structuredMemoryUpdatedAt),
        null,
        null,
        null,
        null,
        null,
        null,
        null,
      );
      statements.upsertMessage.run(
        ACCOUNT,
        clientBotId,
        message.id,
        memory.messages.length,
        message.role,
        message.text,
        'text',
        null,
        null,
        null,
        null,
        null,
        null,
        null,
        null,
        message.createdAt,
        message.status ?? null,
        message.syncStatus ?? null,
        null,
      );
      statements.commit.run();
    } catch (error) {
      if (raw.inTransaction) raw.exec('ROLLBACK');
      throw error;
    }
  };

  const checkpoint = () => {
    const [result] = raw.pragma('wal_checkpoint(TRUNCATE)') as { busy: number }[];
    if (result?.busy) throw new Error('The write-ahead log could not be emptied between samples');
  };

  const loaded = new Map<string, ConversationMemory>();
  const ways: Record<string, () => Promise<void> | void> = {
    'repository, fresh instance': async () => {
      for (let i = 0; i < ROUNDS; i += 1) {
        const repository = new ChatRepository();
        await repository.appendMessage(conversations.fresh, newMessage());
        const memory = await new ChatRepository().load(conversations.fresh);
        loaded.set('repository, fresh instance', memory);
      }
    },
    'plain, fresh read': () => {
      for (let i = 0; i < ROUNDS; i += 1) {
        const memory = plainRead(conversations.plainFresh);
        const message = newMessage();
        if (!memory.messages.some((existing) => existing.id === message.id))
          plainAppend(conversations.plainFresh, memory, message);
        loaded.set('plain, fresh read', plainRead(conversations.plainFresh));
      }
    },
    'repository, cached selection': async () => {
      const repository = new ChatRepository();
      repository.selectConversation(conversations.selected);
      await repository.load(conversations.selected);
      for (let i = 0; i < ROUNDS; i += 1) {
        await repository.appendMessage(conversations.selected, newMessage());
        loaded.set('repository, cached selection', await repository.load(conversations.selected));
      }
    },
    'plain, window kept': () => {
      let memory = plainRead(conversations.plainSelected);
      for (let i = 0; i < ROUNDS; i += 1) {
        const message = newMessage();
        if (memory.messages.some((existing) => existing.id === message.id)) continue;
        const next = { ...memory, messages: [...memory.messages, message] };
        plainAppend(conversations.plainSelected, next, message);
        memory = next;
        loaded.set('plain, window kept', memory);
      }
    },
  };
  const names = Object.keys(ways);

  // Warm-up (statement compilation, page cache, JIT), then the check that both sides produce
  // the same conversation: the same fields, the same window bar its new messages' ids.
  for (const name of names) await ways[name]!();
  const comparable = (memory: ConversationMemory) => ({
    ...memory,
    messages: memory.messages.map((message) =>
      message.id.startsWith('new-') ? { ...message, id: 'new', text: '', createdAt: 0 } : message,
    ),
  });
  for (const [app, plain] of [
    ['repository, fresh instance', 'plain, fresh read'],
    ['repository, cached selection', 'plain, window kept'],
  ] as const) {
    if (!isDeepStrictEqual(comparable(loaded.get(app)!), comparable(loaded.get(plain)!)))
      throw new Error(`"${app}" and "${plain}" loaded different conversations`);
  }

  const times = new Map(names.map((name) => [name, [] as number[]]));
  for (let sample = 0; sample < SAMPLES; sample += 1) {
    for (let turn = 0; turn < names.length; turn += 1) {
      const name = names[(sample + turn) % names.length]!;
      // Every way starts on an empty write-ahead log, so each meets its checkpoints at the
      // same rounds rather than paying for the pages of the way before it.
      checkpoint();
      const start = performance.now();
      await ways[name]!();
      times.get(name)!.push(performance.now() - start);
    }
  }

  const median = (name: string) => {
    const sorted = [...times.get(name)!].sort((a, b) => a - b);
    return sorted[Math.floor(sorted.length / 2)]!;
  };
  const each = (ms: number) => `${ms.toFixed(1)} ms (${((ms * 1000) / ROUNDS).toFixed(0)} µs a round)`;
  console.log(
    `${ROUNDS} rounds of: append one message to ${STORED.toLocaleString('en')} stored, load the newest window` +
      ` (median of ${SAMPLES} alternated samples)`,
  );
  for (const name of names) console.log(`  ${`${name}:`.padEnd(32)}${each(median(name))}`);
  let missed = false;
  for (const [app, plain] of [
    ['repository, fresh instance', 'plain, fresh read'],
    ['repository, cached selection', 'plain, window kept'],
  ] as const) {
    const ratio = median(app) / median(plain);
    if (ratio > GOAL) missed = true;
    console.log(`  ratio ${app} / ${plain}: ${ratio.toFixed(2)}   (goal within ${GOAL.toFixed(2)})`);
  }
  if (missed) console.log('  a ratio is above its goal');

  raw.close();
  sqliteFake.reset();
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
