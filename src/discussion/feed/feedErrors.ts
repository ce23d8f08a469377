import { useState } from 'react';

import { BackendApiError, type AiQuotaExhaustion } from '@/core/api/backendApiError';
import {
  discussionErrorMessage,
  generationFailureMessage,
  numericErrorCode,
  QUOTA_EXHAUSTED_CODE,
} from '@/discussion/discussionFailures';

export type DiscussionErrorSource = 'inline' | 'generation' | 'userPostGeneration';

export interface DiscussionErrorState {
  error: string | null;
  errorSource: DiscussionErrorSource | null;
  quotaError: string | null;
  quotaErrorCode: number | null;
  quotaExhaustion: AiQuotaExhaustion | null;
}

const NO_ERROR: DiscussionErrorState = {
  error: null,
  errorSource: null,
  quotaError: null,
  quotaErrorCode: null,
  quotaExhaustion: null,
};

/** How the feed's operations set and clear the failure the screen shows; stable for the feed's life. */
export interface FeedErrors {
  clearError(): void;
  /** An exhausted AI allowance (code 1200) goes to the quota members, every other failure to `error`. */
  setError(
    message: string,
    code: number | undefined,
    exhaustion: AiQuotaExhaustion | undefined,
    source?: DiscussionErrorSource,
  ): void;
  /** A rejected request or a thrown error, told by its code and message. */
  reportFailure(error: unknown, source?: DiscussionErrorSource): void;
}

export function useFeedErrors(): [DiscussionErrorState, FeedErrors] {
  const [errorState, setErrorState] = useState<DiscussionErrorState>(NO_ERROR);
  const [errors] = useState<FeedErrors>(() => {
    const setError: FeedErrors['setError'] = (message, code, exhaustion, source = 'inline') => {
      if (code === QUOTA_EXHAUSTED_CODE) {
        setErrorState({
          ...NO_ERROR,
          quotaError: message,
          quotaErrorCode: QUOTA_EXHAUSTED_CODE,
          quotaExhaustion: exhaustion ?? null,
        });
        return;
      }
      setErrorState({ ...NO_ERROR, error: message, errorSource: source });
    };
    return {
      clearError: () => setErrorState(NO_ERROR),
      setError,
      reportFailure(error, source = 'inline') {
        const code = numericErrorCode(error);
        const message =
          code === QUOTA_EXHAUSTED_CODE ? generationFailureMessage(code) : discussionErrorMessage(error);
        const exhaustion = error instanceof BackendApiError ? error.quotaExhaustion : undefined;
        setError(message, code, exhaustion, source);
      },
    };
  });
  return [errorState, errors];
}
