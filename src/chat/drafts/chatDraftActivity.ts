import type { ChatDraft } from '@/chat/chatTypes';

/** The draft's text without surrounding blanks; "" when there is none. */
export function chatDraftText(draft: ChatDraft | null | undefined): string {
  return draft ? draft.text.trim() : '';
}

/** When a conversation was last active: its draft's edit time while it has text, else its last message. */
export function chatConversationActivityTimestamp(
  draft: ChatDraft | null | undefined,
  lastMessageTs?: number | null,
): number {
  if (draft && chatDraftText(draft) !== '') return draft.updatedAt;
  return lastMessageTs ?? 0;
}
