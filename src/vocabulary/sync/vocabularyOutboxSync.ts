import { getBackendDeviceId } from '@/core/api/backendDeviceId';
import { getActiveAccountUid } from '@/core/session/accountStorage';
import { syncVocabularyEvents } from '@/vocabulary/api/vocabularyApi';
import type { VocabularyOutboxStatus } from '@/vocabulary/repository/outboxStore';
import type { VocabularyRepository } from '@/vocabulary/repository/VocabularyRepository';

/** Events per upload; this many waiting events make the flush immediate. */
export const VOCABULARY_OUTBOX_BATCH_SIZE = 100;
/** A smaller count is flushed once its oldest event is this old. */
export const VOCABULARY_OUTBOX_MAX_AGE_MS = 300_000;
/** Backoff after the first failed upload; it doubles with each further failure... */
export const VOCABULARY_SYNC_RETRY_BASE_MS = 5_000;
/** ...up to this. */
export const VOCABULARY_SYNC_RETRY_MAX_MS = 300_000;

export interface VocabularyOutboxSyncOptions {
  /**
   * Go on until nothing waits, whatever the book and however few events are left (a
   * learner-state download needs every change uploaded first). Otherwise the drain stops
   * when fewer than a batch remain and leaves them to the flush timer.
   */
  uploadAll?: boolean;
  /**
   * Upload now even while failed uploads hold the next automatic one back: the learner waits
   * for this one (a download needs it, or the network just came back). A failure still
   * lengthens the backoff of the automatic retries.
   */
  now?: boolean;
}

interface RunningDrain {
  promise: Promise<void>;
  /** Read at the end of every pass, so a caller that joins later can still widen the drain. */
  uploadAll: boolean;
  /** Read before every upload, so a caller that joins later can still hurry the drain. */
  now: boolean;
  /** The drain ended because of the backoff, before it tried to upload what waits. */
  heldBack: boolean;
}

// Per account, for the life of the process.
const runningDrains = new Map<string, RunningDrain>();
const flushTimers = new Map<string, ReturnType<typeof setTimeout>>();
const failureCounts = new Map<string, number>();
// Deadlines are on the monotonic clock: the device clock may be set back or forward at any time.
const backoffDeadlines = new Map<string, number>();

const monotonicNow = () => performance.now();

function isActiveAccount(accountUid: string): boolean {
  try {
    return getActiveAccountUid() === accountUid;
  } catch {
    return false;
  }
}

/** Whether the account is still the active one; with no account active at all, the drain fails. */
function stillActive(accountUid: string): boolean {
  return getActiveAccountUid() === accountUid;
}

function cancelFlushTimer(accountUid: string): void {
  const timer = flushTimers.get(accountUid);
  if (timer !== undefined) clearTimeout(timer);
  flushTimers.delete(accountUid);
}

/** Sets the account's one flush timer from its outbox and its backoff. */
async function scheduleVocabularySync(
  repository: VocabularyRepository,
  accountUid: string,
  knownStatus?: VocabularyOutboxStatus | null,
): Promise<void> {
  if (!isActiveAccount(accountUid)) return;
  const status = knownStatus === undefined ? await repository.getOutboxStatus() : knownStatus;
  if (!isActiveAccount(accountUid)) return;
  if (status === null) {
    cancelFlushTimer(accountUid);
    return;
  }
  // An event stamped after now was made before the device clock was set back: it waits no
  // longer than the usual age either.
  const due =
    status.count >= VOCABULARY_OUTBOX_BATCH_SIZE
      ? 0
      : Math.min(
          VOCABULARY_OUTBOX_MAX_AGE_MS,
          Math.max(0, status.oldestOccurredAt + VOCABULARY_OUTBOX_MAX_AGE_MS - Date.now()),
        );
  const now = monotonicNow();
  const backoffLeft = Math.max(0, (backoffDeadlines.get(accountUid) ?? now) - now);
  cancelFlushTimer(accountUid);
  flushTimers.set(
    accountUid,
    setTimeout(
      () => {
        flushTimers.delete(accountUid);
        syncVocabularyOutbox(repository).catch(() => undefined);
      },
      Math.max(due, backoffLeft),
    ),
  );
}

/** A failed upload: the next one waits 5, 10, 20 … seconds, at most five minutes. */
async function deferVocabularySync(repository: VocabularyRepository, accountUid: string): Promise<void> {
  const failures = (failureCounts.get(accountUid) ?? 0) + 1;
  failureCounts.set(accountUid, failures);
  const delay = Math.min(VOCABULARY_SYNC_RETRY_BASE_MS * 2 ** (failures - 1), VOCABULARY_SYNC_RETRY_MAX_MS);
  backoffDeadlines.set(accountUid, monotonicNow() + delay);
  await scheduleVocabularySync(repository, accountUid);
}

