import { resetAnalyticsClientForTests, trackAnalyticsEvent, type AnalyticsSections } from './analyticsCore';
import type { AnalyticsPageName } from './analyticsPageName';

let currentPageName: AnalyticsPageName | '' = '';
let coldStartSent = false;
let coldStartPending = false;

function trackAppStart(source: 'cold' | 'warm'): boolean {
  if (currentPageName === '') return false;
  return trackAnalyticsEvent('app_start_view', {
    event_info: { event: 'app_start_view', action: 'VIEW', current_page_name: currentPageName },
    content_info: { source },
  });
}

/** A cold start waits for the first page; one that failed is tried again at each later page. */
function sendPendingColdStart(): void {
  if (!coldStartPending || coldStartSent) return;
  if (trackAppStart('cold')) {
    coldStartSent = true;
    coldStartPending = false;
  }
}

/** Once per process, from the root layout. */
export function trackColdAppStart(): void {
  if (coldStartSent) return;
  coldStartPending = true;
  sendPendingColdStart();
}

/** At every return from the background; nothing (now or later) while no page is known. */
export function trackWarmAppStart(): void {
  trackAppStart('warm');
}

/** The page shown now, without an event (the chat shell's destinations). */
export function setAnalyticsCurrentPage(page: AnalyticsPageName): void {
  currentPageName = page;
  sendPendingColdStart();
}

export function currentAnalyticsPageName(): AnalyticsPageName | '' {
  return currentPageName;
}

export function trackScreenView(
  page: AnalyticsPageName,
  pageInfo?: AnalyticsSections['page_info'],
  sessionId?: string,
): void {
  currentPageName = page;
  trackAnalyticsEvent('app_screen_view', {
    event_info: { event: 'app_screen_view', action: 'VIEW', current_page_name: page, session_id: sessionId },
    page_info: pageInfo,
  });
  sendPendingColdStart();
}

/** Starts analytics over as in a new process: no client, no page, no cold start. */
export function resetAnalyticsForTests(): void {
  resetAnalyticsClientForTests();
  currentPageName = '';
  coldStartSent = false;
  coldStartPending = false;
}
