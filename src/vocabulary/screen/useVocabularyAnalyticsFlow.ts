import { useCallback, useEffect, useRef } from 'react';

import { createAnalyticsSessionId } from '@/core/analytics/analyticsCore';
import { trackVocabularyScreenView } from '@/core/analytics/screenViewTrackers';
import type { VocabularyAnalyticsContext } from '@/core/analytics/vocabularyAnalyticsContext';

/**
 * One analytics flow per book shown: a new flow id and a screen view whenever the book or its
 * name changes. Gives the context of the flow, or null when there is no book or no flow yet.
 */
export function useVocabularyAnalyticsFlow(
  bookId: string,
  bookName: string,
): () => VocabularyAnalyticsContext | null {
  const flowId = useRef('');
  useEffect(() => {
    if (!bookId) return;
    const sessionId = createAnalyticsSessionId();
    flowId.current = sessionId;
    trackVocabularyScreenView({ sessionId, bookId, bookName });
    return () => {
      // A late clean-up never clears the id of a newer flow.
      if (flowId.current === sessionId) flowId.current = '';
    };
  }, [bookId, bookName]);

  return useCallback(
    () => (bookId && flowId.current ? { sessionId: flowId.current, bookId, bookName } : null),
    [bookId, bookName],
  );
}
