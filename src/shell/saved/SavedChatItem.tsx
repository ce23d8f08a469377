/*
 * Maps one saved chat reply onto the shared entry frame and keeps no state of its own. What is
 * open, speaking or being removed comes in through props, and each press goes back out through a
 * callback with the key or item it concerns.
 */
import { useI18n } from '@/i18n/LocalizationProvider';

import { hasChatStudyBreakdown } from './savedBreakdown';
import { SavedEntryFrame } from './SavedEntryFrame';
import type { SavedChatItem as SavedChatItemRecord } from './savedItem';
import { savedChatSpeechKey } from './savedSpeechKeys';
import { SavedStudyDetails } from './SavedStudyDetails';

/**
 * Generic in the item, so `onRemove` hands back the same type that was passed in.
 */
export interface SavedEntryProps<T> {
  item: T;
  /**
   * Keys of the open auxiliary texts. The study details get this same list and toggle, so their
   * keys must differ from the message id.
   */
  expanded: readonly string[];
  /**
   * Kept apart from `expanded` because a reply uses its message id in both lists; in one list,
   * both parts would open together.
   */
  details: readonly string[];
  speakingKey: string | null;
  loadingKey: string | null;
  removePending: boolean;
  onToggleExpanded: (key: string) => void;
  onToggleDetails: (key: string) => void;
  onPlay: (text: string, speechKey: string) => void;
  onRemove: (item: T) => void;
}

/** A saved reply: its text read aloud on demand, its translation, auxiliary text and breakdown. */
export function SavedChatItem(props: SavedEntryProps<SavedChatItemRecord>) {
  const { t } = useI18n();
  const { item } = props;
  const { message } = item;
  // The key comes from the message id, not the saved entry's id, and is compared with both
  // `speakingKey` and `loadingKey`.
  const speechKey = savedChatSpeechKey(message.id);
  return (
    <SavedEntryFrame
      kindLabel={t('saved.chat')}
      text={message.text}
      explanation={message.explanation}
      auxiliary={message.auxiliary}
      auxiliaryOpen={props.expanded.includes(message.id)}
      onToggleAuxiliary={() => props.onToggleExpanded(message.id)}
      breakdownLabel={hasChatStudyBreakdown(message) ? t('saved.studyBreakdown') : undefined}
      breakdownOpen={props.details.includes(message.id)}
      onToggleBreakdown={() => props.onToggleDetails(message.id)}
      breakdown={
        <SavedStudyDetails message={message} expanded={props.expanded} onToggle={props.onToggleExpanded} />
      }
      speaking={props.speakingKey === speechKey}
      speechLoading={props.loadingKey === speechKey}
      onPlay={() => props.onPlay(message.text, speechKey)}
      removePending={props.removePending}
      onRemove={() => props.onRemove(item)}
    />
  );
}
