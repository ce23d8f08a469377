import { getActiveAccountUid } from '@/core/session/accountStorage';
import {
  getVocabularyDailyStudyPage,
  getVocabularyProgressPage,
  getVocabularySyncBootstrap,
  type VocabularyStatePageOptions,
  type VocabularySyncBootstrap,
} from '@/vocabulary/api/vocabularyApi';
import type { VocabularySyncCheckpoint } from '@/vocabulary/repository/syncRecords';
import type { VocabularyLanguage } from '@/vocabulary/repository/vocabularyBook';
import type { VocabularyRepository } from '@/vocabulary/repository/VocabularyRepository';

import { learnerStateReaderVersion } from './learnerStateReaderVersion';
import { syncVocabularyOutbox } from './vocabularyOutboxSync';

export interface VocabularySyncProgress {
  /** Items stored so far. */
  completed: number;
  /** Items expected; never less than `completed`. */
  total: number;
  /** 0 to 100; 100 only once the download is complete. */
  percentage: number;
}

export type VocabularySyncProgressListener = (progress: VocabularySyncProgress) => void;

type Report = (completed: number, total: number, finished?: boolean) => void;

/** The listeners of one download and the last report they were given. */
interface ProgressFanOut {
  listeners: Set<VocabularySyncProgressListener>;
  latest?: VocabularySyncProgress;
}

interface StateSyncTask {
  promise: Promise<VocabularySyncBootstrap>;
  progress: ProgressFanOut;
}

// Account id ":" book id → the download that runs for them.
const stateSyncTasks = new Map<string, StateSyncTask>();

/** A progress report: below 100 until the completion report, which is always 100. */
export function vocabularySyncProgress(
  completed: number,
  total: number,
  finished = false,
): VocabularySyncProgress {
  const bounded = Math.max(total, completed);
  if (finished) return { completed: bounded, total: bounded, percentage: 100 };
  const percentage = bounded === 0 ? 0 : Math.min(99, Math.floor((completed / bounded) * 100));
  return { completed, total: bounded, percentage };
}

function assertSameAccount(accountUid: string): void {
  let active: string | null;
  try {
    active = getActiveAccountUid();
  } catch {
    active = null;
  }
  if (active !== accountUid) throw new Error('Vocabulary sync account changed');
}

function isCompleted(checkpoint: VocabularySyncCheckpoint): boolean {
  return checkpoint.dailyStudyCompleted && checkpoint.progressCompleted;
}

/** The checkpoint's note of rows left out, kept for a run that does not read them again. */
function leftOutOf(checkpoint: VocabularySyncCheckpoint): { leftOutReaderVersion?: string } {
  const { leftOutReaderVersion } = checkpoint;
  return leftOutReaderVersion === undefined ? {} : { leftOutReaderVersion };
}

/**
 * The checkpoint after a page: a page with rows that could not be read notes this version of
 * the app, so that another version reads the book's rows again (see synchronizeVocabularyState).
 */
function afterPage(
  checkpoint: VocabularySyncCheckpoint,
  page: { leftOut: number },
): { leftOutReaderVersion?: string } {
  return page.leftOut > 0 ? { leftOutReaderVersion: learnerStateReaderVersion() } : leftOutOf(checkpoint);
}

/** The revisions a page request of the run carries: none for a full run. */
function runWindow(run: VocabularySyncCheckpoint): VocabularyStatePageOptions {
  return run.mode === 'incremental'
    ? { afterRevision: run.baseServerRevision, throughRevision: run.targetServerRevision }
    : {};
}

function advancedKey(
  stream: 'daily study' | 'progress',
  page: { hasMore: boolean; loadMoreKey?: string },
  sentKey: string | undefined,
): string | undefined {
  if (page.hasMore && !page.loadMoreKey) {
    throw new Error(`Vocabulary ${stream} page is missing its continuation cursor`);
  }
  if (page.hasMore && page.loadMoreKey === sentKey) {
    throw new Error(`Vocabulary ${stream} page did not advance its continuation cursor`);
  }
  return page.loadMoreKey;
}

