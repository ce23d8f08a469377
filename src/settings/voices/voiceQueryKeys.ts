/** Keys of the account's voice data in the query cache; the account id keeps accounts apart. */
export const voiceQueryKeys = {
  profiles: (uid: string) => ['voice', 'profiles', uid] as const,
  stats: (uid: string) => ['voice', 'stats', uid] as const,
};

/** The profile list stays fresh until it is invalidated or retried. */
export const VOICE_PROFILES_STALE_TIME_MS = Infinity;
/** Clone counts change as voices are saved on other devices; reloaded after five minutes. */
export const VOICE_PROFILE_STATS_STALE_TIME_MS = 300_000;
/** Voice data that no screen shows is dropped after ten minutes. */
export const VOICE_QUERY_GC_TIME_MS = 10 * 60_000;
