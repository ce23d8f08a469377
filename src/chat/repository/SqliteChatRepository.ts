import type { ChatDraft, ChatMessage, ConversationMemory } from '@/chat/chatTypes';
import { withChatDatabase, type ChatConnection } from '@/chat/database/chatDatabase';
import { deleteLocalVoiceFile } from '@/chat/database/deleteLocalVoiceFile';
import { runExclusiveTransaction } from '@/core/database/runExclusiveTransaction';
import { getActiveAccountUid } from '@/core/session/accountStorage';
import { assertSessionGeneration, getSessionGeneration } from '@/core/session/sessionGeneration';
import type { SqliteExecutor } from '@/platform/sqlite';

import { ChatMemoryCache, type CachedConversation } from './chatMemoryCache';
import type { ConversationKey } from './conversationKey';
import { effectiveClearTime } from './conversationRow';
import { readDrafts, writeDraft } from './draftRows';
import { readMessagePage } from './messageWindowQueries';
import { readConversation } from './readConversation';
import { deleteConversationRows, localVoiceFiles } from './removeConversationRows';
import { withMessageFavorite } from './savedMarks';
import { readMessagesToPush, writeSyncStatuses, type MessageSyncStatuses } from './syncBookkeeping';
import { writeConversation, writeConversationWindow, writeMessage } from './writeConversationWindow';

/**
 * The one way to the conversations of the signed-in account. An instance is bound to
 * the account and session generation of the moment it is made: after a sign-out every
 * operation fails with `StaleSessionError`, and a write that was under way is rolled back.
 *
 * Each instance keeps the window of the conversation it selected; instances of the same
 * account stay coherent through the account's cache version, so any instance's write
 * makes the others reread.
 */
export class SqliteChatRepository {
  private readonly accountUid: string;
  private readonly sessionGeneration: number;
  private readonly cache: ChatMemoryCache;

  constructor() {
    this.accountUid = getActiveAccountUid();
    this.sessionGeneration = getSessionGeneration();
    this.cache = new ChatMemoryCache(this.accountUid);
  }

  /** Makes `clientBotId` the conversation whose window this instance keeps between operations. */
  selectConversation(clientBotId: string): void {
    this.cache.select(clientBotId);
  }

  /** The conversation with its newest window. */
  load(clientBotId: string): Promise<ConversationMemory> {
    return withChatDatabase(async (connection) => {
      this.assertCurrentSession();
      const { memory } = await this.current(connection, clientBotId);
      this.assertCurrentSession();
      return memory;
    });
  }

  /** The conversation with the next older page of stored messages added, or null when none is left. */
  loadOlderLocalMessages(clientBotId: string): Promise<ConversationMemory | null> {
    return withChatDatabase(async (connection) => {
      this.assertCurrentSession();
      const entry = await this.current(connection, clientBotId);
      const { memory } = entry;
      const oldest = memory.messages[0];
      if (!oldest || !memory.hasLocalMore) return null;
      const page = await readMessagePage(
        connection,
        this.key(clientBotId),
        effectiveClearTime(memory),
        oldest,
      );
      const windowIds = new Set(memory.messages.map((message) => message.id));
      const savedIds = new Set(memory.savedMessageIds);
      for (const message of page.messages) if (message.isFavorited) savedIds.add(message.id);
      const next: ConversationMemory = {
        ...memory,
        messages: [...page.messages.filter((message) => !windowIds.has(message.id)), ...memory.messages],
        savedMessageIds: [...savedIds],
        hasLocalMore: page.hasMore,
      };
      this.setCurrent(clientBotId, { ...entry, memory: next });
      this.assertCurrentSession();
      return page.messages.length > 0 ? next : null;
    });
  }

  /** Every stored message still to push, in the conversation's memory; the cached window is left alone. */
  loadSyncOperations(clientBotId: string): Promise<ConversationMemory> {
    return withChatDatabase(async (connection) => {
      this.assertCurrentSession();
      const { memory } = await this.current(connection, clientBotId);
      const messages = await readMessagesToPush(
        connection,
        this.key(clientBotId),
        effectiveClearTime(memory),
      );
      this.assertCurrentSession();
      return { ...memory, messages };
    });
  }

  /** Records push results by message id, inside the window or not, all in one transaction. */
  async markMessageSyncStatuses(clientBotId: string, statuses: MessageSyncStatuses): Promise<void> {
    if ((statuses instanceof Map ? statuses.size : Object.keys(statuses).length) === 0) return;
    await this.transaction(async (transaction) => {
      this.assertCurrentSession();
      await writeSyncStatuses(transaction, this.key(clientBotId), statuses);
      this.assertCurrentSession();
      return { result: undefined };
    });
  }

  /**
   * Reads the conversation, lets `updater` make the next one and writes back only what
   * differs. `updater` runs inside the transaction and must not call the repository.
   */
  update(
    clientBotId: string,
    updater: (memory: ConversationMemory) => ConversationMemory,
  ): Promise<ConversationMemory> {
    return this.transaction(async (transaction) => {
      this.assertCurrentSession();
      const entry = await this.current(transaction, clientBotId);
      this.assertCurrentSession();
      const next = updater(entry.memory);
      await writeConversationWindow(
        transaction,
        this.key(clientBotId),
        next,
        entry.persisted ? entry.memory : undefined,
      );
      this.assertCurrentSession();
      return { result: next, publish: next };
    }, clientBotId);
  }

