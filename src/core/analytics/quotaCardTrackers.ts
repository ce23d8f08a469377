/*
 * Reports that the quota-exhausted card was seen or clicked, and the click that resets the quota.
 * The card trackers need a known page and a session id and send nothing otherwise; the reset click
 * takes no input.
 */
import { trackAnalyticsEvent } from './analyticsCore';
import type { AnalyticsPageName } from './analyticsPageName';

interface QuotaCardView {
  label: string;
  /**
   * Empty is what currentAnalyticsPageName returns before a page is set; the guards below then
   * send no event.
   */
  currentPageName: AnalyticsPageName | '';
  sessionId: string;
}

export function trackQuotaExhaustedCardView({ label, currentPageName, sessionId }: QuotaCardView): void {
  if (!currentPageName || !sessionId) return;
  trackAnalyticsEvent('quota_exhausted_card', {
    event_info: { event: 'quota_exhausted_card', action: 'VIEW', current_page_name: currentPageName },
    content_info: { label },
    payment_info: { ref: 'insufficient_balance', session_id: sessionId },
  });
}

export function trackQuotaExhaustedCardClick({
  content,
  label,
  currentPageName,
  sessionId,
}: QuotaCardView & { content: string }): void {
  if (!currentPageName || !sessionId) return;
  trackAnalyticsEvent('quota_exhausted_card_click', {
    event_info: { event: 'quota_exhausted_card_click', action: 'CLICK', current_page_name: currentPageName },
    content_info: { content, label },
    payment_info: { session_id: sessionId },
  });
}

export function trackResetQuotaClick(): void {
  trackAnalyticsEvent('reset_quota_click', {
    event_info: { event: 'reset_quota_click', action: 'CLICK', current_page_name: 'USAGE_BENEFITS' },
  });
}
