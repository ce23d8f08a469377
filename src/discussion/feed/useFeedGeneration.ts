/*
 * Starts a feed generation and carries it to its first answer: it gathers the learner's context,
 * sends the request, then reloads the posts, reports a failure or leaves the running job to
 * polling. The refs it returns are shared with the polling hook, which needs the start time for
 * its deadline and the reload flag for completion. A counter identifies each start, and after each
 * wait for context, reply or reload the code compares it, so that an abandoned start changes
 * nothing more.
 */
import { useCallback, useRef, useState } from 'react';

import type { LearningLanguageConfig } from '@/characters/settingsRecord';
import {
  trackDiscussionGenerateClick,
  trackDiscussionGenerateFailed,
} from '@/core/analytics/discussionTrackers';
import { generateDiscussionFeed } from '@/discussion/discussionApi';
import { loadDiscussionChatContext } from '@/discussion/discussionChatContext';
import { generationFailureMessage } from '@/discussion/discussionFailures';
import { generationLanguages, type DiscussionJobStatus } from '@/discussion/discussionTypes';
import { synchronizeDiscussionVocabularyContext } from '@/discussion/synchronizeDiscussionVocabularyContext';
import { translate } from '@/i18n/translate';
import type { DiscussionPost, LearnerProfile } from '@/shell/saved/discussionPostTypes';

import type { FeedErrors } from './feedErrors';
import { noJobUnderway, type FeedJobStatus } from './feedJobStatus';
import type { FeedPaging } from './useFeedPaging';

/** The inputs an operation reads when it runs, not when it was made. */
export interface FeedInputs {
  languages: LearningLanguageConfig;
  learnerProfile: LearnerProfile;
}

export interface FeedGenerationJob {
  /**
   * Stays true after `generateFeed` returns while the job is still running; polling lowers it at
   * the end.
   */
  generatingFeed: boolean;
  setGeneratingFeed: (generating: boolean) => void;
  /** Raised by every start, by a change of character and when the feed goes away. */
  generationCounterRef: { current: number };
  /** When the running generation began; the polling deadline counts from here. */
  generationStartedAtRef: { current: number | null };
  /** The started job was still running: when polling sees it completed, the feed is read once more. */
  awaitingReloadRef: { current: boolean };
  /**
   * Does nothing without a bot id or while either job is underway. A failed request is reported
   * through `FeedErrors`, not by rejecting.
   */
  generateFeed: () => Promise<void>;
  /** A job that the backend reports failed, from its start reply or a poll. */
  feedJobFailed: (reply: DiscussionJobStatus) => void;
  /** A change of character: the previous one's generation is forgotten. */
  startOver: () => void;
}

