import type { StandInState } from '../state';

import { vocabularyBookWords, type BookWord, type VocabularyLanguage } from './vocabularyBooks';

// The learner state that the backend builds from uploaded events: per account and book a
// revision counter, the daily study lists, per-word progress and the book state; per
// account and language the active book. Every applied event raises the book's revision,
// and every row it changes carries that revision, so that downloads can ask for what
// changed in a window of revisions.

export interface DailyStudyItem {
  sessionDate: string;
  bookWordId: string;
  kind: string;
  status: 'pending' | 'completed';
}

export interface ProgressRecord {
  bookId: string;
  bookWordId: string;
  state: 'unknown' | 'fuzzy' | 'known';
  dueAt: number;
  intervalDays: number;
  knownStreak: number;
  lastRequeuedDate?: string;
  updatedAt: number;
  eventId: string;
}

export interface BookState {
  bookId: string;
  planDays: number;
  sessionDate: string;
  sessionTotal: number;
  pendingCount: number;
  todayNewTotal: number;
  updatedAt: number;
  eventId: string;
}

export interface Preference {
  language: VocabularyLanguage;
  activeBookId: string;
  updatedAt: number;
  eventId: string;
}

/** A stored row and the revision that last changed it. */
export interface Revised<T> {
  value: T;
  revision: number;
}

export interface LearnerBook {
  revision: number;
  daily: Map<string, Revised<DailyStudyItem>>;
  progress: Map<string, Revised<ProgressRecord>>;
  bookState?: BookState;
  /** Words that have been in some day's list as new. */
  introduced: Set<string>;
}

/** One event as the device uploads it; the members of each type are read where it is applied. */
export interface UploadedEvent {
  type: string;
  eventId: string;
  occurredAt: number;
  [member: string]: unknown;
}

export interface LearnerAccount {
  books: Map<string, LearnerBook>;
  preferences: Map<string, Preference>;
  appliedEventIds: Set<string>;
  /** Every event applied, once each, in order. */
  applied: UploadedEvent[];
}

interface LearnerSlice {
  accounts: Map<string, LearnerAccount>;
}

const MAX_DAILY_NEW_WORDS = 200;

function learners(state: StandInState): LearnerSlice {
  return state.slice<LearnerSlice>('vocabularyLearners', () => ({ accounts: new Map() }));
}

export function learnerAccount(state: StandInState, uid: string): LearnerAccount {
  const slice = learners(state);
  let account = slice.accounts.get(uid);
  if (!account) {
    account = { books: new Map(), preferences: new Map(), appliedEventIds: new Set(), applied: [] };
    slice.accounts.set(uid, account);
  }
  return account;
}

export function learnerBook(account: LearnerAccount, bookId: string): LearnerBook {
  let book = account.books.get(bookId);
  if (!book) {
    book = { revision: 0, daily: new Map(), progress: new Map(), introduced: new Set() };
    account.books.set(bookId, book);
  }
  return book;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';
const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);

/** The newer of two (updatedAt, eventId) pairs wins; ids compare as text. */
function isNewer(
  incoming: { updatedAt: number; eventId: string },
  stored?: { updatedAt: number; eventId: string },
) {
  if (!stored) return true;
  return (
    incoming.updatedAt > stored.updatedAt ||
    (incoming.updatedAt === stored.updatedAt && incoming.eventId > stored.eventId)
  );
}

function dailyNewCount(planDays: number, wordCount: number): number {
  return Math.min(MAX_DAILY_NEW_WORDS, Math.max(1, Math.ceil(wordCount / Math.max(1, planDays))));
}

/** The last moment of a study day, in the stand-in's local time. */
function endOfDay(sessionDate: string): number {
  return new Date(`${sessionDate}T23:59:59.999`).getTime();
}

interface EventContext {
  book: LearnerBook;
  bookId: string;
  revision: number;
  event: UploadedEvent;
  /** The book's words in their order; empty for a book the catalogue does not have. */
  words: readonly BookWord[];
}

function putDaily(context: EventContext, item: DailyStudyItem): void {
  context.book.daily.set(item.bookWordId, { value: item, revision: context.revision });
}

/** Adds up to `amount` words never introduced before to the day's list; returns how many. */
function addNewWords(context: EventContext, sessionDate: string, amount: number): number {
  let added = 0;
  for (const word of context.words) {
    if (added >= amount) break;
    if (context.book.introduced.has(word.bookWordId) || context.book.progress.has(word.bookWordId)) continue;
    context.book.introduced.add(word.bookWordId);
    putDaily(context, { sessionDate, bookWordId: word.bookWordId, kind: 'new', status: 'pending' });
    added += 1;
  }
  return added;
}

function buildDay(context: EventContext, sessionDate: string, planDays: number): BookState {
  const end = endOfDay(sessionDate);
  let reviews = 0;
  for (const { value } of context.book.progress.values()) {
    if (value.dueAt > end) continue;
    putDaily(context, { sessionDate, bookWordId: value.bookWordId, kind: 'review', status: 'pending' });
    reviews += 1;
  }
  const added = addNewWords(context, sessionDate, dailyNewCount(planDays, context.words.length));
  return {
    bookId: context.bookId,
    planDays,
    sessionDate,
    sessionTotal: reviews + added,
    pendingCount: reviews + added,
    todayNewTotal: added,
    updatedAt: context.event.occurredAt,
    eventId: context.event.eventId,
  };
}

