/*
 * Follows a running feed job by asking the backend for its state on a schedule and passes each
 * answer to the shared status, errors and indicator. Completion reloads the posts if the start
 * asked for it, while failure and a passed deadline clear the job's bookkeeping and show an error.
 * Each run of the effect has its own `stopped` flag, which silences requests that outlive its
 * timers.
 */
import { useEffect } from 'react';

import { trackDiscussionGenerateFailed } from '@/core/analytics/discussionTrackers';
import { getDiscussionGeneration } from '@/discussion/discussionApi';
import { generationFailureMessage, REQUEST_TIMEOUT_CODE } from '@/discussion/discussionFailures';
import { scheduleDiscussionJobPolling } from '@/discussion/discussionJobPolling';

import type { FeedErrors } from './feedErrors';
import { isRunning, type FeedJobStatus } from './feedJobStatus';
import type { FeedGenerationJob } from './useFeedGeneration';

/**
 * Polls the running feed job until it ends or its deadline passes; starts afresh whenever the
 * status, the character or the feed load changes, with the deadline kept from the job's start.
 */
export function useFeedGenerationPolling(
  botId: string,
  { generationStatus, generationStatusRef, setGenerationStatus }: FeedJobStatus,
  { awaitingReloadRef, feedJobFailed, generationStartedAtRef, setGeneratingFeed }: FeedGenerationJob,
  knownPostIdsRef: { current: Set<string> | null },
  reloadQuietly: () => Promise<void>,
  { clearError, reportFailure, setError }: FeedErrors,
): void {
  useEffect(() => {
    // The mirror is already "idle" in the render that follows a change of character.
    if (!botId || !isRunning(generationStatus) || !isRunning(generationStatusRef.current)) return;
    // Fills in a start only when none is recorded. A rerun, as from pending to processing, keeps
    // the old one: with 20 seconds gone, the deadline is 20 seconds nearer, not renewed.
    generationStartedAtRef.current ??= Date.now();
    let stopped = false;
    const poll = async () => {
      try {
        const reply = await getDiscussionGeneration(botId);
        // Clearing timers does not cancel a request already sent, so its late answer is dropped
        // here.
        if (stopped) return;
        // Removes the error that an earlier failed poll may have left.
        clearError();
        setGenerationStatus(reply.status);
        if (reply.status === 'failed') {
          feedJobFailed(reply);
        } else if (reply.status === 'completed') {
          generationStartedAtRef.current = null;
          if (awaitingReloadRef.current) {
            // Lowered before the await, so an overlapping poll that also sees completion does not
            // reload again.
            awaitingReloadRef.current = false;
            await reloadQuietly();
          }
          // `stopped` is not asked here: the completed status itself ends this run, and a check
          // could leave the indicator up.
          setGeneratingFeed(false);
        }
      } catch (error) {
        // The status stays running, so one failed poll does not end the job and the next one tries
        // again.
        if (!stopped) reportFailure(error, 'generation');
      }
    };
    const stop = scheduleDiscussionJobPolling(
      generationStartedAtRef.current,
      () => void poll(),
      () => {
        if (stopped) return;
        // Set first, so an answer still on its way cannot replace the timeout failure.
        stopped = true;
        generationStartedAtRef.current = null;
        awaitingReloadRef.current = false;
        knownPostIdsRef.current = null;
        setGeneratingFeed(false);
        setGenerationStatus('failed');
        trackDiscussionGenerateFailed({ error: 'generation_timeout' });
        setError(
          generationFailureMessage(REQUEST_TIMEOUT_CODE),
          REQUEST_TIMEOUT_CODE,
          undefined,
          'generation',
        );
      },
    );
    return () => {
      stopped = true;
      stop();
    };
  }, [
    awaitingReloadRef,
    botId,
    clearError,
    feedJobFailed,
    generationStartedAtRef,
    generationStatus,
    generationStatusRef,
    knownPostIdsRef,
    reloadQuietly,
    reportFailure,
    setError,
    setGeneratingFeed,
    setGenerationStatus,
  ]);
}
