import { createAnalyticsSessionId } from '@/core/analytics/analyticsCore';
import type { AnalyticsPageName } from '@/core/analytics/analyticsPageName';
import { trackQuotaExhaustedCardView } from '@/core/analytics/quotaCardTrackers';
import { showCustomToast } from '@/platform/toast';

import { AI_QUOTA_TOAST_ID, AiQuotaExhaustedToastContent } from './AiQuotaExhaustedToastContent';
import { nextAiQuotaResetAt } from './aiQuotaReset';

export const AI_QUOTA_TOAST_DURATION_MS = 30_000;

export interface AiQuotaExhaustedToastRequest {
  /** A reset card can be used now: the toast offers the reset action. */
  resetAvailable: boolean;
  /** When the allowance renews; the next renewal from now when not given. */
  resetAt?: Date;
  /** The page that shows the toast; without it nothing is logged. */
  currentPageName?: AnalyticsPageName;
  onReset?: () => void;
}

/**
 * Tells the learner that the AI allowance is used up. The toast has a fixed id, so asking again
 * while one is up replaces it: there is never more than one.
 */
export function showAiQuotaExhaustedToast({
  resetAvailable,
  resetAt = nextAiQuotaResetAt(),
  currentPageName,
  onReset,
}: AiQuotaExhaustedToastRequest): void {
  const sessionId = createAnalyticsSessionId();
  trackQuotaExhaustedCardView({ label: '', currentPageName: currentPageName ?? '', sessionId });
  showCustomToast({
    id: AI_QUOTA_TOAST_ID,
    placement: 'top-center',
    visibilityTime: AI_QUOTA_TOAST_DURATION_MS,
    render: () => (
      <AiQuotaExhaustedToastContent
        resetAvailable={resetAvailable}
        resetAt={resetAt}
        sessionId={sessionId}
        {...(currentPageName ? { currentPageName } : {})}
        {...(onReset ? { onReset } : {})}
      />
    ),
  });
}
