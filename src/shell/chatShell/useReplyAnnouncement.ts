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

interface Awaiting {
  /** The newest reply when the character started writing: the new one is any other. */
  replyBefore: string | null;
  /** Set while the conversation was still loading then: its history is not yet the before. */
  loading?: boolean;
}

interface Watch {
  generating: boolean;
  /** Whose reply is awaited: a switch of character leaves nothing to wait for. */
  character: string;
  /** Set from the moment the character starts writing until its new reply is read out. */
  awaiting: Awaiting | null;
  announcement: Announcement | null;
}

/** What is awaited when the list shows up with the character already writing (a remount). */
function awaitingNow(messages: readonly ChatMessage[], generating: boolean): Awaiting | null {
  if (!generating) return null;
  return messages.length === 0
    ? { replyBefore: null, loading: true }
    : { replyBefore: newestReply(messages)?.id ?? null };
}

/**
 * What the conversation's live region says: "Typing…" once when the character starts writing,
 * then its new reply with its name, once, when the reply lands. The history a conversation loads
 * with, older pages and rows that render again are never read out, nor another character's
 * messages once the learner has switched; a list drawn anew while the character writes still
 * reads the reply out.
 */
export function useReplyAnnouncement(
  messages: readonly ChatMessage[],
  generating: boolean,
  characterName: string,
): Announcement | null {
  const { t } = useI18n();
  const [watch, setWatch] = useState<Watch>(() => ({
    generating,
    character: characterName,
    awaiting: awaitingNow(messages, generating),
    announcement: null,
  }));

  let next = watch;
  if (characterName !== watch.character) {
    next = {
      generating,
      character: characterName,
      awaiting: awaitingNow(messages, generating),
      announcement: null,
    };
  } else if (generating && !watch.generating) {
    const replyBefore = newestReply(messages)?.id ?? null;
    next = {
      ...watch,
      generating,
      awaiting: { replyBefore },
      announcement: { id: `typing-${replyBefore ?? ''}-${messages.length}`, text: t('chat.typing') },
    };
  } else if (!generating && watch.generating) {
    next = { ...watch, generating };
  }
  if (next.awaiting?.loading && messages.length > 0) {
    next = { ...next, awaiting: { replyBefore: newestReply(messages)?.id ?? null } };
  }
  const reply = next.awaiting && !next.awaiting.loading ? newestReply(messages) : null;
  if (next.awaiting && reply && reply.id !== next.awaiting.replyBefore && reply.text.trim() !== '') {
    next = {
      ...next,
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
