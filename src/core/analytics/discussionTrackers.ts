/*
 * Reports actions on the DISCUSSION page: saving or unsaving a post, and generating one with its
 * success or failure. The trackers share a helper that fills event_info, and those that require an
 * id send nothing when it is empty.
 */
import { analyticsErrorMessage, trackAnalyticsEvent, type AnalyticsSections } from './analyticsCore';

function trackDiscussionEvent(
  event: string,
  action: 'CLICK' | undefined,
  sections: Omit<AnalyticsSections, 'event_info'> = {},
): void {
  trackAnalyticsEvent(event, { event_info: { event, action, current_page_name: 'DISCUSSION' }, ...sections });
}

export function trackDiscussionSavedClick({ postId, saved }: { postId: string; saved: boolean }): void {
  if (!postId) return;
  trackDiscussionEvent(saved ? 'collect_discussion_click' : 'uncollect_discussion_click', 'CLICK', {
    content_info: { id: postId, type: 'discussion' },
  });
}

export function trackDiscussionGenerateClick(): void {
  trackDiscussionEvent('discussion_generate_click', 'CLICK');
}

export function trackDiscussionGenerateSuccess({ postId, roleId }: { postId: string; roleId: string }): void {
  if (!postId || !roleId) return;
  // The new post is the content and the role goes beside it in content_add_info, so both ids are
  // required.
  trackDiscussionEvent('discussion_generate_success', 'CLICK', {
    content_add_info: { id: roleId, type: 'ROLE' },
    content_info: { id: postId, type: 'discussion' },
  });
}

export function trackDiscussionGenerateFailed({
  error,
  generationId,
}: {
  error: unknown;
  generationId?: string;
}): void {
  // There is no guard: a failure without a generationId is still sent.
  trackDiscussionEvent('discussion_generate_failed', undefined, {
    content_info: { content: analyticsErrorMessage(error), id: generationId },
  });
}
