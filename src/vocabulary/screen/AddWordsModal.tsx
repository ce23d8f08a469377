/*
 * Shows a sheet in which the learner picks how many words to add today. The parent owns the text
 * and the open flag: edits go out through setAmountText, and the sheet derives the number and its
 * validity afresh on each render. Saving passes no amount, so the parent has to read it from the
 * text it holds.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@/core/ui/colors';
import { labelWords } from '@/core/ui/labelWords';
import { WordWrapText } from '@/core/ui/WordWrapText';
import { useI18n } from '@/i18n/LocalizationProvider';
import {
  readLeadingInteger,
  VOCABULARY_MIN_ADD_TODAY_WORDS,
} from '@/vocabulary/session/vocabularyPlanLimits';

import { VocabularyNumberStepper } from './VocabularyNumberStepper';
import { VocabularySheet } from './VocabularySheet';

/**
 * A controlled component: it keeps no state of its own, so a callback has a visible effect only
 * once the parent passes new props.
 */
export interface AddWordsModalProps {
  open: boolean;
  /** The most words that may be added now. */
  maxAmount: number;
  /**
   * Kept as text rather than a number so that the field can be empty while the learner is typing.
   */
  amountText: string;
  setAmountText: (text: string) => void;
  onClose: () => void;
  /**
   * Called only while the amount is within range; it receives no arguments.
   */
  onSave: () => void;
}

/** The sheet that adds new words to today's list. */
export function AddWordsModal({
  open,
  maxAmount,
  amountText,
  setAmountText,
  onClose,
  onSave,
}: AddWordsModalProps) {
  const { t } = useI18n();
  // A text without a usable number gives NaN, which becomes 0 below and so fails the minimum, just
  // as a typed 0 does.
  const typed = readLeadingInteger(amountText);
  const amount = Number.isNaN(typed) ? 0 : typed;
  // Both limits are inclusive: with a maxAmount of 3, the text "3" can be saved and "4" cannot.
  // With a maxAmount of 0 no amount passes, even though the stepper's max is raised to the minimum
  // so that its range never turns upside down.
  const valid = amount >= VOCABULARY_MIN_ADD_TODAY_WORDS && amount <= maxAmount;
  return (
    <VocabularySheet open={open} label={labelWords(t('vocabulary.addWords'))} onClose={onClose} grabber>
      <WordWrapText style={styles.title}>{t('vocabulary.learnMore')}</WordWrapText>
      <WordWrapText style={styles.hint}>{t('vocabulary.learnMoreHint')}</WordWrapText>
      <VocabularyNumberStepper
        value={amountText}
        min={VOCABULARY_MIN_ADD_TODAY_WORDS}
        max={Math.max(VOCABULARY_MIN_ADD_TODAY_WORDS, maxAmount)}
        unit={t('vocabulary.words')}
        inputLabel={t('vocabulary.learnMore')}
        decreaseLabel={t('vocabulary.decreaseWords')}
        increaseLabel={t('vocabulary.increaseWords')}
        onChangeText={setAmountText}
        autoFocus
        style={styles.stepper}
      />
      <WordWrapText style={styles.range}>{t('vocabulary.addWordsRange', { max: maxAmount })}</WordWrapText>
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('common.cancel')}
          onPress={onClose}
          style={({ pressed }) => [styles.button, styles.cancel, pressed && styles.cancelPressed]}
        >
          <WordWrapText style={styles.cancelLabel}>{t('common.cancel')}</WordWrapText>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('vocabulary.addToday')}
          aria-disabled={!valid}
          disabled={!valid}
          onPress={onSave}
          style={({ pressed }) => [
            styles.button,
            styles.add,
            !valid && styles.addDisabled,
            valid && pressed && styles.addPressed,
          ]}
        >
          <WordWrapText style={styles.addLabel}>{t('vocabulary.addToday')}</WordWrapText>
        </Pressable>
      </View>
    </VocabularySheet>
  );
}

/**
 * The two buttons share the row 1 to 1.35, which gives the add button about 57% of the width left
 * after the gap. The disabled and pressed opacities are never applied together, because the
 * pressed one also requires a valid amount.
 */
const styles = StyleSheet.create({
  title: { fontSize: 21, fontWeight: '800', color: colors.ink },
  hint: { marginTop: 8, fontSize: 13, lineHeight: 19, color: colors.muted },
  stepper: { marginTop: 20 },
  range: { marginTop: 10, fontSize: 12, color: colors.muted },
  actions: { marginTop: 22, flexDirection: 'row', gap: 12 },
  button: { height: 50, borderRadius: 25, alignItems: 'center', justifyContent: 'center' },
  cancel: { flex: 1, borderWidth: 1, borderColor: 'rgba(23,37,44,0.16)' },
  cancelPressed: { backgroundColor: 'rgba(23,37,44,0.06)' },
  cancelLabel: { fontSize: 15, fontWeight: '700', color: colors.ink },
  add: { flex: 1.35, backgroundColor: colors.ink },
  addDisabled: { opacity: 0.42 },
  addPressed: { opacity: 0.82 },
  addLabel: { fontSize: 15, fontWeight: '700', color: colors.yellow },
});
