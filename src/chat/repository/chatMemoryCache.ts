import type { ConversationMemory } from '@/chat/chatTypes';
import { getConversationCacheVersion, raiseConversationCacheVersion } from '@/chat/conversationCacheVersion';

/** A conversation as the cache holds it, and whether its `chat_conversations` row exists. */
export interface CachedConversation {
  memory: ConversationMemory;
  persisted: boolean;
}

/**
 * The window of one repository's selected conversation. It holds at most one
 * conversation and drops it as soon as any other cache of the same account has
 * published a change or the account's data was cleared.
 */
export class ChatMemoryCache {
  private accountVersion: number;
  private activeClientBotId: string | null = null;
  private entry: CachedConversation | null = null;

  constructor(private readonly accountUid: string) {
    this.accountVersion = getConversationCacheVersion(accountUid);
  }

  refreshInvalidation(): void {
    const version = getConversationCacheVersion(this.accountUid);
    if (version === this.accountVersion) return;
    this.accountVersion = version;
    this.entry = null;
  }

  select(clientBotId: string): void {
    this.refreshInvalidation();
    if (clientBotId === this.activeClientBotId) return;
    this.activeClientBotId = clientBotId;
    this.entry = null;
  }

  get(clientBotId: string): CachedConversation | null {
    this.refreshInvalidation();
    return clientBotId === this.activeClientBotId ? this.entry : null;
  }

  set(clientBotId: string, entry: CachedConversation): void {
    this.refreshInvalidation();
    if (clientBotId === this.activeClientBotId) this.entry = entry;
  }

  /** Stores a change this cache wrote, and makes every other cache of the account reread. */
  publish(clientBotId: string, entry: CachedConversation): void {
    this.accountVersion = raiseConversationCacheVersion(this.accountUid);
    if (clientBotId === this.activeClientBotId) this.entry = entry;
  }

  /** Makes every cache of the account, this one included for `clientBotId`, reread. */
  invalidate(clientBotId: string): void {
    this.accountVersion = raiseConversationCacheVersion(this.accountUid);
    if (clientBotId === this.activeClientBotId) this.entry = null;
  }

  delete(clientBotId: string): void {
    this.refreshInvalidation();
    if (clientBotId === this.activeClientBotId) this.entry = null;
  }
}
