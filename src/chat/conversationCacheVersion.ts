// Per-account version of the conversation caches. Every cache of an account compares
// the version it last saw with this one on each access and rereads the tables when it
// moved. An account never bumped is at version 0.
const versions = new Map<string, number>();

export function getConversationCacheVersion(accountUid: string): number {
  return versions.get(accountUid) ?? 0;
}

/** Makes every conversation cache of the account drop what it holds at its next access. */
export function clearCachedConversationsForAccount(accountUid: string): void {
  versions.set(accountUid, getConversationCacheVersion(accountUid) + 1);
}
