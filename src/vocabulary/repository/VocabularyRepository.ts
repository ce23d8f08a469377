import { withVocabularyDatabase, withVocabularyTransaction } from '@/vocabulary/database/vocabularyDatabase';

import * as catalogue from './catalogueStore';
import {
  resetBookLearnerState,
  saveBookStateSummary,
  saveDailyStudySyncItems,
  saveProgressSyncItems,
} from './learnerStateMerge';
import * as outbox from './outboxStore';
import type { VocabularyOutboxBatch, VocabularyOutboxStatus } from './outboxStore';
import { loadActiveBook, savePreference } from './preferenceStore';
import { DEFAULT_PLAN_DAYS, loadStudyWords, readProgressCounts, readSessionHead } from './sessionReads';
import * as actions from './studyActions';
import type { VocabularySessionHead, VocabularySessionSnapshot, VocabularyStudyWord } from './studyState';
import { loadSyncCheckpoint, saveSyncCheckpoint } from './syncCheckpointStore';
import type {
  DailyStudyItem,
  VocabularyBootstrapState,
  VocabularyProgressRecord,
  VocabularySyncCheckpoint,
  VocabularySyncRun,
} from './syncRecords';
import type { VocabularyBookSummary, VocabularyLanguage } from './vocabularyBook';
import type { VocabularyWord } from './vocabularyWord';

export const DEFAULT_OUTBOX_BATCH_SIZE = 100;
export const DEFAULT_STUDY_WORD_LIMIT = 10;

/**
 * The one way to the vocabulary store. It holds no state: every instance works on the
 * one database through its one chain, each operation as one step, for the account that
 * was active when the operation was called.
 */
export class VocabularyRepository {
  // Catalogue and words

  saveCatalog(books: readonly VocabularyBookSummary[]): Promise<void> {
    return withVocabularyTransaction((db) => catalogue.saveCatalog(db, books));
  }

  listBooks(language: VocabularyLanguage): Promise<VocabularyBookSummary[]> {
    return withVocabularyDatabase((db) => catalogue.listBooks(db, language, false));
  }

  /** Stores the words of `book`; false when the catalogue moved on to another revision meanwhile. */
  async replaceBook(book: VocabularyBookSummary, words: readonly VocabularyWord[]): Promise<boolean> {
    catalogue.assertHasRevision(book);
    return withVocabularyTransaction((db) => catalogue.replaceBook(db, book, words));
  }

  /** The books of `language` whose stored words are of their current revision. */
  listDownloadedBooks(language: VocabularyLanguage): Promise<VocabularyBookSummary[]> {
    return withVocabularyDatabase((db) => catalogue.listBooks(db, language, true));
  }

  hasDownloadedBook(bookId: string): Promise<boolean> {
    return withVocabularyDatabase((db) => catalogue.hasDownloadedBook(db, bookId));
  }

  /** Today's pending words of a book, new words first. */
  loadStudyWords(bookId: string, limit = DEFAULT_STUDY_WORD_LIMIT): Promise<VocabularyStudyWord[]> {
    return withVocabularyDatabase((db, accountUid) => loadStudyWords(db, accountUid, bookId, limit));
  }

  // Active book

  /** The position of the active book of `language` in `books`, or -1. */
  loadActiveBook(language: VocabularyLanguage, books: readonly VocabularyBookSummary[]): Promise<number> {
    return withVocabularyDatabase((db, accountUid) => loadActiveBook(db, accountUid, language, books));
  }

  saveActiveBook(language: VocabularyLanguage, bookId: string): Promise<void> {
    return withVocabularyTransaction((db, accountUid) =>
      actions.saveActiveBook(db, accountUid, language, bookId),
    );
  }

  // Today's study state

  loadSession(
    bookId: string,
    defaultPlanDays = DEFAULT_PLAN_DAYS,
  ): Promise<VocabularySessionSnapshot | null> {
    return withVocabularyTransaction(async (db, accountUid) => {
      const head = await readSessionHead(db, accountUid, bookId, defaultPlanDays);
      if (head === null) return null;
      return { ...head, progressCounts: await readProgressCounts(db, accountUid, bookId) };
    });
  }

  loadSessionHead(
    bookId: string,
    defaultPlanDays = DEFAULT_PLAN_DAYS,
  ): Promise<VocabularySessionHead | null> {
    return withVocabularyDatabase((db, accountUid) =>
      readSessionHead(db, accountUid, bookId, defaultPlanDays),
    );
  }

  // The learner's actions: each writes its effect and its event in one transaction

  startSession(language: VocabularyLanguage, bookId: string, planDays: number): Promise<void> {
    return withVocabularyTransaction((db, accountUid) =>
      actions.enqueuePlanEvent(db, accountUid, 'startSession', { language, bookId, planDays }),
    );
  }

