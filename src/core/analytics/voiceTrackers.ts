/*
 * Reports the steps of making a custom voice: opening it from the voice settings, uploading,
 * previewing, regenerating, and the successes and failures on the way. All go through one helper
 * that names the event and its page; clicks carry an action, outcomes don't.
 */
import { analyticsErrorMessage, trackAnalyticsEvent, type AnalyticsSections } from './analyticsCore';

type VoicePage = 'CHAT_VOICE_SETTINGS' | 'CUSTOM_VOICE_SETTINGS';

/**
 * eventInfoName falls back to event, since a default may read an earlier parameter. Only the
 * success of a generated voice passes a different name.
 */
function trackVoiceEvent(
  event: string,
  page: VoicePage,
  action: 'CLICK' | undefined,
  sections: Omit<AnalyticsSections, 'event_info'> = {},
  eventInfoName: string = event,
): void {
  trackAnalyticsEvent(event, {
    event_info: { event: eventInfoName, action, current_page_name: page },
    ...sections,
  });
}

export function trackVoiceCreateClick(sessionId: string): void {
  if (!sessionId) return;
  // The session id travels in payment_info here, and the page is CHAT_VOICE_SETTINGS, unlike in
  // the trackers below.
  trackVoiceEvent('item_card_click', 'CHAT_VOICE_SETTINGS', 'CLICK', {
    payment_info: { session_id: sessionId },
  });
}

export function trackVoiceUploadClick(): void {
  trackVoiceEvent('upload_voice_click', 'CUSTOM_VOICE_SETTINGS', 'CLICK');
}

/** `id`: the clone job previewed. */
export function trackVoicePreviewClick(id: string): void {
  trackVoiceEvent('voice_preview_click', 'CUSTOM_VOICE_SETTINGS', 'CLICK', { content_info: { id } });
}

export function trackVoiceRegenerateClick(): void {
  trackVoiceEvent('regenerate_voice_click', 'CUSTOM_VOICE_SETTINGS', 'CLICK');
}

export function trackVoiceUploadFailed(error: unknown): void {
  trackVoiceEvent('upload_voice_failed', 'CUSTOM_VOICE_SETTINGS', undefined, {
    content_info: { content: analyticsErrorMessage(error) },
  });
}

/** The event is "generate_voice_success", but its `event_info` names "upload_voice_success". */
export function trackVoiceGenerateSucceeded(voiceId: string): void {
  if (!voiceId) return;
  trackVoiceEvent(
    'generate_voice_success',
    'CUSTOM_VOICE_SETTINGS',
    undefined,
    { content_info: { id: voiceId } },
    'upload_voice_success',
  );
}

export function trackVoiceGenerateFailed(error: unknown): void {
  trackVoiceEvent('generate_voice_failed', 'CUSTOM_VOICE_SETTINGS', undefined, {
    content_info: { content: analyticsErrorMessage(error) },
  });
}