/** Starting the job that writes new posts for the character; its polling is `useFeedGenerationPolling`. */
export function useFeedGeneration(
  botId: string,
  clientBotId: string,
  latest: { readonly current: FeedInputs },
  jobs: FeedJobStatus,
  postsRef: { readonly current: DiscussionPost[] },
  { releaseIndicators, reloadQuietly }: Pick<FeedPaging, 'releaseIndicators' | 'reloadQuietly'>,
  knownPostIdsRef: { current: Set<string> | null },
  { clearError, reportFailure, setError }: FeedErrors,
): FeedGenerationJob {
  // Taken apart because `jobs` is a new object on each render; depending on it would remake the
  // callbacks every time.
  const {
    generationStartingRef,
    generationStatusRef,
    setGenerationStatus,
    userPostRequestInFlightRef,
    userPostStatusRef,
  } = jobs;
  const [generatingFeed, setGeneratingFeed] = useState(false);
  const generationCounterRef = useRef(0);
  const generationStartedAtRef = useRef<number | null>(null);
  const awaitingReloadRef = useRef(false);

  // Leaves the generation status alone: both the start and the poll set it from the reply before
  // calling this.
  const feedJobFailed = useCallback(
    (reply: DiscussionJobStatus) => {
      generationStartedAtRef.current = null;
      awaitingReloadRef.current = false;
      knownPostIdsRef.current = null;
      setGeneratingFeed(false);
      trackDiscussionGenerateFailed({
        error:
          reply.errorCode !== undefined ? String(reply.errorCode) : translate('discussion.generationFailed'),
        ...(reply.id === undefined ? {} : { generationId: reply.id }),
      });
      // A job reply brings no exhaustion details, so with the quota code `quotaExhaustion` becomes
      // null.
      setError(generationFailureMessage(reply.errorCode), reply.errorCode, undefined, 'generation');
    },
    [knownPostIdsRef, setError],
  );

  const generateFeed = useCallback(async () => {
    // Reads the refs rather than rendered state, so a second call made before the next render is
    // refused too.
    if (
      !botId ||
      !noJobUnderway({
        generationStartingRef,
        generationStatusRef,
        userPostRequestInFlightRef,
        userPostStatusRef,
      })
    )
      return;
    // Must be raised before the first await, otherwise a second call could pass the guard while
    // the context loads.
    generationStartingRef.current = true;
    generationStartedAtRef.current = Date.now();
    releaseIndicators();
    setGeneratingFeed(true);
    // Taken before the request, so posts that the job adds are not among these ids.
    knownPostIdsRef.current = new Set(postsRef.current.map((post) => post.id));
    trackDiscussionGenerateClick();
    generationCounterRef.current += 1;
    // This start's own number. If the counter goes from 4 to 5 here and a change of character
    // raises it to 6, whatever start 5 still receives is ignored.
    const generation = generationCounterRef.current;
    clearError();
    try {
      // The chat context falls back to empty texts on failure, but a rejected vocabulary
      // synchronization goes to the catch and no job is requested.
      const [, learnerContext] = await Promise.all([
        synchronizeDiscussionVocabularyContext(),
        loadDiscussionChatContext(clientBotId),
      ]);
      // Checked before sending, so no job is started for a character that was left while the
      // context loaded.
      if (generation !== generationCounterRef.current) return;
      // `latest` is read only now, after the wait, so a language or profile changed in the
      // meantime is the one sent.
      const reply = await generateDiscussionFeed({
        botId,
        generation: {
          languages: generationLanguages(latest.current.languages),
          studyWords: [],
          learnerProfile: latest.current.learnerProfile,
          learnerContext,
        },
      });
      if (generation !== generationCounterRef.current) return;
      // A pending or processing status is what sets the polling effect going.
      setGenerationStatus(reply.status);
      if (reply.status === 'completed') {
        generationStartedAtRef.current = null;
        awaitingReloadRef.current = false;
        // The indicator stays up until the reload has finished; the counter is compared again
        // because another start may own it by then.
        await reloadQuietly();
        if (generation === generationCounterRef.current) setGeneratingFeed(false);
      } else if (reply.status === 'failed') {
        feedJobFailed(reply);
      } else {
        awaitingReloadRef.current = true;
      }
    } catch (error) {
      // The failure of an abandoned start is dropped, so it cannot overwrite the state of the
      // current one.
      if (generation !== generationCounterRef.current) return;
      awaitingReloadRef.current = false;
      knownPostIdsRef.current = null;
      generationStartedAtRef.current = null;
      setGeneratingFeed(false);
      trackDiscussionGenerateFailed({ error });
      setGenerationStatus('failed');
      reportFailure(error, 'generation');
    } finally {
      // Only the current start lowers the flag. If start 5 was abandoned and start 7 is waiting,
      // the end of 5 must not open the guard.
      if (generation === generationCounterRef.current) generationStartingRef.current = false;
    }
  }, [
    botId,
    clearError,
    clientBotId,
    feedJobFailed,
    generationStartingRef,
    generationStatusRef,
    knownPostIdsRef,
    latest,
    postsRef,
    releaseIndicators,
    reloadQuietly,
    reportFailure,
    setGenerationStatus,
    userPostRequestInFlightRef,
    userPostStatusRef,
  ]);

  const startOver = useCallback(() => {
    // Outdates any start still waiting. Such a start no longer lowers `generationStartingRef`
    // itself, so that is done here; otherwise every later generation would be refused.
    generationCounterRef.current += 1;
    generationStartingRef.current = false;
    setGenerationStatus('idle');
    awaitingReloadRef.current = false;
    knownPostIdsRef.current = null;
    generationStartedAtRef.current = null;
    setGeneratingFeed(false);
  }, [generationStartingRef, knownPostIdsRef, setGenerationStatus]);

  return {
    generatingFeed,
    setGeneratingFeed,
    generationCounterRef,
    generationStartedAtRef,
    awaitingReloadRef,
    generateFeed,
    feedJobFailed,
    startOver,
  };
}
