/*
 * Builds what the study screen needs from the local tables: the plan with today's counters and
 * current word, the number of words per memory state, and a list of pending words. The functions
 * only read, and nothing is cached between calls. A stored row counts for today when its
 * session_date equals todayKey(), so a day change takes effect without any write. Word payloads
 * come from vocabulary_words through inner joins, which means an item or progress row whose word
 * is not stored is left out of the results.
 */
import type { SqliteExecutor } from '@/platform/sqlite';
import { todayKey } from '@/vocabulary/scheduler/todayKey';
import type { MemoryState, WordMemory } from '@/vocabulary/scheduler/wordMemory';

import type {
  DailyStudyState,
  ProgressCounts,
  VocabularySessionHead,
  VocabularyStudyWord,
} from './studyState';
import type { VocabularyWord } from './vocabularyWord';

/**
 * readSessionHead does not use this value by itself; its fallback is whatever the caller passes as
 * `defaultPlanDays`.
 */
export const DEFAULT_PLAN_DAYS = 30;

/**
 * The three counters belong to `session_date` and mean nothing for another day, so compare that
 * date before using them.
 */
interface BookStateRow {
  plan_days: number;
  session_date: string;
  session_total: number;
  pending_count: number;
  today_new_total: number;
}

/**
 * The five nullable columns come from a left join: all are null when the word has no progress row.
 */
interface CurrentItemRow {
  payload_json: string;
  state: MemoryState | null;
  due_at: number | null;
  interval_days: number | null;
  known_streak: number | null;
  last_requeued_date: string | null;
}

/**
 * The cast checks nothing, and malformed JSON throws, which fails the whole read that called it.
 */
const parseWord = (json: string) => JSON.parse(json) as VocabularyWord;

/**
 * Needs all four scheduling columns; one null makes the result undefined. The checks compare with
 * null, so a `due_at` or `known_streak` of 0 is kept as a real value.
 */
function toWordMemory(row: CurrentItemRow): WordMemory | undefined {
  const { state, due_at: dueAt, interval_days: intervalDays, known_streak: knownStreak } = row;
  if (state === null || dueAt === null || intervalDays === null || knownStreak === null) return undefined;
  const memory: WordMemory = { state, dueAt, intervalDays, knownStreak };
  if (row.last_requeued_date) memory.lastRequeuedDate = row.last_requeued_date;
  return memory;
}

/**
 * The plan and today's study state of a book: the word shown is the first of today's
 * pending items by its place in the day's order. Counters of an older day read as 0.
 */
export async function readSessionHead(
  db: SqliteExecutor,
  accountUid: string,
  bookId: string,
  defaultPlanDays: number,
): Promise<VocabularySessionHead | null> {
  const state = await db.getFirstAsync<BookStateRow>(
    `SELECT plan_days, session_date, session_total, pending_count, today_new_total
     FROM vocabulary_book_state WHERE account_uid = ? AND book_id = ?`,
    [accountUid, bookId],
  );
  if (state === null) return null;
  // A stored 0 stands for "no plan chosen" and takes the default; the outer max keeps the result
  // at 1 or more. With a default of 30, a stored 0 gives 30 and a stored 12 gives 12; with a
  // default of 0, a stored 0 gives 1.
  const planDays = Math.max(1, state.plan_days === 0 ? defaultPlanDays : state.plan_days);
  const session: DailyStudyState = { pendingCount: 0, todayNewTotal: 0, sessionTotal: 0 };
  // On another day the item query is skipped too, so `currentWord` stays absent along with the
  // zero counters.
  if (state.session_date === todayKey()) {
    session.pendingCount = state.pending_count;
    session.todayNewTotal = state.today_new_total;
    session.sessionTotal = state.session_total;
    const item = await db.getFirstAsync<CurrentItemRow>(
      `SELECT w.payload_json, p.state, p.due_at, p.interval_days, p.known_streak, p.last_requeued_date
       FROM vocabulary_remote_daily_study_items AS i
       JOIN vocabulary_words AS w ON w.book_id = i.book_id AND w.book_word_id = i.book_word_id
       LEFT JOIN vocabulary_word_progress AS p
         ON p.account_uid = i.account_uid AND p.book_id = i.book_id AND p.book_word_id = i.book_word_id
       WHERE i.account_uid = ? AND i.book_id = ? AND i.session_date = ? AND i.status = 'pending'
       ORDER BY i.local_position, i.book_word_id LIMIT 1`,
      [accountUid, bookId, state.session_date],
    );
    // No row leaves both keys absent. This can happen while `pendingCount` is above 0, since the
    // counter is stored separately from the items and the join drops items without a stored word.
    if (item !== null) {
      session.currentWord = parseWord(item.payload_json);
      const memory = toWordMemory(item);
      if (memory) session.currentMemory = memory;
    }
  }
  return { planDays, sessionDate: state.session_date, session };
}

export async function readProgressCounts(
  db: SqliteExecutor,
  accountUid: string,
  bookId: string,
): Promise<ProgressCounts> {
  const rows = await db.getAllAsync<{ state: string; count: number }>(
    // Only the book's own words: progress stored under the book for words it does not hold
    // (an older revision, another device's learner state) is not counted.
    `SELECT p.state, COUNT(*) AS count FROM vocabulary_word_progress AS p
     JOIN vocabulary_words AS w ON w.book_id = p.book_id AND w.book_word_id = p.book_word_id
     WHERE p.account_uid = ? AND p.book_id = ? GROUP BY p.state`,
    [accountUid, bookId],
  );
  // GROUP BY returns no row for a state without words, so the zeros have to be filled in
  // afterwards.
  return toProgressCounts(rows);
}

/**
 * Starts from zeros and copies the recognised states; other state texts are dropped. Rows of known
 * 4 and some other text 2 become unknown 0, fuzzy 0, known 4.
 */
function toProgressCounts(rows: readonly { state: string; count: number }[]): ProgressCounts {
  const counts: ProgressCounts = { unknown: 0, fuzzy: 0, known: 0 };
  for (const { state, count } of rows) {
    if (state === 'unknown' || state === 'fuzzy' || state === 'known') counts[state] = count;
  }
  return counts;
}

/** Today's pending words of a book, new words first, then in the day's order. */
export async function loadStudyWords(
  db: SqliteExecutor,
  accountUid: string,
  bookId: string,
  limit: number,
): Promise<VocabularyStudyWord[]> {
  // The order differs from readSessionHead, which ignores `kind`: with a review at position 1 and
  // a new word at position 2, the head shows the review while this list starts with the new word.
  const rows = await db.getAllAsync<{ kind: string; payload_json: string }>(
    `SELECT i.kind, w.payload_json
     FROM vocabulary_remote_daily_study_items AS i
     JOIN vocabulary_words AS w ON w.book_id = i.book_id AND w.book_word_id = i.book_word_id
     WHERE i.account_uid = ? AND i.book_id = ? AND i.session_date = ? AND i.status = 'pending'
     ORDER BY CASE WHEN i.kind = 'new' THEN 0 ELSE 1 END, i.local_position, i.book_word_id
     LIMIT ?`,
    [accountUid, bookId, todayKey(), limit],
  );
  return rows.map((row) => ({
    word: parseWord(row.payload_json),
    status: row.kind === 'new' ? 'today' : 'review',
  }));
}
