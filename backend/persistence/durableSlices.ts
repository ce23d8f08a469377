import { types } from 'node:util';

/** How an entry of a map kept a row per entry is itself split. */
export interface RowLayout {
  /** Map fields of the entry kept a row per entry of their own, so that changing one writes one row. */
  readonly rows?: Readonly<Record<string, RowLayout>>;
  /** Fields never written: rebuilt from the entry's other fields when it is read back. */
  readonly derived?: Readonly<Record<string, (entry: Record<string, unknown>) => unknown>>;
}

/** How a slice that outlives a restart is kept. */
export interface DurableSlice {
  /**
   * Fields that do not outlive a restart: the switches tests steer an area with (scripts,
   * refusals, held requests), the records of the calls an area received, settings of the scripted services.
   */
  readonly passing: readonly string[];
  /** Map fields kept a row per entry (a row per account, per conversation…), each with its entries' layout. */
  readonly rows?: Readonly<Record<string, RowLayout>>;
  /** For a slice that is a map itself: it is kept a row per entry, with this layout. */
  readonly entries?: RowLayout;
}

/** The values of a map without handing them out, which a tracked map would count as a use. */
const valuesOf = (map: unknown): unknown[] => (types.isMap(map) ? [...Map.prototype.values.call(map)] : []);

const CONVERSATION: RowLayout = {
  // A message a row: a send writes the one message it adds. The list in import order is the
  // messages in the order their rows were first written.
  rows: { byClientId: {} },
  derived: { messages: (conversation) => valuesOf(conversation.byClientId) },
};

/**
 * The slices of the stand-in's state that outlive a restart. Every field of a listed slice that
 * is not passing is kept, so a field an area adds later is kept without being named here. A slice
 * that is not listed (seeded catalogues, the analytics collector's events, test switches) starts afresh.
 */
export const DURABLE_SLICES: Readonly<Record<string, DurableSlice>> = {
  authAccounts: {
    passing: ['profileReadScripts', 'profileWriteScripts', 'outbox', 'accessTokenLifetimeMs'],
    rows: { uidByEmail: {}, profiles: {} },
  },
  authTokens: { passing: ['scripts', 'refreshRequests'], rows: { accessTokens: {}, refreshTokens: {} } },
  learnerSettings: { passing: [], entries: {} },
  bots: { passing: [], rows: { byAccount: {} } },
  savedItems: { passing: ['postSource'], rows: { byAccount: {} } },
  chatService: { passing: [], rows: { conversations: CONVERSATION, privateConversations: {} } },
  speechRecognition: {
    passing: ['scripts', 'defaultTranscript', 'defaultPollsBeforeResult'],
    rows: { jobs: {} },
  },
  voiceProfiles: { passing: ['scriptedPages', 'refusals', 'listQueries'], rows: { accounts: {} } },
  voiceClone: { passing: ['scripts', 'stageMs', 'polls', 'failNextPolls'], rows: { jobs: {} } },
  vocabularyLearners: { passing: [], rows: { accounts: {} } },
  uploads: { passing: ['requests'], rows: { objects: {} } },
  temporaryImages: { passing: ['uploadHeaders', 'stalledUploads', 'scriptedReplies'], rows: { images: {} } },
  learningPlans: { passing: [], entries: {} },
  discussions: { passing: ['delayMs', 'scripts', 'refusals', 'holds', 'calls'], rows: { posts: {} } },
  aiJobs: { passing: ['scripts', 'delayMs', 'completionCostPercent'], rows: { jobs: {} } },
  compensations: { passing: ['scripts', 'readRequests', 'listRequests'] },
};

/** A copy of the object without these fields. */
export function without(value: object, fields: readonly string[]): Record<string, unknown> {
  const kept: Record<string, unknown> = {};
  for (const [field, fieldValue] of Object.entries(value))
    if (!fields.includes(field)) kept[field] = fieldValue;
  return kept;
}

/** The freshly created slice with what was saved of it put back. */
export function withSavedPart<T>(fresh: T, saved: unknown): T {
  if (types.isMap(fresh) || Array.isArray(fresh) || typeof fresh !== 'object' || fresh === null)
    return saved as T;
  // A class instance keeps its methods: only its fields are replaced.
  Object.assign(fresh, saved);
  return fresh;
}
