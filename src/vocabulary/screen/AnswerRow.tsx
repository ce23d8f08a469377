/*
 * Draws one button per entry of a fixed answer list and reports the chosen memory state to the
 * parent. The state ties everything together: it is the React key, the value passed to onAnswer
 * and the key into the two colour tables at the end. The row holds no state, so blocking further
 * answers depends on the parent setting disabled.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { WordWrapText } from '@/core/ui/WordWrapText';
import type { TranslationKey } from '@/i18n/dictionaryTypes';
import { useI18n } from '@/i18n/LocalizationProvider';
import type { MemoryState } from '@/vocabulary/scheduler/wordMemory';

import { vocabularyPalette } from './vocabularyPalette';

/**
 * The array order is the order on screen, from left to right. Labels are translation keys,
 * resolved at render so that they follow the current language.
 */
const ANSWERS: readonly { state: MemoryState; label: TranslationKey }[] = [
  { state: 'unknown', label: 'vocabulary.dontKnow' },
  { state: 'fuzzy', label: 'vocabulary.fuzzy' },
  { state: 'known', label: 'vocabulary.recognize' },
];

/** The three answers under the word card; all disabled while a write runs. */
export function AnswerRow({
  disabled,
  onAnswer,
}: {
  /**
   * Applies to the whole row at once: it dims all the buttons and suppresses their pressed look.
   */
  disabled: boolean;
  /**
   * Gets the state alone; the parent has to know which word is being answered.
   */
  onAnswer: (state: MemoryState) => void;
}) {
  const { t } = useI18n();
  return (
    <View style={styles.row}>
      {ANSWERS.map(({ state, label }) => (
        <Pressable
          key={state}
          accessibilityRole="button"
          accessibilityLabel={t(label)}
          aria-disabled={disabled}
          // Refused while an answer saves, but still focusable: a button that lost its focusability
          // would drop the keyboard's focus on the page between two words.
          onPress={() => {
            // The Pressable is not given the disabled prop, so presses still arrive here. This
            // check is what keeps a second tap from recording another answer.
            if (!disabled) onAnswer(state);
          }}
          style={({ pressed }) => [
            styles.button,
            buttonStyles[state],
            disabled && styles.disabled,
            !disabled && pressed && styles.pressed,
          ]}
        >
          <WordWrapText style={[styles.label, labelStyles[state]]} numberOfLines={1} adjustsFontSizeToFit>
            {t(label)}
          </WordWrapText>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Shared by all the buttons; flex: 1 gives them equal widths whatever the length of their labels.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10 },
  button: {
    flex: 1,
    height: 52,
    paddingHorizontal: 6,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disabled: { opacity: 0.45 },
  pressed: { opacity: 0.8 },
  label: { fontSize: 15, fontWeight: '800' },
});

/**
 * Keys must match the MemoryState values, because the button looks its style up by state. The
 * known button has a fill and no border, yet stays the same height, since React Native counts
 * borders within the fixed 52.
 */
const buttonStyles = StyleSheet.create({
  unknown: {
    borderWidth: 1.5,
    borderColor: vocabularyPalette.unknownOutline,
    backgroundColor: vocabularyPalette.answerFill,
  },
  fuzzy: {
    borderWidth: 1.5,
    borderColor: vocabularyPalette.fuzzyOutline,
    backgroundColor: vocabularyPalette.answerFill,
  },
  known: { backgroundColor: vocabularyPalette.knownFill },
});

/**
 * Indexed by state like the button styles, so a new state needs an entry in both.
 */
const labelStyles = StyleSheet.create({
  unknown: { color: vocabularyPalette.unknown },
  fuzzy: { color: vocabularyPalette.fuzzy },
  known: { color: vocabularyPalette.knownLabel },
});
