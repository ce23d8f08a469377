/*
 * Turns learner actions into rows of the local database and events in the upload outbox. Choosing
 * a book and answering a word change local tables as well, while plan changes and requests for
 * more words only queue an event. Every event gets a fresh id and, where a local row is written
 * too, that row carries the same id and time, so the two can be matched and ordered alike. No
 * function here opens a transaction itself.
 */
import type { SqliteExecutor } from '@/platform/sqlite';
import { todayKey } from '@/vocabulary/scheduler/todayKey';
import type { ReviewRating, WordMemory } from '@/vocabulary/scheduler/wordMemory';

import { saveProgress, updateAnsweredBookState, updateAnsweredDailyStudyItem } from './answerStore';
import { enqueue } from './outboxStore';
import { savePreference } from './preferenceStore';
import type { VocabularyProgressRecord } from './syncRecords';
import type { VocabularyLanguage } from './vocabularyBook';
import { createEventId, type RecordAnswerEvent } from './vocabularySyncEvent';

// Each learner action writes its local effect and, last, the event that tells the
// backend; the caller runs it in one transaction, so both commit or neither does.

export interface PlanAction {
  language: VocabularyLanguage;
  bookId: string;
  planDays: number;
}

export interface AddTodayWordsInput extends PlanAction {
  amount: number;
}

/**
 * `record` is the word's memory after the answer, already computed by the caller; nothing here
 * applies `rating` to it. `answeredAt` becomes both the event time and the progress time, so the
 * moment of the call plays no part.
 */
export interface RecordAnswerInput extends PlanAction {
  bookWordId: string;
  record: WordMemory;
  rating: ReviewRating;
  answeredAt: number;
  requeueToday: boolean;
}

export async function saveActiveBook(
  db: SqliteExecutor,
  accountUid: string,
  language: VocabularyLanguage,
  bookId: string,
): Promise<void> {
  // One time and one id serve both the preference row and the event, because savePreference
  // decides conflicts by that pair. If the stored choice is at 200 and the clock reads 150, the
  // row stays as it is but the event is still queued.
  const occurredAt = Date.now();
  const eventId = createEventId();
  const preference = { language, activeBookId: bookId, updatedAt: occurredAt, eventId };
  await savePreference(db, accountUid, preference);
  await enqueue(db, accountUid, language, { type: 'selectBook', eventId, occurredAt, preference });
}

/**
 * Writes no local plan or session row; the queued event is the entire effect, and `type` alone
 * separates the two uses.
 */
export async function enqueuePlanEvent(
  db: SqliteExecutor,
  accountUid: string,
  type: 'startSession' | 'setPlan',
  { language, bookId, planDays }: PlanAction,
): Promise<void> {
  await enqueue(db, accountUid, language, {
    type,
    eventId: createEventId(),
    occurredAt: Date.now(),
    bookId,
    sessionDate: todayKey(),
    planDays,
  });
}

/**
 * `amount` travels in the event as given, without a range check, and today's local list and
 * counters are not touched here.
 */
export async function addTodayWords(
  db: SqliteExecutor,
  accountUid: string,
  { language, bookId, planDays, amount }: AddTodayWordsInput,
): Promise<void> {
  await enqueue(db, accountUid, language, {
    type: 'addTodayWords',
    eventId: createEventId(),
    occurredAt: Date.now(),
    bookId,
    sessionDate: todayKey(),
    planDays,
    amount,
  });
}

/**
 * Builds the event without touching the database. Its id is repeated inside `progress`, so the
 * locally saved record and the uploaded one name the same origin. `lastRequeuedDate` is left out
 * entirely when undefined instead of being present without a value.
 */
function answerEvent(input: RecordAnswerInput, today: string): RecordAnswerEvent {
  const eventId = createEventId();
  const { record } = input;
  const progress = {
    bookId: input.bookId,
    bookWordId: input.bookWordId,
    state: record.state,
    intervalDays: record.intervalDays,
    dueAt: record.dueAt,
    knownStreak: record.knownStreak,
    ...(record.lastRequeuedDate === undefined ? {} : { lastRequeuedDate: record.lastRequeuedDate }),
    updatedAt: input.answeredAt,
    eventId,
  } satisfies VocabularyProgressRecord;
  return {
    type: 'recordAnswer',
    eventId,
    occurredAt: input.answeredAt,
    bookId: input.bookId,
    sessionDate: today,
    planDays: input.planDays,
    requeueToday: input.requeueToday,
    rating: input.rating,
    progress,
  };
}

/**
 * Records an answer: the word's progress, its place in today's list and today's counters,
 * then the event. A word that is not pending today changes no counter.
 */
export async function recordAnswer(
  db: SqliteExecutor,
  accountUid: string,
  input: RecordAnswerInput,
): Promise<void> {
  // Read once and passed on, so that the list item, the counters and the event agree on the day
  // even if midnight passes between the awaits.
  const today = todayKey();
  const event = answerEvent(input, today);
  await saveProgress(db, accountUid, event.progress);
  // This must come before the counters, since its result tells whether they may change.
  const moved = await updateAnsweredDailyStudyItem(
    db,
    accountUid,
    input.bookId,
    input.bookWordId,
    today,
    input.requeueToday,
  );
  // When the item did not move, the progress saved above and the event below still stand; only the
  // counters are skipped.
  if (moved) {
    await updateAnsweredBookState(
      db,
      accountUid,
      input.bookId,
      today,
      input.requeueToday,
      input.answeredAt,
      event.eventId,
    );
  }
  await enqueue(db, accountUid, input.language, event);
}
