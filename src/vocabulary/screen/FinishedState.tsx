/*
 * Tells the learner that today's vocabulary is done and offers to add more words. The title and
 * the sentence below it come from the translations, the latter filled with today's new-word total
 * and an optional suffix. `canAddWords` steers the rest: when it is false, a line saying that the
 * new words are all learned appears and the button is disabled and dimmed. Adding itself is left
 * to the parent through `onAdd`.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@/core/ui/colors';
import { labelWords } from '@/core/ui/labelWords';
import { useFocusOnShow } from '@/core/ui/useFocusOnShow';
import { WordWrapText } from '@/core/ui/WordWrapText';
import { useI18n } from '@/i18n/LocalizationProvider';
import type { ProgressCounts } from '@/vocabulary/repository/studyState';

export interface FinishedStateProps {
  /** New words in today's list. */
  todayNewTotal: number;
  /**
   * Read here for its `unknown` and `fuzzy` counts, which decide on the suffix.
   */
  counts: ProgressCounts;
  canAddWords: boolean;
  onAdd: () => void;
}

/** Takes the word card's place once today's list has no pending word. */
export function FinishedState({ todayNewTotal, counts, canAddWords, onAdd }: FinishedStateProps) {
  const { t } = useI18n();
  // The result is spread on the title, so the hook acts on the heading and not on the button.
  const focusTitle = useFocusOnShow();
  // One unknown or fuzzy word is enough for the suffix: 1 unknown and 0 fuzzy give 1 > 0. With
  // both at 0 the sentence goes without it.
  const suffix = counts.unknown + counts.fuzzy > 0 ? t('vocabulary.finishedSuffix') : '';
  return (
    <View style={styles.column}>
      <WordWrapText accessibilityRole="header" {...focusTitle} style={styles.title}>
        {t('vocabulary.finishedTitle')}
      </WordWrapText>
      <WordWrapText style={styles.meta}>
        {t('vocabulary.finishedMeta', { total: todayNewTotal, suffix })}
      </WordWrapText>
      {canAddWords ? null : (
        <WordWrapText style={styles.allLearned}>{t('vocabulary.allNewWordsLearned')}</WordWrapText>
      )}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={labelWords(t('vocabulary.addWords'))}
        aria-disabled={!canAddWords}
        disabled={!canAddWords}
        onPress={onAdd}
        style={({ pressed }) => [
          styles.add,
          !canAddWords && styles.addDisabled,
          canAddWords && pressed && styles.addPressed,
        ]}
      >
        <WordWrapText style={[styles.addLabel, !canAddWords && styles.addLabelDisabled]}>
          {t('vocabulary.addWords')}
        </WordWrapText>
      </Pressable>
    </View>
  );
}

/**
 * The radius of 23 is half the button's height of 46, which makes its ends round; change the two
 * together.
 */
const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8, gap: 12 },
  title: { fontSize: 24, lineHeight: 31, fontWeight: '800', color: colors.ink, textAlign: 'center' },
  meta: { fontSize: 14, lineHeight: 21, color: colors.muted, textAlign: 'center' },
  allLearned: { fontSize: 13, fontWeight: '600', color: colors.ink, textAlign: 'center' },
  add: {
    marginTop: 10,
    height: 46,
    paddingHorizontal: 26,
    borderRadius: 23,
    borderWidth: 1.5,
    borderColor: colors.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addPressed: { backgroundColor: 'rgba(23,37,44,0.08)' },
  addDisabled: { opacity: 0.58, borderColor: 'rgba(23,37,44,0.3)' },
  addLabel: { fontSize: 15, fontWeight: '700', color: colors.ink },
  addLabelDisabled: { color: colors.muted },
});
