import { useState } from 'react';

import type { ChatMessage } from '@/chat/chatTypes';
import type { Announcement } from '@/core/ui/LiveRegion';
import { useI18n } from '@/i18n/LocalizationProvider';

function newestReply(messages: readonly ChatMessage[]): ChatMessage | null {
  for (let index = messages.length - 1; index >= 0; index -= 1) {
    const message = messages[index];
    if (message?.role === 'assistant') return message;
  }
  return null;
}

interface Watch {
  generating: boolean;
  /** Set from the moment the character starts writing until its new reply is read out. */
  awaiting: { replyBefore: string | null } | null;
  announcement: Announcement | null;
}

/**
 * What the conversation's live region says: "Typing…" once when the character starts writing,
 * then its new reply with its name, once, when the reply lands. The history a conversation loads
 * with, older pages and rows that render again are never read out.
 */
export function useReplyAnnouncement(
  messages: readonly ChatMessage[],
  generating: boolean,
  characterName: string,
): Announcement | null {
  const { t } = useI18n();
  const [watch, setWatch] = useState<Watch>({ generating, awaiting: null, announcement: null });

  let next = watch;
  if (generating && !watch.generating) {
    const replyBefore = newestReply(messages)?.id ?? null;
    next = {
      generating,
      awaiting: { replyBefore },
      announcement: { id: `typing-${replyBefore ?? ''}-${messages.length}`, text: t('chat.typing') },
    };
  } else if (!generating && watch.generating) {
    next = { ...watch, generating };
  }
  const reply = next.awaiting ? newestReply(messages) : null;
  if (next.awaiting && reply && reply.id !== next.awaiting.replyBefore && reply.text.trim() !== '') {
    next = {
      generating,
      awaiting: null,
      announcement: {
        id: reply.id,
        text: t('chat.messageFrom', { sender: characterName, text: reply.text }),
      },
    };
  }
  // Adjusting state while rendering: React renders again at once, before anything is drawn.
  if (next !== watch) setWatch(next);
  return next.announcement;
}
