import { createSerialDatabase, type DatabaseConnection } from '@/core/database/serialDatabase';
import type { SqliteExecutor } from '@/platform/sqlite';

import { initializeChatDatabase, CHAT_DATABASE_NAME } from './chatSchema';

export type ChatConnection = DatabaseConnection;
export type ChatTransaction = SqliteExecutor;

// Every statement against the chat tables passes through this one queue, so a task
// never interleaves with another. A task must not queue another chat task and wait for
// it: it would wait behind itself for ever.
const chatDatabase = createSerialDatabase(CHAT_DATABASE_NAME, initializeChatDatabase);

/** Runs `task` on the chat database after every task queued before it has settled. */
export function withChatDatabase<T>(task: (connection: ChatConnection) => Promise<T>): Promise<T> {
  return chatDatabase.run(task);
}

/** Queues like `withChatDatabase` and runs `task` inside one exclusive transaction. */
export function withChatTransaction<T>(task: (transaction: ChatTransaction) => Promise<T>): Promise<T> {
  return chatDatabase.runInTransaction(task);
}

/**
 * Opens the chat database (schema included) ahead of its first task, so that the first read
 * does not wait for it. A failed open is forgotten: the next task meets it again and reports it.
 */
export function openChatDatabaseAhead(): void {
  chatDatabase.run(async () => undefined).catch(() => undefined);
}

export function closeChatDatabaseForTests(): Promise<void> {
  return chatDatabase.closeForTests();
}