/** Downloads the pages of one run that are not stored yet, each stored with the checkpoint that follows it. */
async function downloadStatePages(
  repository: VocabularyRepository,
  language: VocabularyLanguage,
  accountUid: string,
  run: VocabularySyncCheckpoint,
  onItems: (count: number) => void,
): Promise<VocabularySyncCheckpoint> {
  let checkpoint = run;
  const { bookId } = run;
  while (!checkpoint.dailyStudyCompleted) {
    const sentKey = checkpoint.dailyStudyLoadMoreKey;
    const page = await getVocabularyDailyStudyPage(language, bookId, {
      ...runWindow(checkpoint),
      loadMoreKey: sentKey,
    });
    assertSameAccount(accountUid);
    const next: VocabularySyncCheckpoint = {
      ...checkpoint,
      dailyStudyLoadMoreKey: advancedKey('daily study', page, sentKey),
      dailyStudyCompleted: !page.hasMore,
      downloadedDailyStudyCount: checkpoint.downloadedDailyStudyCount + page.items.length,
      ...afterPage(checkpoint, page),
    };
    await repository.mergeDailyStudySyncPage(bookId, page.items, next);
    checkpoint = next;
    onItems(page.items.length);
  }
  while (!checkpoint.progressCompleted) {
    const sentKey = checkpoint.progressLoadMoreKey;
    const page = await getVocabularyProgressPage(language, bookId, {
      ...runWindow(checkpoint),
      loadMoreKey: sentKey,
    });
    assertSameAccount(accountUid);
    const next: VocabularySyncCheckpoint = {
      ...checkpoint,
      progressLoadMoreKey: advancedKey('progress', page, sentKey),
      progressCompleted: !page.hasMore,
      downloadedProgressCount: checkpoint.downloadedProgressCount + page.items.length,
      ...afterPage(checkpoint, page),
    };
    await repository.mergeProgressSyncPage(page.items, next);
    checkpoint = next;
    onItems(page.items.length);
  }
  return checkpoint;
}

async function synchronizeVocabularyStateForDevice(
  repository: VocabularyRepository,
  language: VocabularyLanguage,
  bookId: string,
  accountUid: string,
  report: Report,
): Promise<VocabularySyncBootstrap> {
  // Every waiting change goes up first, whatever its book, so that the state that comes
  // down already reflects it.
  await syncVocabularyOutbox(repository, { uploadAll: true, now: true });
  assertSameAccount(accountUid);
  if ((await repository.getOutboxStatus()) !== null) {
    throw new Error('Vocabulary changes must upload before learner state can be downloaded');
  }

  const stored = await repository.loadSyncCheckpoint(bookId);
  const storedCompleted = stored !== null && isCompleted(stored);
  // Rows an earlier version of the app could not read lie before the checkpoint, where later
  // runs never look: once the app has changed, one full run reads the book's rows again.
  const rereading =
    storedCompleted &&
    stored.leftOutReaderVersion !== undefined &&
    stored.leftOutReaderVersion !== learnerStateReaderVersion();
  let bootstrap: VocabularySyncBootstrap;
  if (stored === null || stored.mode === 'full' || rereading) {
    bootstrap = await getVocabularySyncBootstrap(language, bookId);
  } else if (storedCompleted) {
    bootstrap = await getVocabularySyncBootstrap(language, bookId, stored.lastServerRevision);
  } else {
    bootstrap = await getVocabularySyncBootstrap(
      language,
      bookId,
      stored.baseServerRevision,
      stored.targetServerRevision,
    );
  }
  assertSameAccount(accountUid);

  let done =
    stored === null || storedCompleted
      ? 0
      : stored.downloadedDailyStudyCount + stored.downloadedProgressCount;
  let total = Math.max(bootstrap.itemCount, done);
  report(done, total);

  let run: VocabularySyncCheckpoint;
  if (stored === null) {
    run = await repository.beginSyncRun({
      bookId,
      mode: 'full',
      initialSyncCompleted: false,
      baseServerRevision: bootstrap.serverRevision,
      targetServerRevision: bootstrap.serverRevision,
      resetLocalState: true,
    });
    done = 0;
    total = bootstrap.itemCount;
    report(done, total);
  } else if (rereading) {
    // Over the stored state, which stays: every row the app can read comes again and merges.
    run = await repository.beginSyncRun({
      bookId,
      mode: 'full',
      initialSyncCompleted: stored.initialSyncCompleted,
      baseServerRevision: bootstrap.serverRevision,
      targetServerRevision: bootstrap.serverRevision,
      resetLocalState: false,
    });
  } else if (storedCompleted && stored.lastServerRevision >= bootstrap.serverRevision) {
    await repository.completeSyncRun(bookId, bootstrap, stored);
    report(total, total, true);
    return bootstrap;
  } else if (storedCompleted) {
    run = await repository.beginSyncRun({
      bookId,
      mode: 'incremental',
      initialSyncCompleted: stored.initialSyncCompleted,
      baseServerRevision: stored.lastServerRevision,
      targetServerRevision: bootstrap.serverRevision,
      resetLocalState: false,
      ...leftOutOf(stored),
    });
  } else {
    run = stored;
  }

  const onItems = (count: number) => {
    done += count;
    report(done, total);
  };
  run = await downloadStatePages(repository, language, accountUid, run, onItems);

  // Complete only once a closing look shows nothing newer than what was stored.
  for (;;) {
    const closing = await getVocabularySyncBootstrap(language, bookId, run.targetServerRevision);
    assertSameAccount(accountUid);
    if (closing.serverRevision <= run.targetServerRevision) {
      await repository.completeSyncRun(bookId, closing, run);
      report(total, total, true);
      return closing;
    }
    total += closing.itemCount;
    report(done, total);
    run = await repository.beginSyncRun({
      bookId,
      mode: 'incremental',
      initialSyncCompleted: run.initialSyncCompleted,
      baseServerRevision: run.targetServerRevision,
      targetServerRevision: closing.serverRevision,
      resetLocalState: false,
      ...leftOutOf(run),
    });
    run = await downloadStatePages(repository, language, accountUid, run, onItems);
  }
}

