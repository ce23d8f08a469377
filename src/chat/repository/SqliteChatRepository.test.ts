/*
 * Runs the chat repository against the SQLite fake and checks what it returns, which statements it
 * issues and which rows it leaves behind. Before each test the platform's open call is replaced,
 * so that each statement passes through a recorder sharing two variables: the statement list and a
 * hook that can throw or sign out just ahead of a statement. Fixtures go in, and rows are read
 * back, over separate raw connections to the same file, which the recorder does not see. A test
 * therefore stores its fixture first, then lets a repository work, then compares the recorded
 * statements or the raw rows.
 */
import type { ChatMessage, ConversationMemory } from '@/chat/chatTypes';
import { closeChatDatabaseForTests, withChatDatabase } from '@/chat/database/chatDatabase';
import { setErrorReporter } from '@/core/monitoring/reportError';
import { activateAccountStorage, deactivateAccountStorage } from '@/core/session/accountStorage';
import { invalidateSessionGeneration, StaleSessionError } from '@/core/session/sessionGeneration';
import { getDocumentDirectory } from '@/platform/files';
import * as sqlitePlatform from '@/platform/sqlite';

import { filesFake } from '@test/platform/files';
import { openRawDatabase, sqliteFake, type SqliteExecutor, type SqliteParams } from '@test/platform/sqlite';

import { ChatRepository } from './SqliteChatRepository';

/**
 * Raw connections must open the same file as the app's connection, or fixtures and checks would
 * look at another database.
 */
const FILE = 'kivo-chat.db';
const BOT = 'kivo:bot-a';

// Every statement the app's chat connection runs, with a hook that runs just before it.
type Statement = { sql: string; params: unknown[] };
let statements: Statement[] = [];
/**
 * A hook that throws keeps the statement from being recorded and from running, because it is
 * called ahead of both. A hook that returns lets the statement go on.
 */
let beforeStatement: ((statement: Statement) => void) | null = null;

/**
 * Wraps a connection or a transaction alike. Results and errors of the wrapped executor pass
 * through unchanged.
 */
function recordingExecutor(executor: SqliteExecutor): SqliteExecutor {
  const note = (sql: string, params?: SqliteParams) => {
    // Collapsing whitespace lets tests match multi-line SQL with patterns that hold single spaces.
    // `Object.values` turns both an array and a record of parameters into a list, so tests can
    // address parameters by position.
    const statement = { sql: sql.replace(/\s+/g, ' ').trim(), params: params ? Object.values(params) : [] };
    beforeStatement?.(statement);
    statements.push(statement);
  };
  return {
    // `note` is called within an async function, so a throwing hook surfaces as a rejected
    // promise, just as a failing statement would.
    execAsync: async (sql) => {
      note(sql);
      return executor.execAsync(sql);
    },
    runAsync: async (sql, params) => {
      note(sql, params);
      return executor.runAsync(sql, params);
    },
    getFirstAsync: async (sql, params) => {
      note(sql, params);
      return executor.getFirstAsync(sql, params);
    },
    getAllAsync: async (sql, params) => {
      note(sql, params);
      return executor.getAllAsync(sql, params);
    },
    getAllValuesAsync: async (sql, params) => {
      note(sql, params);
      return executor.getAllValuesAsync(sql, params);
    },
  };
}

/**
 * Taken before the spy is installed; looking the function up inside the mock would find the mock
 * itself and recurse.
 */
const actualOpen = sqlitePlatform.openDatabaseAsync;

beforeEach(async () => {
  statements = [];
  beforeStatement = null;
  // The spy has to be in place before the first `withChatDatabase` call, since a connection opened
  // earlier would run its statements unrecorded.
  jest.spyOn(sqlitePlatform, 'openDatabaseAsync').mockImplementation(async (name) => {
    const database = await actualOpen(name);
    return {
      ...recordingExecutor(database),
      withExclusiveTransactionAsync: (task) => {
        // Pushed directly and not through `note`, so opening a transaction does not trigger the
        // hook, and hooks that count statements count only real ones.
        statements.push({ sql: 'BEGIN EXCLUSIVE', params: [] });
        // The transaction is an executor of its own and needs its own wrapper; otherwise the
        // statements inside it would be missing from the list.
        return database.withExclusiveTransactionAsync((transaction) => task(recordingExecutor(transaction)));
      },
      closeAsync: () => database.closeAsync(),
    };
  });
  // A repository takes its account from the active one when it is constructed, so this must come
  // first. 'me' is also the account under which `storeConversation` files its rows by default.
  await activateAccountStorage('me');
  // The schema exists before a test writes its fixture behind the app's back.
  await withChatDatabase(async () => undefined);
});