  setPlan(language: VocabularyLanguage, bookId: string, planDays: number): Promise<void> {
    return withVocabularyTransaction((db, accountUid) =>
      actions.enqueuePlanEvent(db, accountUid, 'setPlan', { language, bookId, planDays }),
    );
  }

  recordAnswer(input: actions.RecordAnswerInput): Promise<void> {
    return withVocabularyTransaction((db, accountUid) => actions.recordAnswer(db, accountUid, input));
  }

  addTodayWords(input: actions.AddTodayWordsInput): Promise<void> {
    return withVocabularyTransaction((db, accountUid) => actions.addTodayWords(db, accountUid, input));
  }

  // Outbox

  /** The oldest waiting events of one language and book, at most `limit`; null when none wait. */
  getOutboxBatch(limit = DEFAULT_OUTBOX_BATCH_SIZE): Promise<VocabularyOutboxBatch | null> {
    return withVocabularyDatabase((db, accountUid) => outbox.getOutboxBatch(db, accountUid, limit));
  }

  async acknowledgeEvents(eventIds: readonly string[]): Promise<void> {
    if (eventIds.length === 0) return;
    await withVocabularyTransaction((db, accountUid) => outbox.acknowledgeEvents(db, accountUid, eventIds));
  }

  // Learner-state download

  loadSyncCheckpoint(bookId: string): Promise<VocabularySyncCheckpoint | null> {
    return withVocabularyDatabase((db, accountUid) => loadSyncCheckpoint(db, accountUid, bookId));
  }

  beginSyncRun(run: VocabularySyncRun): Promise<VocabularySyncCheckpoint> {
    const checkpoint: VocabularySyncCheckpoint = {
      bookId: run.bookId,
      mode: run.mode,
      initialSyncCompleted: run.initialSyncCompleted,
      baseServerRevision: run.baseServerRevision,
      targetServerRevision: run.targetServerRevision,
      lastServerRevision: run.baseServerRevision,
      dailyStudyCompleted: false,
      progressCompleted: false,
      downloadedDailyStudyCount: 0,
      downloadedProgressCount: 0,
      ...(run.leftOutReaderVersion === undefined ? {} : { leftOutReaderVersion: run.leftOutReaderVersion }),
    };
    return withVocabularyTransaction(async (db, accountUid) => {
      if (run.resetLocalState) await resetBookLearnerState(db, accountUid, run.bookId);
      await saveSyncCheckpoint(db, accountUid, checkpoint);
      return checkpoint;
    });
  }

  /** Stores one daily-study page together with the checkpoint that follows it. */
  mergeDailyStudySyncPage(
    bookId: string,
    items: readonly DailyStudyItem[],
    checkpoint: VocabularySyncCheckpoint,
  ): Promise<void> {
    return withVocabularyTransaction(async (db, accountUid) => {
      await saveDailyStudySyncItems(db, accountUid, bookId, items);
      await saveSyncCheckpoint(db, accountUid, checkpoint);
    });
  }

  /** Stores one progress page together with the checkpoint that follows it. */
  mergeProgressSyncPage(
    items: readonly VocabularyProgressRecord[],
    checkpoint: VocabularySyncCheckpoint,
  ): Promise<void> {
    return withVocabularyTransaction(async (db, accountUid) => {
      await saveProgressSyncItems(db, accountUid, items);
      await saveSyncCheckpoint(db, accountUid, checkpoint);
    });
  }

  /** Stores the backend's active book and book state and marks the run complete. */
  completeSyncRun(
    bookId: string,
    bootstrap: VocabularyBootstrapState,
    checkpoint: VocabularySyncCheckpoint,
  ): Promise<VocabularySyncCheckpoint> {
    const { dailyStudyLoadMoreKey: _daily, progressLoadMoreKey: _progress, ...rest } = checkpoint;
    const completed: VocabularySyncCheckpoint = {
      ...rest,
      initialSyncCompleted: true,
      lastServerRevision: checkpoint.targetServerRevision,
      dailyStudyCompleted: true,
      progressCompleted: true,
    };
    return withVocabularyTransaction(async (db, accountUid) => {
      if (bootstrap.preference) await savePreference(db, accountUid, bootstrap.preference);
      if (bootstrap.bookState) await saveBookStateSummary(db, accountUid, bootstrap.bookState);
      await saveSyncCheckpoint(db, accountUid, completed);
      return completed;
    });
  }

  getOutboxStatus(): Promise<VocabularyOutboxStatus | null> {
    return withVocabularyDatabase((db, accountUid) => outbox.getOutboxStatus(db, accountUid));
  }
}