/**
 * Brings the active account's learner state of a book up to date and returns the last
 * bootstrap of the completed download. Callers for the same account and book share one
 * download; each receives its reports (the latest at once when it joins late).
 */
export function synchronizeVocabularyState(
  repository: VocabularyRepository,
  language: VocabularyLanguage,
  bookId: string,
  onProgress?: VocabularySyncProgressListener,
): Promise<VocabularySyncBootstrap> {
  let accountUid: string;
  try {
    accountUid = getActiveAccountUid();
  } catch (error) {
    return Promise.reject(error);
  }
  const key = `${accountUid}:${bookId}`;
  let task = stateSyncTasks.get(key);
  if (task) {
    if (onProgress) {
      task.progress.listeners.add(onProgress);
      if (task.progress.latest) onProgress(task.progress.latest);
    }
  } else {
    const progress: ProgressFanOut = { listeners: new Set(onProgress ? [onProgress] : []) };
    const report: Report = (completed, total, finished = false) => {
      const latest = vocabularySyncProgress(completed, total, finished);
      progress.latest = latest;
      for (const listener of [...progress.listeners]) listener(latest);
    };
    const promise = synchronizeVocabularyStateForDevice(
      repository,
      language,
      bookId,
      accountUid,
      report,
    ).finally(() => {
      if (stateSyncTasks.get(key)?.promise === promise) stateSyncTasks.delete(key);
    });
    task = { promise, progress };
    stateSyncTasks.set(key, task);
  }
  const { listeners } = task.progress;
  return task.promise.finally(() => {
    if (onProgress) listeners.delete(onProgress);
  });
}

/** Uploads what waits, then the backend's summary of the book's learner state. */
export async function loadVocabularySyncBootstrap(
  repository: VocabularyRepository,
  language: VocabularyLanguage,
  bookId: string,
): Promise<VocabularySyncBootstrap> {
  await syncVocabularyOutbox(repository, { uploadAll: true, now: true });
  return getVocabularySyncBootstrap(language, bookId);
}