afterEach(async () => {
  deactivateAccountStorage();
  setErrorReporter(null);
  await closeChatDatabaseForTests();
  jest.restoreAllMocks();
});

/** Runs `work` and returns what it resolved to and the statements it ran. */
async function recording<T>(work: () => Promise<T>): Promise<{ result: T; ran: Statement[] }> {
  // Remembering the length leaves out statements from set-up and earlier steps. The list is only
  // appended to while a test runs, so the slice holds what was recorded during `work`.
  const start = statements.length;
  const result = await work();
  return { result, ran: statements.slice(start) };
}

/**
 * Two digits make text order agree with number order: 'm02' sorts before 'm10', whereas 'm2' would
 * sort after it.
 */
const pad = (i: number) => String(i).padStart(2, '0');

/**
 * Fields left out get a default when stored. The JSON column is given as raw text, so a test can
 * store content that does not parse.
 */
type StoredMessage = {
  id: string;
  createdAt: number;
  role?: string;
  text?: string;
  contentType?: string;
  contentJson?: string | null;
  status?: string | null;
  syncStatus?: string | null;
  learningPointsJson?: string | null;
};

type StoredConversation = {
  accountUid?: string;
  clientBotId?: string;
  summarizedMessageIdsJson?: string;
  structuredMemoryJson?: string;
  updatedAtJson?: string;
  clearMessagesTs?: number | null;
  messages: StoredMessage[];
  saved?: string[];
  drafts?: string[];
};

/**
 * Writes behind the repository's back, so a window already cached would not learn of it. Call it
 * before the first load of a test.
 */
