import type { ChatMessage } from '@/chat/chatTypes';
import type { TranslationKey } from '@/i18n/dictionaryTypes';

import type { DiscussionPost } from './discussionPostTypes';

/** The reply carries any breakdown list with items. */
export function hasChatStudyBreakdown(message: ChatMessage): boolean {
  return [
    message.learningPoints,
    message.grammar,
    message.naturalExpressions,
    message.internetSlang,
    message.cultureNotes,
  ].some((list) => Array.isArray(list) && list.length > 0);
}

/** The post has a usage text that is not blank, or breakdown notes. */
export function hasPostUsageBreakdown(post: DiscussionPost): boolean {
  return (typeof post.usage === 'string' && post.usage.trim() !== '') || (post.breakdown?.length ?? 0) > 0;
}

const SECTION_LABELS: Record<string, TranslationKey> = {
  vocabulary: 'chat.vocabulary',
  grammar: 'chat.grammar',
  naturalExpressions: 'chat.naturalExpressions',
  internetSlang: 'chat.internetSlang',
  cultureNotes: 'chat.cultureNote',
};

/** The text key of a breakdown kind; none for a kind the app does not know. */
export function sectionLabel(kind: string): TranslationKey | undefined {
  return Object.hasOwn(SECTION_LABELS, kind) ? SECTION_LABELS[kind] : undefined;
}
