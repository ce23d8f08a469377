// Per-account version of the conversation caches. Every cache of an account compares
// the version it last saw with this one on each access and rereads the tables when it
// moved. An account never bumped is at version 0.
const versions = new Map<string, number>();

export function getConversationCacheVersion(accountUid: string): number {
  return versions.get(accountUid) ?? 0;
}

/** Raises the account's version by one and returns the new version. */
export function raiseConversationCacheVersion(accountUid: string): number {
  const next = getConversationCacheVersion(accountUid) + 1;
  versions.set(accountUid, next);
  return next;
}

/** Makes every conversation cache of the account drop what it holds at its next access. */
export function clearCachedConversationsForAccount(accountUid: string): void {
  raiseConversationCacheVersion(accountUid);
}
