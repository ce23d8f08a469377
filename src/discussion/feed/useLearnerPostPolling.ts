/*
 * While the learner's post job is running, asks the backend for its status and hands each reply to
 * the job's own handler, which decides what it means. The effect starts again when the rendered
 * status changes, while the start time lives in a shared ref, so the deadline does not move with
 * it.
 */
import { useEffect } from 'react';

import { getUserDiscussionPostGeneration } from '@/discussion/discussionApi';
import { generationFailureMessage, REQUEST_TIMEOUT_CODE } from '@/discussion/discussionFailures';
import { scheduleDiscussionJobPolling } from '@/discussion/discussionJobPolling';

import type { FeedErrors } from './feedErrors';
import { isRunning, type FeedJobStatus } from './feedJobStatus';
import type { LearnerPostJob } from './useLearnerPost';

/** Polls the running learner-post job, with the rhythm and deadline of the feed job's polling. */
export function useLearnerPostPolling(
  botId: string,
  { setUserPostStatus, userPostStatus, userPostStatusRef }: FeedJobStatus,
  { applyUserPostReply, userPostStartedAtRef }: LearnerPostJob,
  { reportFailure, setError }: FeedErrors,
): void {
  useEffect(() => {
    // The ref may already hold a newer status than the one rendered, so a job that ended in
    // between is not polled.
    if (!botId || !isRunning(userPostStatus) || !isRunning(userPostStatusRef.current)) return;
    // An earlier start is kept: going from "pending" to "processing" reruns this effect but must
    // not extend the deadline.
    userPostStartedAtRef.current ??= Date.now();
    let stopped = false;
    const poll = async () => {
      try {
        const reply = await getUserDiscussionPostGeneration(botId);
        if (stopped) return;
        await applyUserPostReply(reply);
      } catch (error) {
        if (!stopped) reportFailure(error, 'userPostGeneration');
      }
    };
    const stop = scheduleDiscussionJobPolling(
      userPostStartedAtRef.current,
      () => void poll(),
      () => {
        if (stopped) return;
        // Set before the status changes, so a poll still waiting for its reply cannot overwrite
        // the failure.
        stopped = true;
        userPostStartedAtRef.current = null;
        setUserPostStatus('failed');
        setError(
          generationFailureMessage(REQUEST_TIMEOUT_CODE),
          REQUEST_TIMEOUT_CODE,
          undefined,
          'userPostGeneration',
        );
      },
    );
    return () => {
      stopped = true;
      stop();
    };
  }, [
    applyUserPostReply,
    botId,
    reportFailure,
    setError,
    setUserPostStatus,
    userPostStartedAtRef,
    userPostStatus,
    userPostStatusRef,
  ]);
}
