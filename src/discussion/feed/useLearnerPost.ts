import { useCallback, useRef } from 'react';

import { createUserDiscussionRequestId } from '@/discussion/createUserDiscussionRequestId';
import { createUserDiscussionPost, getUserDiscussionPostGeneration } from '@/discussion/discussionApi';
import { generationFailureMessage } from '@/discussion/discussionFailures';
import { generationLanguages, type DiscussionJobStatus } from '@/discussion/discussionTypes';

import type { FeedErrors } from './feedErrors';
import { isRunning, noJobUnderway, type FeedJobStatus } from './feedJobStatus';
import type { FeedInputs } from './useFeedGeneration';
import { useMirroredState } from './useMirroredState';

export interface LearnerPostJob {
  draft: string;
  draftRef: { readonly current: string };
  setDraft: (text: string) => void;
  /** Raised by a change of character and when the feed goes away: replies asked for another are dropped. */
  characterCounterRef: { current: number };
  /** When the running job began or was first seen running; the polling deadline counts from here. */
  userPostStartedAtRef: { current: number | null };
  publishUserPost: () => Promise<void>;
  /** What a job reply means, from the create request or a poll. */
  applyUserPostReply: (reply: DiscussionJobStatus) => Promise<void>;
  /** A change of character: the previous one's post request and job are forgotten. */
  startOver: () => void;
  /** Reads the character's job once: one still running from an earlier visit locks the composer. */
  probe: (botId: string) => void;
}

/** The job that turns the learner's text into a post; its polling is `useLearnerPostPolling`. */
export function useLearnerPost(
  botId: string,
  latest: { readonly current: FeedInputs },
  jobs: FeedJobStatus,
  reloadQuietly: () => Promise<void>,
  { clearError, reportFailure, setError }: FeedErrors,
): LearnerPostJob {
  const {
    generationStartingRef,
    generationStatusRef,
    setUserPostRequestInFlight,
    setUserPostStatus,
    userPostRequestInFlightRef,
    userPostStatusRef,
  } = jobs;
  const [draft, setDraft, draftRef] = useMirroredState('');
  const characterCounterRef = useRef(0);
  const userPostStartedAtRef = useRef<number | null>(null);
  const rememberedSubmissionRef = useRef<{ sourceText: string; requestId: string } | null>(null);

  const applyUserPostReply = useCallback(
    async (reply: DiscussionJobStatus) => {
      setUserPostStatus(reply.status);
      if (reply.status === 'completed') {
        userPostStartedAtRef.current = null;
        rememberedSubmissionRef.current = null;
        setDraft('');
        await reloadQuietly();
      } else if (reply.status === 'failed') {
        userPostStartedAtRef.current = null;
        setError(generationFailureMessage(reply.errorCode), reply.errorCode, undefined, 'userPostGeneration');
      }
    },
    [reloadQuietly, setDraft, setError, setUserPostStatus],
  );

  const publishUserPost = useCallback(async () => {
    const sourceText = draftRef.current.trim();
    if (
      !botId ||
      sourceText === '' ||
      !noJobUnderway({
        generationStartingRef,
        generationStatusRef,
        userPostRequestInFlightRef,
        userPostStatusRef,
      })
    )
      return;
    const character = characterCounterRef.current;
    setUserPostRequestInFlight(true);
    userPostStartedAtRef.current = Date.now();
    const remembered = rememberedSubmissionRef.current;
    const requestId =
      remembered?.sourceText === sourceText ? remembered.requestId : createUserDiscussionRequestId();
    rememberedSubmissionRef.current = { sourceText, requestId };
    clearError();
    try {
      const reply = await createUserDiscussionPost({
        botId,
        requestId,
        generation: { sourceText, languages: generationLanguages(latest.current.languages) },
      });
      // Asked for a character that is no longer shown: its reply must not become the new one's state.
      if (character !== characterCounterRef.current) return;
      await applyUserPostReply(reply);
    } catch (error) {
      if (character !== characterCounterRef.current) return;
      userPostStartedAtRef.current = null;
      setUserPostStatus('failed');
      reportFailure(error, 'userPostGeneration');
    } finally {
      if (character === characterCounterRef.current) setUserPostRequestInFlight(false);
    }
  }, [
    applyUserPostReply,
    botId,
    clearError,
    draftRef,
    generationStartingRef,
    generationStatusRef,
    latest,
    reportFailure,
    setUserPostRequestInFlight,
    setUserPostStatus,
    userPostRequestInFlightRef,
    userPostStatusRef,
  ]);

  const startOver = useCallback(() => {
    characterCounterRef.current += 1;
    setUserPostStatus('idle');
    setUserPostRequestInFlight(false);
    userPostStartedAtRef.current = null;
    rememberedSubmissionRef.current = null;
  }, [setUserPostRequestInFlight, setUserPostStatus]);

  const probe = useCallback(
    (probed: string) => {
      const character = characterCounterRef.current;
      getUserDiscussionPostGeneration(probed).then(
        (reply) => {
          if (character !== characterCounterRef.current) return;
          setUserPostStatus(reply.status);
          if (isRunning(reply.status)) userPostStartedAtRef.current = Date.now();
        },
        () => undefined,
      );
    },
    [setUserPostStatus],
  );

  return {
    draft,
    draftRef,
    setDraft,
    characterCounterRef,
    userPostStartedAtRef,
    publishUserPost,
    applyUserPostReply,
    startOver,
    probe,
  };
}