/** Today's book state, building the day's list when the stored state is of another day. */
function dayState(context: EventContext, sessionDate: string, planDays: number): BookState {
  const stored = context.book.bookState;
  if (stored && stored.sessionDate === sessionDate) return stored;
  return buildDay(context, sessionDate, planDays);
}

function stamp(context: EventContext, bookState: BookState): void {
  context.book.bookState = {
    ...bookState,
    updatedAt: context.event.occurredAt,
    eventId: context.event.eventId,
  };
}

function applyPlanEvent(context: EventContext): boolean {
  const { event } = context;
  if (!isText(event.sessionDate) || !isWhole(event.planDays) || event.planDays < 1) return false;
  const sessionDate = event.sessionDate;
  const planDays = event.planDays;
  const day = dayState(context, sessionDate, planDays);
  let added = 0;
  if (event.type === 'setPlan') {
    const missing = dailyNewCount(planDays, context.words.length) - day.todayNewTotal;
    added = addNewWords(context, sessionDate, Math.max(0, missing));
  } else if (event.type === 'addTodayWords') {
    if (!isWhole(event.amount) || event.amount < 1) return false;
    added = addNewWords(context, sessionDate, event.amount);
  }
  stamp(context, {
    ...day,
    planDays,
    sessionTotal: day.sessionTotal + added,
    pendingCount: day.pendingCount + added,
    todayNewTotal: day.todayNewTotal + added,
  });
  return true;
}

function progressOf(value: unknown, bookId: string): ProgressRecord | null {
  if (!isRecord(value)) return null;
  const { bookWordId, state, dueAt, intervalDays, knownStreak, lastRequeuedDate, updatedAt, eventId } = value;
  if (!isText(bookWordId) || !isText(eventId) || !isWhole(dueAt) || !isWhole(updatedAt)) return null;
  if (state !== 'unknown' && state !== 'fuzzy' && state !== 'known') return null;
  if (!isWhole(intervalDays) || !isWhole(knownStreak)) return null;
  return {
    bookId,
    bookWordId,
    state,
    dueAt,
    intervalDays,
    knownStreak,
    ...(isText(lastRequeuedDate) ? { lastRequeuedDate } : {}),
    updatedAt,
    eventId,
  };
}

function applyAnswer(context: EventContext): boolean {
  const { event, book } = context;
  const progress = progressOf(event.progress, context.bookId);
  if (!progress || !isText(event.sessionDate)) return false;
  if (isNewer(progress, book.progress.get(progress.bookWordId)?.value)) {
    book.progress.set(progress.bookWordId, { value: progress, revision: context.revision });
  }
  const item = book.daily.get(progress.bookWordId)?.value;
  const bookState = book.bookState;
  if (item && item.status === 'pending' && item.sessionDate === event.sessionDate) {
    const requeued = event.requeueToday === true;
    if (!requeued) putDaily(context, { ...item, status: 'completed' });
    if (bookState && bookState.sessionDate === event.sessionDate) {
      stamp(context, {
        ...bookState,
        sessionTotal: bookState.sessionTotal + (requeued ? 1 : 0),
        pendingCount: Math.max(0, bookState.pendingCount - (requeued ? 0 : 1)),
      });
    }
  }
  return true;
}

function applySelectBook(account: LearnerAccount, event: UploadedEvent): boolean {
  const preference = event.preference;
  if (!isRecord(preference) || !isText(preference.activeBookId) || !isText(preference.language)) return false;
  if (!isWhole(preference.updatedAt) || !isText(preference.eventId)) return false;
  const incoming: Preference = {
    language: preference.language as VocabularyLanguage,
    activeBookId: preference.activeBookId,
    updatedAt: preference.updatedAt,
    eventId: preference.eventId,
  };
  if (isNewer(incoming, account.preferences.get(incoming.language))) {
    account.preferences.set(incoming.language, incoming);
  }
  return true;
}

/** The book an event concerns: for a book choice, the chosen one. */
function eventBookId(event: UploadedEvent): string | null {
  if (event.type === 'selectBook') {
    return isRecord(event.preference) && isText(event.preference.activeBookId)
      ? event.preference.activeBookId
      : null;
  }
  return isText(event.bookId) ? event.bookId : null;
}

/**
 * Applies one uploaded event unless it was applied before; true when the event is taken
 * (now or earlier), false when it is malformed and is not acknowledged.
 */
export function applyVocabularyEvent(state: StandInState, uid: string, raw: unknown): boolean {
  if (!isRecord(raw) || !isText(raw.eventId) || !isText(raw.type) || !isWhole(raw.occurredAt)) return false;
  const event = raw as UploadedEvent;
  const account = learnerAccount(state, uid);
  if (account.appliedEventIds.has(event.eventId)) return true;
  const bookId = eventBookId(event);
  if (bookId === null) return false;
  const book = learnerBook(account, bookId);
  const words = vocabularyBookWords(state, bookId);
  const context: EventContext = { book, bookId, revision: book.revision + 1, event, words: words ?? [] };
  let applied: boolean;
  switch (event.type) {
    case 'selectBook':
      applied = applySelectBook(account, event);
      break;
    case 'startSession':
    case 'setPlan':
    case 'addTodayWords':
      applied = words !== undefined && applyPlanEvent(context);
      break;
    case 'recordAnswer':
      applied = applyAnswer(context);
      break;
    default:
      applied = false;
  }
  if (!applied) return false;
  book.revision = context.revision;
  account.appliedEventIds.add(event.eventId);
  account.applied.push(event);
  return true;
}
