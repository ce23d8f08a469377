import type { ComponentProps } from 'react';

import type { Ionicons } from '@/core/ui/icons';
import type { TranslationKey } from '@/i18n/dictionaryTypes';

/** The places of the chat shell, in the order the navigation drawer lists them. */
export const CHAT_DESTINATIONS = ['chat', 'discussion', 'learningPlan', 'vocabulary'] as const;

export type ChatDestination = (typeof CHAT_DESTINATIONS)[number];

type Glyph = ComponentProps<typeof Ionicons>['name'];

const LABELS: Record<ChatDestination, TranslationKey> = {
  chat: 'nav.chat',
  discussion: 'nav.discussion',
  learningPlan: 'nav.learningPlan',
  vocabulary: 'nav.vocabulary',
};

/** The glyph of each destination while it is on screen, and otherwise. */
export const DESTINATION_GLYPHS: Record<ChatDestination, { active: Glyph; inactive: Glyph }> = {
  chat: { active: 'chatbubble-ellipses', inactive: 'chatbubble-ellipses-outline' },
  discussion: { active: 'people', inactive: 'people-outline' },
  learningPlan: { active: 'map', inactive: 'map-outline' },
  vocabulary: { active: 'book', inactive: 'book-outline' },
};

/** The text key of a destination's name. */
export function destinationLabel(destination: ChatDestination): TranslationKey {
  return LABELS[destination];
}
