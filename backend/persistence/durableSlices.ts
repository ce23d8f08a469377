/**
 * The slices of the stand-in's state that outlive a restart, each with the fields that do not:
 * the switches tests steer an area with (scripts, refusals, held requests), the records of the
 * calls an area received, and settings of the scripted services. Every other field of a listed
 * slice is kept, so a field an area adds later is kept without being named here. A slice that is
 * not listed (seeded catalogues, the analytics collector's events, test switches) starts afresh.
 */
export const DURABLE_SLICES: Readonly<Record<string, readonly string[]>> = {
  authAccounts: ['profileReadScripts', 'profileWriteScripts', 'outbox', 'accessTokenLifetimeMs'],
  authTokens: ['scripts', 'refreshRequests'],
  learnerSettings: [],
  bots: [],
  savedItems: ['postSource'],
  chatService: [],
  speechRecognition: ['scripts', 'defaultTranscript', 'defaultPollsBeforeResult'],
  voiceProfiles: ['scriptedPages', 'refusals', 'listQueries'],
  voiceClone: ['scripts', 'stageMs', 'polls', 'failNextPolls'],
  vocabularyLearners: [],
  uploads: ['requests'],
  temporaryImages: ['uploadHeaders', 'stalledUploads', 'scriptedReplies'],
  learningPlans: [],
  discussions: ['delayMs', 'scripts', 'refusals', 'holds', 'calls'],
  aiJobs: ['scripts', 'delayMs', 'completionCostPercent'],
  compensations: ['scripts', 'readRequests', 'listRequests'],
};

/** What of a slice is saved: a map or list whole, an object without its passing fields. */
export function durablePart(value: unknown, passing: readonly string[]): unknown {
  if (value instanceof Map || Array.isArray(value) || typeof value !== 'object' || value === null)
    return value;
  const kept: Record<string, unknown> = {};
  for (const [field, fieldValue] of Object.entries(value))
    if (!passing.includes(field)) kept[field] = fieldValue;
  return kept;
}

/** The freshly created slice with what was saved of it put back. */
export function withSavedPart<T>(fresh: T, saved: unknown): T {
  if (fresh instanceof Map || Array.isArray(fresh) || typeof fresh !== 'object' || fresh === null)
    return saved as T;
  // A class instance keeps its methods: only its fields are replaced.
  Object.assign(fresh, saved);
  return fresh;
}