  /** Adds a message at the end of the window; a message whose id the window holds is not written again. */
  appendMessage(clientBotId: string, message: ChatMessage): Promise<ConversationMemory> {
    return this.transaction(async (transaction) => {
      this.assertCurrentSession();
      const { memory } = await this.current(transaction, clientBotId);
      if (memory.messages.some((existing) => existing.id === message.id)) {
        return { result: memory };
      }
      const next: ConversationMemory = { ...memory, messages: [...memory.messages, message] };
      const key = this.key(clientBotId);
      await writeConversation(transaction, key, next);
      await writeMessage(transaction, key, message, memory.messages.length);
      this.assertCurrentSession();
      return { result: next, publish: next };
    }, clientBotId);
  }

  /** Sets the saved mark of a window message; a message outside the window is left as it is. */
  setMessageFavorite(
    clientBotId: string,
    messageId: string,
    isFavorited: boolean,
  ): Promise<ConversationMemory> {
    return this.transaction(async (transaction) => {
      this.assertCurrentSession();
      const { memory } = await this.current(transaction, clientBotId);
      const change = withMessageFavorite(memory, messageId, isFavorited);
      if (!change) return { result: memory };
      const key = this.key(clientBotId);
      const message = change.memory.messages[change.index] as ChatMessage;
      await writeMessage(transaction, key, message, change.index);
      const markParams = [this.accountUid, clientBotId, messageId];
      await transaction.runAsync(
        isFavorited
          ? 'INSERT OR IGNORE INTO chat_saved_messages (account_uid, client_bot_id, message_id) VALUES (?, ?, ?)'
          : 'DELETE FROM chat_saved_messages WHERE account_uid = ? AND client_bot_id = ? AND message_id = ?',
        markParams,
      );
      this.assertCurrentSession();
      return { result: change.memory, publish: change.memory };
    }, clientBotId);
  }

  /** The account's composer drafts by client bot id. */
  loadDrafts(): Promise<Record<string, ChatDraft>> {
    return withChatDatabase(async (connection) => {
      this.assertCurrentSession();
      const drafts = await readDrafts(connection, this.accountUid);
      this.assertCurrentSession();
      return drafts;
    });
  }

  /** Stores a character's draft as typed; no draft, or one of blanks only, deletes it. */
  async saveDraft(clientBotId: string, draft?: ChatDraft | null): Promise<void> {
    await this.transaction(async (transaction) => {
      this.assertCurrentSession();
      await writeDraft(transaction, this.accountUid, clientBotId, draft);
      this.assertCurrentSession();
      return { result: undefined };
    });
  }

  /**
   * Deletes a character's whole conversation, its marks and its draft, then the recordings
   * of the window's voice messages. Every instance of the account rereads afterwards.
   */
  async remove(clientBotId: string): Promise<void> {
    const recordings = await withChatDatabase(async (connection) => {
      const files = await runExclusiveTransaction(connection, async (transaction) => {
        this.assertCurrentSession();
        const { memory } = await this.current(transaction, clientBotId);
        await deleteConversationRows(transaction, this.key(clientBotId));
        this.assertCurrentSession();
        return localVoiceFiles(memory);
      });
      this.cache.invalidate(clientBotId);
      return files;
    });
    for (const uri of recordings) await deleteLocalVoiceFile(uri);
  }

  private assertCurrentSession(): void {
    assertSessionGeneration(this.sessionGeneration);
  }

  private key(clientBotId: string): ConversationKey {
    return { accountUid: this.accountUid, clientBotId };
  }

  /** The cached window of the selected conversation, else a fresh read (kept when selected). */
  private async current(executor: SqliteExecutor, clientBotId: string): Promise<CachedConversation> {
    const cached = this.cache.get(clientBotId);
    if (cached) return cached;
    const entry = await readConversation(executor, this.key(clientBotId));
    this.setCurrent(clientBotId, entry);
    return entry;
  }

  private setCurrent(clientBotId: string, entry: CachedConversation): void {
    this.cache.set(clientBotId, entry);
  }

  private publishCurrent(clientBotId: string, memory: ConversationMemory): void {
    this.cache.publish(clientBotId, { memory, persisted: true });
  }

  /**
   * Runs `task` in one exclusive transaction on the queue. What it asks to publish reaches
   * the cache only once the transaction has committed, still inside the queue, so no
   * cache ever holds a window that was rolled back.
   */
  private transaction<T>(
    task: (transaction: SqliteExecutor) => Promise<{ result: T; publish?: ConversationMemory }>,
    clientBotId?: string,
  ): Promise<T> {
    return withChatDatabase(async (connection: ChatConnection) => {
      const outcome = await runExclusiveTransaction(connection, task);
      if (outcome.publish && clientBotId !== undefined) this.publishCurrent(clientBotId, outcome.publish);
      return outcome.result;
    });
  }
}

/** The name the app uses for the chat store. */
export { SqliteChatRepository as ChatRepository };
