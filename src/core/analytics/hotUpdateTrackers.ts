/*
 * Reports a hot update as downloaded, applied or failed by its id, passing no event_info and so
 * naming no page or action itself.
 */
import { trackAnalyticsEvent } from './analyticsCore';

export function trackHotUpdateDownloaded(id: string): void {
  trackAnalyticsEvent('hot_update_downloaded', { content_info: { id } });
}

export function trackHotUpdateApplied(id: string): void {
  trackAnalyticsEvent('hot_update_applied', { content_info: { id } });
}

export function trackHotUpdateFailed(id: string, content: string): void {
  trackAnalyticsEvent('hot_update_failed', { content_info: { id, content } });
}
