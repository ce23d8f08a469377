import type { ChatMessage } from '@/chat/chatTypes';
import type { TranslationKey } from '@/i18n/dictionaryTypes';

import type { ContextMenuIcon } from './ContextActionMenu';

export type MessageMenuAction =
  | { kind: 'transcript'; labelKey: TranslationKey; icon: ContextMenuIcon }
  | { kind: 'regenerate'; labelKey: TranslationKey };

/**
 * The primary entry of a held message's menu, or null for Delete alone: a voice message with a
 * transcript toggles it; otherwise a message at or after the learner's last one regenerates the
 * reply, unless it is a voice message whose processing failed.
 */
export function messageMenuAction(
  messages: readonly ChatMessage[],
  messageId: string,
  transcriptOpen: boolean,
): MessageMenuAction | null {
  const index = messages.findIndex((message) => message.id === messageId);
  const message = messages[index];
  if (!message) return null;
  if (message.contentType === 'voice' && message.voice && message.text.trim() !== '') {
    return {
      kind: 'transcript',
      labelKey: transcriptOpen ? 'voiceMessage.hideTranscript' : 'voiceMessage.showTranscript',
      icon: 'document-text-outline',
    };
  }
  let lastUserIndex = -1;
  messages.forEach((candidate, position) => {
    if (candidate.role === 'user') lastUserIndex = position;
  });
  if (lastUserIndex < 0 || index < lastUserIndex) return null;
  if (message.contentType === 'voice' && message.voice?.processingStatus === 'failed') return null;
  return { kind: 'regenerate', labelKey: 'chat.regenerate' };
}
