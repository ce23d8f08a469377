/*
 * Puts trackers for particular screens in front of trackScreenView, which also makes the page the
 * current one. Only the general tracker skips a page that is already current; the others send at
 * every call that has the ids they need.
 */
import type { AnalyticsPageName } from './analyticsPageName';
import { trackScreenView, currentAnalyticsPageName } from './analyticsPages';
import {
  bookPageInfo,
  isVocabularyContextPresent,
  type VocabularyAnalyticsContext,
} from './vocabularyAnalyticsContext';

/** A screen view, unless that page is already the current one. */
export function trackAnalyticsScreenView(page: AnalyticsPageName): void {
  if (page === currentAnalyticsPageName()) return;
  trackScreenView(page);
}

/** Each time the sign-in screen comes up, repeats included. */
export function trackLoginScreenView(): void {
  trackScreenView('ACCOUNT_LOGIN');
}

export function trackChatDetailScreenView({ roleId, roleName }: { roleId: string; roleName: string }): void {
  // Returning here also leaves the current page as it was, because trackScreenView is what changes
  // it.
  if (!roleId) return;
  trackScreenView('CHAT_DETAIL', { id: roleId, title: roleName, type: 'ROLE' });
}

export function trackDiscussionScreenView(): void {
  trackScreenView('DISCUSSION');
}

export function trackVocabularyScreenView(context: VocabularyAnalyticsContext | null | undefined): void {
  if (!isVocabularyContextPresent(context)) return;
  // The guard has narrowed the context to one with a flow id and a book id, so both can be read
  // here.
  trackScreenView('VOCABULARY', bookPageInfo(context), context.sessionId);
}

export function trackLearningPlanScreenView(sessionId: string): void {
  if (!sessionId) return;
  trackScreenView('TASK', undefined, sessionId);
}

export function trackVoiceLibraryScreenView(): void {
  trackScreenView('CHAT_VOICE_SETTINGS');
}

export function trackCustomVoiceScreenView(): void {
  trackScreenView('CUSTOM_VOICE_SETTINGS');
}

export function trackUsageBenefitsScreenView(): void {
  trackScreenView('USAGE_BENEFITS');
}
