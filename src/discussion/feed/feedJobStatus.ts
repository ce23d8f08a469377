import { useRef } from 'react';

import type { DiscussionJobState } from '@/discussion/discussionTypes';

import { useMirroredState } from './useMirroredState';

export type DiscussionJobView = 'idle' | DiscussionJobState;

export const isRunning = (status: DiscussionJobView) => status === 'pending' || status === 'processing';

/**
 * The state of the feed's two jobs that both read: at most one of them runs for the character,
 * so each is refused while the other starts or runs. The mirrors are what the guards read.
 */
export interface FeedJobStatus {
  generationStatus: DiscussionJobView;
  setGenerationStatus: (status: DiscussionJobView) => void;
  generationStatusRef: { readonly current: DiscussionJobView };
  /** `generateFeed` has been entered and its start request has not yet answered. */
  generationStartingRef: { current: boolean };
  userPostStatus: DiscussionJobView;
  setUserPostStatus: (status: DiscussionJobView) => void;
  userPostStatusRef: { readonly current: DiscussionJobView };
  /** The request that creates the learner-post job is running. */
  userPostRequestInFlight: boolean;
  setUserPostRequestInFlight: (inFlight: boolean) => void;
  userPostRequestInFlightRef: { readonly current: boolean };
}

export function useFeedJobStatus(): FeedJobStatus {
  const [generationStatus, setGenerationStatus, generationStatusRef] =
    useMirroredState<DiscussionJobView>('idle');
  const generationStartingRef = useRef(false);
  const [userPostStatus, setUserPostStatus, userPostStatusRef] = useMirroredState<DiscussionJobView>('idle');
  const [userPostRequestInFlight, setUserPostRequestInFlight, userPostRequestInFlightRef] =
    useMirroredState(false);
  return {
    generationStatus,
    setGenerationStatus,
    generationStatusRef,
    generationStartingRef,
    userPostStatus,
    setUserPostStatus,
    userPostStatusRef,
    userPostRequestInFlight,
    setUserPostRequestInFlight,
    userPostRequestInFlightRef,
  };
}

/** Neither job is starting or running, so another may begin. */
export function noJobUnderway(
  jobs: Pick<
    FeedJobStatus,
    'generationStartingRef' | 'generationStatusRef' | 'userPostRequestInFlightRef' | 'userPostStatusRef'
  >,
): boolean {
  return (
    !jobs.generationStartingRef.current &&
    !isRunning(jobs.generationStatusRef.current) &&
    !jobs.userPostRequestInFlightRef.current &&
    !isRunning(jobs.userPostStatusRef.current)
  );
}
