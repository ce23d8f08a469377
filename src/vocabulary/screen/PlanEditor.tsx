/*
 * Shows a sheet in which the learner edits the number of days and sees at once how many new words
 * a day that means. The text belongs to the parent: the stepper reports changes through
 * `setDaysText`, and the new `daysText` comes back as a prop and drives both the field and the
 * preview. Save hands over no value, so the parent saves from the text it holds. Cancel and the
 * sheet's own closing share `onClose`.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@/core/ui/colors';
import { WordWrapText } from '@/core/ui/WordWrapText';
import { useI18n } from '@/i18n/LocalizationProvider';
import { changedPlanDaysOfText } from '@/vocabulary/session/vocabularyPlanLimits';

import { AuthorBadge } from './AuthorBadge';
import { VocabularyNumberStepper } from './VocabularyNumberStepper';
import { VocabularySheet } from './VocabularySheet';

export interface PlanEditorProps {
  open: boolean;
  bookId: string;
  /** The book's display name. */
  bookName: string;
  /** The book's word count. */
  total: number;
  /** The plan length in force, which a save of a text without a number keeps. */
  currentDays: number;
  /**
   * `minDays` and `maxDays` reach the stepper and the range text, but not the preview, which
   * derives its length from `total`, `daysText` and `currentDays`. The parent should pass the
   * bounds that belong to the same `total`, or field and preview would disagree.
   */
  minDays: number;
  maxDays: number;
  /**
   * The text as typed, which may be empty or out of range while the learner is editing.
   */
  daysText: string;
  /**
   * Called for typed text, for a press on plus or minus, and when the field loses focus.
   */
  setDaysText: (text: string) => void;
  onClose: () => void;
  /**
   * Save does not call `onClose` as well, so closing after a save is up to the parent.
   */
  onSave: () => void;
}

/** The sheet that changes the plan length of the current word book. */
export function PlanEditor({
  open,
  bookId,
  bookName,
  total,
  currentDays,
  minDays,
  maxDays,
  daysText,
  setDaysText,
  onClose,
  onSave,
}: PlanEditorProps) {
  const { t } = useI18n();
  // The preview shows what saving this text stores.
  const days = changedPlanDaysOfText(total, daysText, currentDays);
  // Rounding up makes the days cover the whole book: 1000 words in 30 days need 34 a day, since 33
  // a day would leave 10 words over. The lower limit of 1 matters for an empty book, where 0
  // divided by the days would give 0.
  const dailyPreview = Math.max(1, Math.ceil(total / days));
  return (
    <VocabularySheet open={open} label={t('vocabulary.editPlan')} onClose={onClose}>
      <AuthorBadge bookId={bookId} />
      <WordWrapText style={styles.bookName} numberOfLines={2}>
        {bookName}
      </WordWrapText>
      <WordWrapText style={styles.meta}>
        {`${t('vocabulary.totalWords', { total })} · ${t('vocabulary.dailyNew', { total: dailyPreview })}`}
      </WordWrapText>
      <WordWrapText style={styles.label}>{t('vocabulary.planDays')}</WordWrapText>
      <VocabularyNumberStepper
        value={daysText}
        min={minDays}
        max={maxDays}
        unit={t('vocabulary.days')}
        inputLabel={t('vocabulary.planDays')}
        decreaseLabel={t('vocabulary.decreasePlanDays')}
        increaseLabel={t('vocabulary.increasePlanDays')}
        onChangeText={setDaysText}
      />
      <WordWrapText style={styles.range}>
        {t('vocabulary.planRange', { min: minDays, max: maxDays })}
      </WordWrapText>
      <WordWrapText style={styles.hint}>{t('vocabulary.planHint')}</WordWrapText>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('common.cancel')}
          onPress={onClose}
          hitSlop={6}
          style={({ pressed }) => [styles.action, pressed && styles.pressed]}
        >
          <WordWrapText style={styles.cancelLabel}>{t('common.cancel')}</WordWrapText>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('common.save')}
          onPress={onSave}
          hitSlop={6}
          style={({ pressed }) => [styles.action, styles.save, pressed && styles.savePressed]}
        >
          <WordWrapText style={styles.saveLabel}>{t('common.save')}</WordWrapText>
        </Pressable>
      </View>
    </VocabularySheet>
  );
}

/**
 * The right padding of `bookName` keeps a long name 80 points short of the edge. In `action`, the
 * radius of 22 is half the height of 44, which rounds the ends fully.
 */
const styles = StyleSheet.create({
  bookName: { marginTop: 6, paddingRight: 80, fontSize: 22, fontWeight: '800', color: colors.ink },
  meta: { marginTop: 6, fontSize: 13, color: colors.muted },
  label: { marginTop: 22, marginBottom: 10, fontSize: 14, fontWeight: '700', color: colors.ink },
  range: { marginTop: 10, fontSize: 12, color: colors.muted },
  hint: { marginTop: 12, fontSize: 12, lineHeight: 18, color: colors.muted },
  actions: { marginTop: 22, flexDirection: 'row', justifyContent: 'flex-end', gap: 10 },
  action: {
    minWidth: 84,
    height: 44,
    paddingHorizontal: 18,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: 'rgba(23,37,44,0.06)' },
  save: { backgroundColor: colors.ink },
  savePressed: { opacity: 0.82 },
  cancelLabel: { fontSize: 15, fontWeight: '700', color: colors.muted },
  saveLabel: { fontSize: 15, fontWeight: '700', color: colors.yellow },
});
