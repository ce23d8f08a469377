/*
 * Turns what happens in a chat (a message sent, received, played or saved, or a role switched)
 * into analytics events for trackAnalyticsEvent. Each exported tracker first returns without an
 * event if an id it depends on is empty, then builds the sections for its case. All but the role
 * switch go through one helper that fixes the page to CHAT_DETAIL. Nothing is kept between calls,
 * and since the trackers return nothing, a caller can't tell a skipped event from a sent one.
 */
import { analyticsErrorMessage, trackAnalyticsEvent, type AnalyticsSections } from './analyticsCore';
import type { AnalyticsPageName } from './analyticsPageName';

interface Role {
  roleId: string;
  roleName: string;
}

function rolePageInfo({ roleId, roleName }: Role): AnalyticsSections['page_info'] {
  return { id: roleId, title: roleName, type: 'ROLE' };
}

/**
 * Callers supply only the sections beside event_info. The spread comes last and would replace an
 * event_info passed in, which the Omit type rules out.
 */
function trackChatDetailEvent(
  event: string,
  action: 'VIEW' | 'CLICK' | undefined,
  sections: Omit<AnalyticsSections, 'event_info'>,
): void {
  trackAnalyticsEvent(event, {
    event_info: { event, action, current_page_name: 'CHAT_DETAIL' },
    ...sections,
  });
}

/** "send_message_failed" and "receive_message_failed" say where and when a message went wrong. */
function failureContent(error: unknown, messageId?: string): AnalyticsSections['content_info'] {
  // The time is the moment this runs, in milliseconds as text, not a timestamp of the message. A
  // failed receive passes no messageId, so its id is undefined.
  return {
    content: analyticsErrorMessage(error),
    id: messageId,
    source: 'kivo',
    time: String(Date.now()),
    type: 'MESSAGE',
  };
}

export function trackChatMessageSent({ messageId, ...role }: Role & { messageId: string }): void {
  if (!messageId || !role.roleId) return;
  trackChatDetailEvent('send_message', 'CLICK', {
    content_add_info: { type: 'text' },
    content_info: { id: messageId, type: 'MESSAGE' },
    page_info: rolePageInfo(role),
  });
}

export function trackChatMessageSendFailed({
  error,
  messageId,
  ...role
}: Role & { error: unknown; messageId?: string }): void {
  // Only the role is required: a send that failed without a messageId is still reported.
  if (!role.roleId) return;
  trackChatDetailEvent('send_message_failed', 'CLICK', {
    content_info: failureContent(error, messageId),
    page_info: rolePageInfo(role),
  });
}

export function trackChatMessageReceived({
  messageId,
  messageTimestamp,
  ...role
}: Role & { messageId: string; messageTimestamp: number }): void {
  // Number.isFinite turns away NaN and the infinities, which String would make into text such as
  // "NaN"; a timestamp of 0 passes.
  if (!messageId || !role.roleId || !Number.isFinite(messageTimestamp)) return;
  trackChatDetailEvent('receive_message', 'VIEW', {
    content_add_info: { type: 'text' },
    content_info: { id: messageId, time: String(messageTimestamp), type: 'MESSAGE' },
    page_info: rolePageInfo(role),
  });
}

export function trackChatMessageReceiveFailed({ error, ...role }: Role & { error: unknown }): void {
  if (!role.roleId) return;
  trackChatDetailEvent('receive_message_failed', 'VIEW', {
    content_info: failureContent(error),
    page_info: rolePageInfo(role),
  });
}

interface Playback extends Role {
  messageId: string;
  voiceId?: string;
}

export function trackMessagePlaybackClick({ messageId, voiceId, ...role }: Playback): void {
  if (!messageId || !role.roleId) return;
  trackChatDetailEvent('play_message_click', 'CLICK', {
    content_add_info: { id: voiceId, type: 'VOICE' },
    content_info: { id: messageId, type: 'MESSAGE' },
    page_info: rolePageInfo(role),
  });
}

export function trackMessagePlaybackFailed({
  error,
  messageId,
  voiceId,
  ...role
}: Playback & { error: unknown }): void {
  if (!messageId || !role.roleId) return;
  // The content is built here and not by failureContent, so this failure carries no source or
  // time; it has no action either.
  trackChatDetailEvent('play_message_failed', undefined, {
    content_add_info: { id: voiceId, type: 'VOICE' },
    content_info: { content: analyticsErrorMessage(error), id: messageId, type: 'MESSAGE' },
    page_info: rolePageInfo(role),
  });
}

export function trackRoleSwitchClick({
  currentPage,
  roleId,
  roleName,
  templateId,
}: Role & { currentPage: AnalyticsPageName; templateId?: string }): void {
  if (!roleId) return;
  // Goes past trackChatDetailEvent because the page comes from the caller. The role is the content
  // here, not the page_info, and an empty templateId leaves content_add_info out.
  trackAnalyticsEvent('switch_role_click', {
    event_info: { event: 'switch_role_click', action: 'CLICK', current_page_name: currentPage },
    content_add_info: templateId ? { id: templateId, type: 'TEMPLATE' } : undefined,
    content_info: { id: roleId, title: roleName, type: 'ROLE' },
  });
}

export function trackChatMessageSavedClick({
  messageId,
  saved,
}: {
  messageId: string;
  saved: boolean;
}): void {
  if (!messageId) return;
  trackChatDetailEvent(saved ? 'collect_message_click' : 'uncollect_message_click', 'CLICK', {
    content_info: { id: messageId, type: 'MESSAGE' },
  });
}
