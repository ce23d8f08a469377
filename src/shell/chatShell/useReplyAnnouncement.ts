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

// Where the reply goes in the sentence that names its sender.
const QUOTE = '\u0000';

/** "Minji: …" with the reply's words marked with their own language. */
function replyAnnouncement(reply: ChatMessage, sentence: string, lang: string | undefined): Announcement {
  const [before = '', after = ''] = sentence.split(QUOTE);
  const text = `${before}${reply.text}${after}`;
  if (!lang) return { id: reply.id, text };
  const parts = [{ text: before }, { text: reply.text, lang }, { text: after }].filter(
    (part) => part.text !== '',
  );
  return { id: reply.id, text, parts };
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
  /** The language the character writes in, for a screen reader's voice; none leaves the page's. */
  replyLanguage?: string,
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
      announcement: replyAnnouncement(
        reply,
        t('chat.messageFrom', { sender: characterName, text: QUOTE }),
        replyLanguage,
      ),
    };
  }
  // Adjusting state while rendering: React renders again at once, before anything is drawn.
  if (next !== watch) setWatch(next);
  return next.announcement;
}
