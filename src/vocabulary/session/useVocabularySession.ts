/*
 * Keeps one vocabulary session in step between the local repository, the sync calls and the
 * screen. An effect hydrates the state on mount, on a change of language and whenever `reload`
 * bumps a counter. The operations read `stateRef`, write through the repository, load the
 * resulting session and merge it back with `update`. `createPlan`, `savePlanDays`, `answer` and
 * `addTodayWords` run their writes inside `runMutation`, which holds the busy flag and turns
 * exceptions into state flags. The memo at the end combines the state with values derived from it.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Keyboard } from 'react-native';

import type { VocabularyLanguage } from '@/vocabulary/repository/vocabularyBook';
import { VocabularyRepository } from '@/vocabulary/repository/VocabularyRepository';
import { scheduleAnswer } from '@/vocabulary/scheduler/reviewScheduler';
import { todayKey } from '@/vocabulary/scheduler/todayKey';
import type { MemoryState } from '@/vocabulary/scheduler/wordMemory';
import { downloadVocabularyBook } from '@/vocabulary/sync/vocabularyCatalogSync';
import { requestVocabularySync, syncVocabularyOutbox } from '@/vocabulary/sync/vocabularyOutboxSync';
import { synchronizeVocabularyState } from '@/vocabulary/sync/vocabularyStateSync';

import { hydrateVocabularySession } from './hydrateVocabularySession';
import { loadTodaySession, restartSessionForToday } from './loadTodaySession';
import { requireOnline } from './requireOnline';
import {
  INITIAL_VOCABULARY_SESSION_STATE,
  mergeSessionState,
  sessionHeadState,
  sessionSnapshotState,
  TODAY_STATE_RESET,
  type VocabularySessionState,
} from './sessionState';
import { useStudyDayTriggers } from './useStudyDayTriggers';
import {
  changedPlanDaysOfText,
  clampAddTodayWords,
  planDaysOfText,
  readLeadingInteger,
  vocabularyDailyNewWords,
  vocabularyPlanDaysRange,
} from './vocabularyPlanLimits';
import type { VocabularySession } from './vocabularySession';

/**
 * Words of the current book not yet counted in any memory state: 100 words with 10 unknown, 5
 * fuzzy and 20 known leave 65. Without a book, or with counts above the word count, the result is
 * 0.
 */
function remainingNewWordsOf(state: VocabularySessionState): number {
  const { unknown, fuzzy, known } = state.progressCounts;
  return Math.max(0, (state.currentBook?.wordCount ?? 0) - unknown - fuzzy - known);
}

/**
 * The learner's vocabulary study in `language`: the catalogue, the current book, today's
 * session and the operations on them. No failure escapes: operations give false or null
 * and raise `persistenceFailed` or `syncFailed`.
 */