async function drainVocabularyOutbox(
  repository: VocabularyRepository,
  accountUid: string,
  drain: RunningDrain,
): Promise<void> {
  let deviceId: string;
  try {
    deviceId = await getBackendDeviceId();
  } catch {
    await deferVocabularySync(repository, accountUid);
    return;
  }
  while (stillActive(accountUid)) {
    const deadline = backoffDeadlines.get(accountUid);
    if (!drain.now && deadline !== undefined && deadline > monotonicNow()) {
      drain.heldBack = true;
      await scheduleVocabularySync(repository, accountUid);
      return;
    }
    const batch = await repository.getOutboxBatch(VOCABULARY_OUTBOX_BATCH_SIZE);
    if (batch === null) return;
    let acknowledgedIds: string[];
    try {
      const result = await syncVocabularyEvents({
        deviceId,
        language: batch.language,
        bookId: batch.bookId,
        events: batch.events,
      });
      acknowledgedIds = result.acknowledgedEventIds;
    } catch {
      await deferVocabularySync(repository, accountUid);
      return;
    }
    // The acknowledgement belongs to an account that is no longer here: the events go again later.
    if (!stillActive(accountUid)) return;
    const sent = new Set(batch.events.map((event) => event.eventId));
    const acknowledged = acknowledgedIds.filter((id) => sent.has(id));
    // A reply that takes none of the batch would have the same batch sent again at once;
    // it counts as a failed upload instead, with the same backoff.
    if (acknowledged.length === 0) {
      await deferVocabularySync(repository, accountUid);
      return;
    }
    await repository.acknowledgeEvents(acknowledged);
    failureCounts.delete(accountUid);
    backoffDeadlines.delete(accountUid);
    const status = await repository.getOutboxStatus();
    if (status === null) return;
    if (status.count < VOCABULARY_OUTBOX_BATCH_SIZE && !drain.uploadAll) {
      await scheduleVocabularySync(repository, accountUid, status);
      return;
    }
  }
}

function startOrJoinDrain(
  repository: VocabularyRepository,
  uploadAll: boolean,
  now: boolean,
): { drain: RunningDrain; started: boolean } {
  const accountUid = getActiveAccountUid();
  const running = runningDrains.get(accountUid);
  if (running) {
    if (uploadAll) running.uploadAll = true;
    if (now) running.now = true;
    return { drain: running, started: false };
  }
  cancelFlushTimer(accountUid);
  const drain: RunningDrain = { promise: Promise.resolve(), uploadAll, now, heldBack: false };
  drain.promise = drainVocabularyOutbox(repository, accountUid, drain).finally(() => {
    if (runningDrains.get(accountUid) === drain) runningDrains.delete(accountUid);
  });
  runningDrains.set(accountUid, drain);
  return { drain, started: true };
}

/**
 * Uploads the active account's waiting events, joining the drain that already runs for
 * it. Upload failures never reach the caller: they become backoff and a flush timer.
 */
export async function syncVocabularyOutbox(
  repository: VocabularyRepository,
  options: VocabularyOutboxSyncOptions = {},
): Promise<void> {
  const uploadAll = options.uploadAll === true;
  const now = options.now === true;
  const first = startOrJoinDrain(repository, uploadAll, now);
  await first.drain.promise;
  if (first.started) return;
  // A joined drain may have decided to stop before this caller widened or hurried it; one
  // that already tried and failed is not followed by another attempt at once.
  if (uploadAll || (now && first.drain.heldBack))
    await startOrJoinDrain(repository, uploadAll, now && first.drain.heldBack).drain.promise;
}

/** Sets the active account's flush timer from its outbox; never fails. */
export function requestVocabularySync(repository: VocabularyRepository): void {
  let accountUid: string;
  try {
    accountUid = getActiveAccountUid();
  } catch {
    return;
  }
  scheduleVocabularySync(repository, accountUid).catch(() => undefined);
}

/** Forgets timers, backoff and running drains, as a new process would start. */
export function forgetVocabularyOutboxSyncForTests(): void {
  for (const timer of flushTimers.values()) clearTimeout(timer);
  flushTimers.clear();
  runningDrains.clear();
  failureCounts.clear();
  backoffDeadlines.clear();
}
