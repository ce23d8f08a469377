/*
 * Turns a post's notes into the item rows that saved replies also use, so both kinds of breakdown
 * look and open alike. It keeps no state: the open keys come from above, and a toggle hands back
 * the key that was built here.
 */
import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/ui/colors';
import { WordWrapText } from '@/core/ui/WordWrapText';
import { useI18n } from '@/i18n/LocalizationProvider';
import { studyStyles } from '@/shell/messages/studyStyles';

import type { DiscussionPost } from './discussionPostTypes';
import { sectionLabel } from './savedBreakdown';
import { SavedStudyItem } from './SavedStudyDetails';

export interface SavedPostDetailsProps {
  post: DiscussionPost;
  /**
   * The same list also holds bare post ids, which open a post's own auxiliary text, so a note's
   * key has to differ from its post's id.
   */
  expanded: readonly string[];
  onToggle: (key: string) => void;
}

/** The usage breakdown of a saved post: its usage text, then each note under the label of its kind. */
export function SavedPostDetails({ post, expanded, onToggle }: SavedPostDetailsProps) {
  const { t } = useI18n();
  return (
    <View style={styles.details}>
      {post.usage ? <WordWrapText style={styles.usage}>{post.usage}</WordWrapText> : null}
      {(post.breakdown ?? []).map((note, index) => {
        // The index runs over the whole breakdown, so two notes of one kind stay apart: for post
        // `p7`, grammar notes in the first two places get `p7-grammar-0` and `p7-grammar-1`. The
        // key serves React and the open list alike.
        const key = `${post.id}-${note.kind}-${index}`;
        const labelKey = sectionLabel(note.kind);
        return (
          <View key={key} style={styles.note}>
            {/* A kind the app does not know has no label. */}
            {labelKey ? <WordWrapText style={studyStyles.sectionLabel}>{t(labelKey)}</WordWrapText> : null}
            <SavedStudyItem
              item={{ title: note.title, body: note.explanation, auxiliary: note.auxiliary }}
              itemKey={key}
              open={expanded.includes(key)}
              onToggle={onToggle}
            />
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  details: { marginTop: 8, gap: 12 },
  usage: { fontSize: 14, lineHeight: 20, color: colors.ink },
  note: { gap: 0 },
});