function storeConversation(conversation: StoredConversation): void {
  const raw = openRawDatabase(FILE);
  const key = [conversation.accountUid ?? 'me', conversation.clientBotId ?? BOT];
  // `transaction` returns a function, which the trailing call runs at once; the whole fixture is
  // stored or none of it.
  raw.transaction(() => {
    raw
      .prepare(
        `INSERT INTO chat_conversations (account_uid, client_bot_id, summary, summarized_message_ids_json,
           structured_memory_json, structured_memory_updated_at_json, clear_messages_ts)
         VALUES (?, ?, 'so far', ?, ?, ?, ?)`,
      )
      .run(
        ...key,
        conversation.summarizedMessageIdsJson ?? '[]',
        conversation.structuredMemoryJson ?? '{"userFacts":[],"userPreferences":[],"relationshipContext":[]}',
        conversation.updatedAtJson ?? '{}',
        conversation.clearMessagesTs ?? null,
      );
    // Every message gets position 0, so the order in which messages come back has to be decided by
    // creation time and id.
    const insert = raw.prepare(
      `INSERT INTO chat_messages (account_uid, client_bot_id, message_id, position, role, text, content_type,
         content_json, learning_points_json, created_at, status, sync_status)
       VALUES (?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const message of conversation.messages) {
      // Status and sync status are compared with `undefined`, so an explicit null is stored as
      // NULL. Text, role and content type use `??`, where null and a missing value both give the
      // default.
      insert.run(
        ...key,
        message.id,
        message.role ?? 'user',
        message.text ?? `text of ${message.id}`,
        message.contentType ?? 'text',
        message.contentJson ?? null,
        message.learningPointsJson ?? null,
        message.createdAt,
        message.status === undefined ? 'ready' : message.status,
        message.syncStatus === undefined ? 'synced' : message.syncStatus,
      );
    }
    // This fills only the table of saved marks. A test that also needs the message's own
    // `is_favorited` column has to set it separately.
    for (const id of conversation.saved ?? []) {
      raw.prepare('INSERT INTO chat_saved_messages VALUES (?, ?, ?)').run(...key, id);
    }
    for (const text of conversation.drafts ?? []) {
      raw.prepare('INSERT INTO chat_drafts VALUES (?, ?, ?, 1)').run(...key, text);
    }
  })();
  raw.close();
}

/**
 * A table missing from this list would escape the before-and-after comparisons, so a new chat
 * table belongs here too.
 */
const TABLES = [
  'chat_conversations',
  'chat_messages',
  'chat_saved_messages',
  'chat_deleted_messages',
  'chat_drafts',
];

/** Every row of every chat table, to compare before and after. */
function storedRows(): Record<string, unknown[]> {
  // Sorting by the first three columns makes two snapshots comparable whatever order the rows were
  // written in.
  const raw = openRawDatabase(FILE);
  try {
    return Object.fromEntries(
      TABLES.map((table) => [table, raw.prepare(`SELECT * FROM ${table} ORDER BY 1, 2, 3`).all()]),
    );
  } finally {
    raw.close();
  }
}

function rawQuery<Row>(sql: string, ...params: unknown[]): Row[] {
  const raw = openRawDatabase(FILE);
  try {
    return raw.prepare(sql).all(...params) as Row[];
  } finally {
    raw.close();
  }
}

/**
 * Null gives `undefined` and not an empty list, so a missing memory cannot pass for an empty
 * window.
 */
const ids = (memory: Pick<ConversationMemory, 'messages'> | null) => memory?.messages.map((m) => m.id);

// 45 messages, three at a time sharing a creation time, so page edges fall between
// messages of equal time.
const FORTY_FIVE = Array.from({ length: 45 }, (_, i) => ({
  id: `m${pad(i)}`,
  createdAt: 1000 * Math.floor(i / 3),
}));
/**
 * The end is exclusive: `idRange(25, 45)` is m25 to m44, twenty ids.
 */
const idRange = (from: number, to: number) => FORTY_FIVE.slice(from, to).map((message) => message.id);

/**
 * Selecting matters because only the selected conversation's window is kept between operations,
 * and paging continues from that kept window.
 */
function selectedRepository(): ChatRepository {
  const repository = new ChatRepository();
  repository.selectConversation(BOT);
  return repository;
}

describe('loading and paging the window', () => {
  // The first edge falls between m24 and m25, both created at 8000, and the second between m04 and
  // m05, both at 1000. Paging by time alone would lose or repeat messages there, so the id has to
  // break the tie.
  test('45 stored messages load as the newest 20, then page back by 20 and 5, then stop without a query', async () => {
    storeConversation({ messages: FORTY_FIVE });
    const repository = selectedRepository();

    const first = await repository.load(BOT);
    expect(ids(first)).toEqual(idRange(25, 45));
    expect(first.hasLocalMore).toBe(true);

    const second = await repository.loadOlderLocalMessages(BOT);
    expect(ids(second)).toEqual(idRange(5, 45));
    expect(second?.hasLocalMore).toBe(true);

    const third = await repository.loadOlderLocalMessages(BOT);
    // Equal creation times come in id order; nothing is skipped or repeated across pages.
    expect(ids(third)).toEqual(idRange(0, 45));
    expect(third?.hasLocalMore).toBe(false);

    // The kept window already says that nothing older is left, so the answer is null without
    // touching the database.
    const { result: fourth, ran } = await recording(() => repository.loadOlderLocalMessages(BOT));
    expect(fourth).toBeNull();
    expect(ran).toEqual([]);
    // Loading again returns the window as grown by paging, not the newest 20.
    expect(ids(await repository.load(BOT))).toEqual(idRange(0, 45));
  });

  // The times run from 1000 to 1024 and the clear time is 1002, which hides m00 to m02. Of the 22
  // left, the newest 20 are m05 to m24, and the older page holds m03 and m04.
  test('messages created at or before the clear time are neither loaded nor paged', async () => {
    const messages = Array.from({ length: 25 }, (_, i) => ({ id: `m${pad(i)}`, createdAt: 1000 + i }));
    storeConversation({ messages, clearMessagesTs: 1002 });
    const repository = selectedRepository();

    const loaded = await repository.load(BOT);
    expect(ids(loaded)).toEqual(messages.slice(5).map((m) => m.id));
    expect(loaded.hasLocalMore).toBe(true);
    expect(loaded.clearMessagesTs).toBe(1002);

    const older = await repository.loadOlderLocalMessages(BOT);
    expect(ids(older)).toEqual(messages.slice(3).map((m) => m.id));
    expect(older?.hasLocalMore).toBe(false);
  });

  test('stored rows are read defensively: interrupted voice reads as failed, an unreadable row is skipped and reported', async () => {
    const reported = jest.fn();
    setErrorReporter(reported);
    // The numeric `remoteKey` has the wrong type: it is expected to vanish while the rest of the
    // voice data is kept.
    const uploading = JSON.stringify({
      durationMs: 2300,
      mimeType: 'audio/aac',
      processingStatus: 'uploading',
      localUri: 'file:///voice-messages/v.m4a',
      remoteKey: 42,
    });
    storeConversation({
      summarizedMessageIdsJson: '["m1", 7, null]',
      structuredMemoryJson: '["not", "an object"]',
      updatedAtJson: '{"userFacts": 5, "userPreferences": "soon", "mood": 1}',
      messages: [
        { id: 'voice', createdAt: 1, contentType: 'voice', contentJson: uploading, status: 'sending' },
        { id: 'odd', createdAt: 2, role: 'system' },
        { id: 'points', createdAt: 3, role: 'assistant', learningPointsJson: '{"expression": "x"}' },
        { id: 'broken-voice', createdAt: 4, contentType: 'voice', contentJson: '{"durationMs":' },
      ],
    });

    const memory = await new ChatRepository().load(BOT);

    // Of the stored ids only the string survives, an array in place of the memory object yields
    // three empty lists, and the numeric time 5 is kept.
    expect(memory).toMatchObject({
      summarizedMessageIds: ['m1'],
      structuredMemory: { userFacts: [], userPreferences: [], relationshipContext: [] },
      structuredMemoryUpdatedAt: { userFacts: 5 },
    });
    // 'odd' is absent because of its role. 'points' loses learning points that are an object and
    // not a list, and 'broken-voice' falls back to a plain text message because its JSON is cut
    // off.
    expect(memory.messages).toEqual<ChatMessage[]>([
      {
        id: 'voice',
        role: 'user',
        text: 'text of voice',
        createdAt: 1,
        contentType: 'voice',
        voice: {
          durationMs: 2300,
          mimeType: 'audio/aac',
          processingStatus: 'failed',
          localUri: 'file:///voice-messages/v.m4a',
        },
        status: 'failed',
        syncStatus: 'synced',
      },
      {
        id: 'points',
        role: 'assistant',
        text: 'text of points',
        createdAt: 3,
        status: 'ready',
        syncStatus: 'synced',
      },
      {
        id: 'broken-voice',
        role: 'user',
        text: 'text of broken-voice',
        createdAt: 4,
        status: 'ready',
        syncStatus: 'synced',
      },
    ]);
    // Exactly one report is expected: damaged JSON in a column degrades the message quietly, while
    // a row that must be skipped is reported with its id.
    expect(reported).toHaveBeenCalledTimes(1);
    expect(reported.mock.calls[0]?.[1]).toMatchObject({ module: 'chat repository', messageId: 'odd' });
    // The read leaves the stored row as it was.
    expect(rawQuery("SELECT status, content_json FROM chat_messages WHERE message_id = 'voice'")).toEqual([
      { status: 'sending', content_json: uploading },
    ]);
  });

  test("another instance's write makes the next load reread the tables", async () => {
    storeConversation({ messages: FORTY_FIVE.slice(0, 3) });
    const mine = selectedRepository();
    await mine.load(BOT);
    const { ran: cachedLoad } = await recording(() => mine.load(BOT));
    expect(cachedLoad).toEqual([]);

    // The second instance shares the account but has its own cache. Its append has to make the
    // first instance's window stale, although that one was served without a statement just before.
    const other = selectedRepository();
    await other.appendMessage(BOT, { id: 'from-other', role: 'user', text: 'hi', createdAt: 9000 });

    const { result, ran } = await recording(() => mine.load(BOT));
    expect(ids(result)).toEqual(['m00', 'm01', 'm02', 'from-other']);
    expect(ran.length).toBeGreaterThan(0);
  });
});

// A write statement as "verb table id", the id being the message id where there is one.
function describeWrite({ sql, params }: Statement): string {
  // Taking the first word of the verb makes INSERT OR IGNORE read as INSERT. The writes described
  // here start their parameters with account and client bot id, which puts the message id at index
  // 2.
  const [, verb = '', table = ''] =
    /^(INSERT OR IGNORE INTO|INSERT INTO|DELETE FROM|UPDATE) (\w+)/.exec(sql) ?? [];
  const id = table === 'chat_conversations' ? '' : ` ${String(params[2])}`;
  return `${verb.split(' ')[0]} ${table}${id}`;
}
const writesOf = (ran: Statement[]) =>
  ran.filter((s) => /^(INSERT|DELETE|UPDATE)/.test(s.sql)).map(describeWrite);

describe('writing back by window difference', () => {
  // Adding the index gives each message its own time (0, 1, 2, 1003, 1004), so ties play no part
  // in these cases.
  const five = FORTY_FIVE.slice(0, 5).map((message) => ({
    ...message,
    createdAt: message.createdAt + Number(message.id.slice(1)),
  }));

  // The expected lists are compared in order. The conversation row is written even when nothing
  // changed, a message is written only when it differs, and the doubled 'm04' leads to a single
  // saved mark.
  test.each<[string, (memory: ConversationMemory) => ConversationMemory, string[]]>([
    ['returns the memory unchanged', (memory) => memory, ['INSERT chat_conversations']],
    [
      'edits one message',
      (memory) => ({
        ...memory,
        messages: memory.messages.map((m) => (m.id === 'm02' ? { ...m, text: 'edited' } : m)),
      }),
      ['INSERT chat_conversations', 'INSERT chat_messages m02'],
    ],
    [
      'deletes a message and remembers the deletion',
      (memory) => ({
        ...memory,
        messages: memory.messages.filter((m) => m.id !== 'm03'),
        deletedMessageIds: [...memory.deletedMessageIds, 'm03'],
      }),
      ['INSERT chat_conversations', 'DELETE chat_messages m03', 'INSERT chat_deleted_messages m03'],
    ],
    [
      'unsaves one message, saves another and adds a reply',
      (memory) => ({
        ...memory,
        messages: [
          ...memory.messages.map((m) =>
            m.id === 'm00' ? { ...m, isFavorited: false } : m.id === 'm04' ? { ...m, isFavorited: true } : m,
          ),
          { id: 'reply', role: 'assistant', text: 'hello', createdAt: 99_000, status: 'ready' },
        ],
        savedMessageIds: ['m04', 'm04'],
      }),
      [
        'INSERT chat_conversations',
        'INSERT chat_messages m00',
        'INSERT chat_messages m04',
        'INSERT chat_messages reply',
        'DELETE chat_saved_messages m00',
        'INSERT chat_saved_messages m04',
      ],
    ],
  ])('an updater that %s writes only what changed', async (_case, updater, expected) => {
    storeConversation({ messages: five, saved: ['m00'] });
    const raw = openRawDatabase(FILE);
    // The message's own flag has to agree with the saved mark from the fixture, so that unsaving
    // m00 changes its row as well as removing the mark.
    raw.prepare("UPDATE chat_messages SET is_favorited = 1 WHERE message_id = 'm00'").run();
    raw.close();
    const repository = selectedRepository();
    const before = await repository.load(BOT);

    const { result, ran } = await recording(() => repository.update(BOT, updater));

    expect(writesOf(ran)).toEqual(expected);
    // A new repository has an empty cache, so this compares what the tables hold and not what
    // `update` published.
    const reread = await new ChatRepository().load(BOT);
    // The updater is run a second time on the earlier memory, so the updaters in the table must
    // depend on nothing but their argument.
    expect(reread).toEqual({ ...updater(before), savedMessageIds: [...new Set(result.savedMessageIds)] });
  });

  test('a failure inside the write leaves the stored conversation and the cached window as they were', async () => {
    storeConversation({ messages: five });
    const repository = selectedRepository();
    const before = await repository.load(BOT);
    const rows = storedRows();

    // The conversation row and the removal of m01 are written ahead of this insert, so there is
    // work to roll back when it fails.
    sqliteFake.failNextStatementMatching(/INSERT OR IGNORE INTO chat_deleted_messages/);
    await expect(
      repository.update(BOT, (memory) => ({
        ...memory,
        summary: 'rewritten',
        messages: memory.messages.filter((m) => m.id !== 'm01').map((m) => ({ ...m, text: 'changed' })),
        deletedMessageIds: ['m01'],
      })),
    ).rejects.toThrow(/disk I\/O error/);

    // Three views must agree with the earlier state: the raw rows, the window this instance kept,
    // and a fresh read by another instance.
    expect(storedRows()).toEqual(rows);
    expect(await repository.load(BOT)).toEqual(before);
    expect(await new ChatRepository().load(BOT)).toEqual(before);
  });
});

describe('markMessageSyncStatuses', () => {
  // Four-digit ids keep the order by `message_id` equal to the index order, which the status
  // comparison relies on.
  const BACKLOG = Array.from({ length: 1_600 }, (_, i) => ({
    id: `s${String(i).padStart(4, '0')}`,
    createdAt: i,
    syncStatus: 'pending',
  }));
  // Every eighth import failed: 1,400 synced and 200 failed, interleaved.
  const statusOf = (index: number) => (index % 8 === 7 ? ('failed' as const) : ('synced' as const));
  const statuses = new Map(BACKLOG.map((message, index) => [message.id, statusOf(index)]));
  const storedStatuses = () =>
    rawQuery<{ message_id: string; sync_status: string }>(
      'SELECT message_id, sync_status FROM chat_messages ORDER BY message_id',
    ).map((row) => row.sync_status);

  test.each([
    ['a map', statuses],
    ['a record', Object.fromEntries(statuses)],
  ])(
    '1,600 statuses given as %s are written by status in chunks of 749 ids, inside one transaction',
    async (_form, given) => {
      // 'unlisted' is not in the given statuses and must stay pending. Its id sorts after the 's'
      // ids, so it is the last status read back.
      storeConversation({
        messages: [...BACKLOG, { id: 'unlisted', createdAt: 5_000, syncStatus: 'pending' }],
      });
      const { ran } = await recording(() => new ChatRepository().markMessageSyncStatuses(BOT, given));

      // The first three parameters are the status and the two key parts, so the length less three
      // is the number of ids. 1,400 synced ids split into 749 and 651; the 200 failed ones fit in
      // one chunk.
      expect(
        ran.map((s) =>
          s.sql.startsWith('UPDATE') ? `UPDATE ${String(s.params[0])}: ${s.params.length - 3} ids` : s.sql,
        ),
      ).toEqual([
        'BEGIN EXCLUSIVE',
        'UPDATE synced: 749 ids',
        'UPDATE synced: 651 ids',
        'UPDATE failed: 200 ids',
      ]);
      expect(storedStatuses()).toEqual([...BACKLOG.map((_, index) => statusOf(index)), 'pending']);
    },
  );

  test('a failure in the last chunk leaves every status as it was', async () => {
    storeConversation({ messages: BACKLOG });
    let updates = 0;
    // The third UPDATE is the failed chunk. By then both synced chunks have run inside the
    // transaction, so finding only 'pending' afterwards shows that they were undone.
    beforeStatement = (statement) => {
      if (statement.sql.startsWith('UPDATE') && ++updates === 3)
        throw new Error('SQLITE_FULL: database or disk is full');
    };

    await expect(new ChatRepository().markMessageSyncStatuses(BOT, statuses)).rejects.toThrow(/SQLITE_FULL/);
    expect(new Set(storedStatuses())).toEqual(new Set(['pending']));
  });
});

describe('a sign-out while an operation waits', () => {
  const voiceUri = `${getDocumentDirectory()}voice-messages/latest.m4a`;
  const ready = JSON.stringify({
    durationMs: 900,
    mimeType: 'audio/aac',
    processingStatus: 'ready',
    localUri: voiceUri,
  });

  // Each operation has to run at least one statement on the fixture below, and the writing ones
  // must have something to change; otherwise the loop would prove nothing about them.
  const operations: [string, (repository: ChatRepository) => Promise<unknown>][] = [
    ['load', (r) => r.load(BOT)],
    ['loadOlderLocalMessages', async (r) => r.loadOlderLocalMessages(BOT)],
    ['loadSyncOperations', (r) => r.loadSyncOperations(BOT)],
    ['markMessageSyncStatuses', (r) => r.markMessageSyncStatuses(BOT, { m30: 'synced', m31: 'failed' })],
    [
      'update',
      (r) => r.update(BOT, (memory) => ({ ...memory, summary: 'new', messages: memory.messages.slice(1) })),
    ],
    [
      'appendMessage',
      (r) => r.appendMessage(BOT, { id: 'new', role: 'user', text: 'hi', createdAt: 99_000 }),
    ],
    ['setMessageFavorite', (r) => r.setMessageFavorite(BOT, 'm44', true)],
    ['loadDrafts', (r) => r.loadDrafts()],
    ['saveDraft', (r) => r.saveDraft(BOT, { text: 'later', updatedAt: 5 })],
    ['remove', (r) => r.remove(BOT)],
  ];

  test.each(operations)(
    '%s ends in StaleSessionError at every await and writes nothing',
    async (_name, operation) => {
      // m44 is the newest message and so lies inside the loaded window, which is where `remove`
      // looks for recordings to delete.
      storeConversation({
        messages: [
          ...FORTY_FIVE.slice(0, 44).map((m) => ({ ...m, syncStatus: 'pending' })),
          { id: 'm44', createdAt: 50_000, contentType: 'voice', contentJson: ready },
        ],
        saved: ['m43'],
        drafts: ['typed'],
      });
      filesFake.writeFile(voiceUri, 'aac');
      const rows = storedRows();

      // Sign out just before the k-th statement, for every k until the operation runs out of statements.
      for (let k = 0; ; k += 1) {
        // A repository is bound to the session generation of its construction, and the previous
        // round ended that one. A new instance also starts with an empty cache, so every round
        // begins with the same statements.
        const repository = selectedRepository();
        let seen = 0;
        let signedOut = false;
        beforeStatement = () => {
          // The counter makes this fire once per round. With k = 2, two statements pass, and the
          // sign-out comes just before the third, which still runs; the repository's own check
          // afterwards has to notice.
          if (seen++ === k) {
            signedOut = true;
            invalidateSessionGeneration();
          }
        };
        // Both outcomes become a plain value, so a rejection can be examined after the hook has
        // been cleared.
        const outcome = await operation(repository).then(
          () => 'done',
          (error: unknown) => error,
        );
        beforeStatement = null;
        // The operation had no k-th statement, so it ran to its end with the session intact. Its
        // writes are then real, which is why the rows are not compared in this last round.
        if (!signedOut) {
          expect(k).toBeGreaterThan(0);
          break;
        }
        expect(outcome).toBeInstanceOf(StaleSessionError);
        expect(storedRows()).toEqual(rows);
        // `remove` deletes recordings only after its transaction has succeeded, so a rolled-back
        // removal must leave the file in place.
        expect(filesFake.exists(voiceUri)).toBe(true);
      }
    },
  );
});

describe('texts with control characters', () => {
  // Pasted from elsewhere: U+0000 to U+001F and U+007F, among ordinary text.
  const controls = Array.from({ length: 0x20 }, (_, code) => String.fromCharCode(code)).join('') + '\u007f';
  // Text follows the NUL characters, so a value cut off at the first one would fail the
  // comparison.
  const typed = `nul\u0000byte tail ${controls} end`;

  test('a message with its breakdown and a draft come back exactly after the database is opened afresh', async () => {
    const message: ChatMessage = {
      id: 'controls',
      role: 'assistant',
      text: typed,
      createdAt: 1_000,
      explanation: `explained\u0000${controls}`,
      auxiliary: `aux\u0000iliary`,
      learningPoints: [{ expression: `ex\u0000pression`, meaning: `mean\u0000ing` }],
      grammar: [{ title: `gram\u0000mar`, explanation: controls }],
      status: 'ready',
      syncStatus: 'pending',
    };
    const repository = selectedRepository();
    await repository.update(BOT, (memory) => ({ ...memory, messages: [message], greetingInitialized: true }));
    await repository.saveDraft(BOT, { text: typed, updatedAt: 2_000 });

    // Closing the connection and making a new repository rule out both the open database and the
    // cached window as the source of what is read next.
    await closeChatDatabaseForTests();
    const reopened = selectedRepository();
    expect((await reopened.load(BOT)).messages).toEqual([message]);
    // The message was stored as pending, so it must also come back, with its text intact, among
    // those still to push.
    expect((await reopened.loadSyncOperations(BOT)).messages.map((stored) => stored.text)).toEqual([typed]);
    expect(await reopened.loadDrafts()).toEqual({ [BOT]: { text: typed, updatedAt: 2_000 } });
  });
});
