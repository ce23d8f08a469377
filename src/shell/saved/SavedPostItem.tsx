/*
 * Maps a saved post onto the shared entry frame: it picks the texts, works out this row's flags
 * from the drawer-wide lists and keys, and binds the callbacks to this post.
 */
import { useI18n } from '@/i18n/LocalizationProvider';

import { hasPostUsageBreakdown } from './savedBreakdown';
import type { SavedEntryProps } from './SavedChatItem';
import { SavedEntryFrame } from './SavedEntryFrame';
import type { SavedDiscussionItem } from './savedItem';
import { SavedPostDetails } from './SavedPostDetails';
import { savedPostSpeechKey } from './savedSpeechKeys';

/** A saved discussion post, laid out like a saved reply, with its usage breakdown. */
export function SavedPostItem(props: SavedEntryProps<SavedDiscussionItem>) {
  const { t } = useI18n();
  const { item } = props;
  // Two identities are in play: disclosures and speech go by the id of the post, while removal
  // passes back the whole saved item that wraps it.
  const { post } = item;
  // The key handed to `onPlay` is the one compared with `speakingKey` and `loadingKey`. If they
  // differed, the sound would play but this row would not show it.
  const speechKey = savedPostSpeechKey(post.id);
  return (
    <SavedEntryFrame
      kindLabel={t('saved.discussion', { author: post.author, handle: post.handle })}
      text={post.body}
      explanation={post.explanation}
      auxiliary={post.auxiliary}
      auxiliaryOpen={props.expanded.includes(post.id)}
      onToggleAuxiliary={() => props.onToggleExpanded(post.id)}
      breakdownLabel={hasPostUsageBreakdown(post) ? t('saved.usageBreakdown') : undefined}
      breakdownOpen={props.details.includes(post.id)}
      onToggleBreakdown={() => props.onToggleDetails(post.id)}
      breakdown={<SavedPostDetails post={post} expanded={props.expanded} onToggle={props.onToggleExpanded} />}
      speaking={props.speakingKey === speechKey}
      speechLoading={props.loadingKey === speechKey}
      onPlay={() => props.onPlay(post.body, speechKey)}
      removePending={props.removePending}
      onRemove={() => props.onRemove(item)}
    />
  );
}