export function useVocabularySession(language: VocabularyLanguage): VocabularySession {
  // The lazy initializer keeps one repository for the life of the hook; a new one on each render
  // would rerun the hydration effect, which depends on it.
  const [repository] = useState(() => new VocabularyRepository());
  const [state, setState] = useState(INITIAL_VOCABULARY_SESSION_STATE);
  const [reloadCounter, setReloadCounter] = useState(0);
  // The operations read the latest state here; renders read `state`.
  const stateRef = useRef(state);
  // A ref changes at once, so a second tap before the next render already finds the operation
  // busy.
  const busyRef = useRef(false);
  const runRef = useRef(0);

  // The ref is written first and the merged object then goes to React, so patches made in the same
  // tick build on each other instead of on the last rendered state.
  const update = useCallback((patch: Partial<VocabularySessionState>) => {
    stateRef.current = mergeSessionState(stateRef.current, patch);
    setState(stateRef.current);
  }, []);

  const reload = useCallback(() => setReloadCounter((counter) => counter + 1), []);

  const reportProgress = useCallback(
    ({ percentage }: { percentage: number }) => update({ syncPercentage: percentage }),
    [update],
  );

  useEffect(() => {
    // Starting and cleaning up both advance the number. If the first hydration holds 1, cleanup
    // makes it 2 and the next start 3, so `isCurrent` turns false for the old one and a late
    // result can be told from the present one.
    runRef.current += 1;
    const run = runRef.current;
    void hydrateVocabularySession({
      repository,
      language,
      isCurrent: () => runRef.current === run,
      update,
    });
    return () => {
      runRef.current += 1;
    };
  }, [repository, language, reloadCounter, update]);

  useStudyDayTriggers((reconnected) => {
    const day = stateRef.current.loadedDay;
    // A session loaded on an earlier day is reloaded instead of synced. With no day loaded yet,
    // the outbox is still sent.
    if (day !== null && day !== todayKey()) {
      reload();
      return;
    }
    // Back online, what failed to upload goes at once rather than when the backoff ends.
    syncVocabularyOutbox(repository, { now: reconnected }).catch(() => undefined);
  });

  /** True when the loaded session is today's; otherwise reloads. */
  const ensureCurrentSessionDate = useCallback((): boolean => {
    if (stateRef.current.loadedDay === todayKey()) return true;
    reload();
    return false;
  }, [reload]);

  // Callers test `busyRef` and reach this point without awaiting in between, so two of their
  // mutations can't overlap. A throw anywhere in `task` becomes false plus `persistenceFailed`,
  // and `finally` frees the flag on both paths.
  const runMutation = useCallback(
    async (task: () => Promise<void>): Promise<boolean> => {
      busyRef.current = true;
      update({ saving: true, persistenceFailed: false });
      try {
        await task();
        return true;
      } catch {
        update({ persistenceFailed: true });
        return false;
      } finally {
        busyRef.current = false;
        update({ saving: false });
      }
    },
    [update],
  );

  const setPlanDaysText = useCallback((text: string) => update({ planDaysText: text }), [update]);

  const retryCatalog = useCallback(() => reload(), [reload]);

  // Choosing the book already current succeeds without any work, and an index outside the list
  // gives false. The book is made active only after download, state sync and session loading have
  // succeeded, so a failure in those steps leaves the previous choice in place.
  const selectBook = useCallback(
    async (index: number): Promise<boolean> => {
      const { bookIndex, availableBooks } = stateRef.current;
      if (index === bookIndex) return true;
      const book = availableBooks[index];
      if (!book) return false;
      update({ loadingBook: true, syncPercentage: 0 });
      try {
        await downloadVocabularyBook(repository, language, book.id);
        if (!(await repository.hasDownloadedBook(book.id))) return false;
        await synchronizeVocabularyState(repository, language, book.id, reportProgress);
        let session = await repository.loadSession(book.id);
        // A session from another day is restarted for today before it is shown. A null session
        // stays null, and the book is still selected.
        if (session !== null && session.sessionDate !== todayKey()) {
          session = await restartSessionForToday(repository, language, book, session, reportProgress);
        }
        await repository.saveActiveBook(language, book.id);
        // The reset comes before the snapshot, so today's values of the previous book don't linger
        // when the new one has no session.
        update({
          bookIndex: index,
          currentBook: book,
          ...TODAY_STATE_RESET,
          ...(session === null ? {} : sessionSnapshotState(session)),
        });
        requestVocabularySync(repository);
        return true;
      } catch {
        return false;
      } finally {
        update({ loadingBook: false });
      }
    },
    [repository, language, update, reportProgress],
  );

  const createPlan = useCallback(async (): Promise<void> => {
    const book = stateRef.current.currentBook;
    if (book === null || busyRef.current) return;
    const days = planDaysOfText(book.wordCount, stateRef.current.planDaysText);
    // The text field gets the length really used: "abc" for a 100-word book becomes "5".
    update({ planDaysText: String(days), syncFailed: false });
    const stored = await runMutation(async () => {
      // Checked first, so that a rejection here leaves the plan unstored.
      await requireOnline();
      await repository.startSession(language, book.id, days);
      update(sessionSnapshotState(await loadTodaySession(repository, language, book.id, reportProgress)));
    });
    if (stored) Keyboard.dismiss();
    else update({ syncFailed: true });
  }, [repository, language, update, runMutation, reportProgress]);

  const savePlanDays = useCallback(
    async (text: string): Promise<number | null> => {
      const { currentBook: book, planDays } = stateRef.current;
      if (book === null || busyRef.current || !ensureCurrentSessionDate()) return null;
      // Text without a usable number keeps the present length; for 1,000 words, "900" becomes 200.
      const days = changedPlanDaysOfText(book.wordCount, text, planDays);
      const stored = await runMutation(async () => {
        await requireOnline();
        await repository.setPlan(language, book.id, days);
        update(sessionSnapshotState(await loadTodaySession(repository, language, book.id, reportProgress)));
      });
      if (!stored) {
        update({ syncFailed: true });
        return null;
      }
      Keyboard.dismiss();
      return days;
    },
    [repository, language, update, runMutation, ensureCurrentSessionDate, reportProgress],
  );

  // Gives whether the word comes back today, or null when the answer was refused or failed.
  // `bookWordId` must be the current word's id, because `currentMemory` is filed under it for the
  // scheduler. There is no online check: the answer is recorded first and a sync requested
  // afterwards.
  const answer = useCallback(
    async (bookWordId: string, memoryState: MemoryState): Promise<boolean | null> => {
      const { currentBook: book, currentMemory, progressCounts, planDays } = stateRef.current;
      if (book === null || busyRef.current || !ensureCurrentSessionDate()) return null;
      const scheduled = scheduleAnswer(
        bookWordId,
        memoryState,
        currentMemory === null ? {} : { [bookWordId]: currentMemory },
      );
      const counts = { ...progressCounts };
      // A word seen before leaves its old count before joining the new one: with 4 unknown and 10
      // known, moving from unknown to known gives 3 and 11. A new word only adds one.
      if (currentMemory !== null) counts[currentMemory.state] = Math.max(0, counts[currentMemory.state] - 1);
      counts[memoryState] += 1;
      const stored = await runMutation(async () => {
        await repository.recordAnswer({
          language,
          bookId: book.id,
          bookWordId,
          record: scheduled.record,
          rating: scheduled.rating,
          answeredAt: scheduled.answeredAt,
          planDays,
          requeueToday: scheduled.requeueToday,
        });
        const head = await repository.loadSessionHead(book.id);
        if (head === null) throw new Error('Vocabulary session is unavailable after answering');
        // Counts and next word change in one patch, and only once the answer is recorded.
        update({ ...sessionHeadState(head), progressCounts: counts });
      });
      if (!stored) return null;
      requestVocabularySync(repository);
      return scheduled.requeueToday;
    },
    [repository, language, update, runMutation, ensureCurrentSessionDate],
  );

  const addTodayWords = useCallback(
    async (text: string): Promise<number | null> => {
      const current = stateRef.current;
      const book = current.currentBook;
      if (book === null || busyRef.current || !ensureCurrentSessionDate()) return null;
      // The amount is 0 only when no new words remain, which ends the call without a request.
      // Asking for 8 with 3 left gives 3.
      const amount = clampAddTodayWords(readLeadingInteger(text), remainingNewWordsOf(current));
      if (amount === 0) return 0;
      let added = 0;
      const stored = await runMutation(async () => {
        await requireOnline();
        await repository.addTodayWords({ language, bookId: book.id, amount, planDays: current.planDays });
        const before = stateRef.current.todayNewTotal;
        const session = await loadTodaySession(repository, language, book.id, reportProgress);
        // Reports the growth of today's total, not the requested amount: from 20 to 25 gives 5.
        // The old total must be read before `update` replaces it.
        added = Math.max(0, session.session.todayNewTotal - before);
        update(sessionSnapshotState(session));
      });
      if (!stored) {
        update({ syncFailed: true });
        return null;
      }
      Keyboard.dismiss();
      return added;
    },
    [repository, language, update, runMutation, ensureCurrentSessionDate, reportProgress],
  );

  // The returned object keeps its identity until the state or an operation changes.
  return useMemo((): VocabularySession => {
    const totalWords = state.currentBook?.wordCount ?? 0;
    return {
      hydrated: state.hydrated,
      syncFailed: state.syncFailed,
      bookFailure: state.bookFailure,
      syncPercentage: state.syncPercentage,
      loadingBook: state.loadingBook,
      saving: state.saving,
      persistenceFailed: state.persistenceFailed,
      availableBooks: state.availableBooks,
      currentBook: state.currentBook,
      currentWord: state.currentWord,
      totalWords,
      bookIndex: state.bookIndex,
      planDaysText: state.planDaysText,
      setPlanDaysText,
      planDays: state.planDays,
      progressCounts: state.progressCounts,
      pendingCount: state.pendingCount,
      sessionTotal: state.sessionTotal,
      todayNewTotal: state.todayNewTotal,
      dailyNew: vocabularyDailyNewWords(totalWords, state.planDays),
      remainingNewWords: remainingNewWordsOf(state),
      planDaysRange: vocabularyPlanDaysRange(totalWords),
      retryCatalog,
      selectBook,
      createPlan,
      savePlanDays,
      answer,
      addTodayWords,
    };
  }, [state, setPlanDaysText, retryCatalog, selectBook, createPlan, savePlanDays, answer, addTodayWords]);
}
