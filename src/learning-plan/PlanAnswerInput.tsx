/*
 * Holds the draft of one answer and passes it to the questionnaire in two ways: onCommit gets text
 * that has changed, on blur or on an arrow press, and onNext gets the current text when the arrow
 * is pressed. Keystrokes stay inside the component, so the parent sees nothing before one of these
 * events.
 */
import { useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { colors, radius } from '@/core/ui/colors';
import { labelWords } from '@/core/ui/labelWords';
import { WordWrapText } from '@/core/ui/WordWrapText';
import { useI18n } from '@/i18n/LocalizationProvider';

export interface PlanAnswerInputProps {
  /**
   * Read on the first render only; a later change of this prop does not replace the draft, so
   * another answer needs a new mount.
   */
  initialValue: string;
  /**
   * Decides whether line breaks are kept and what the return key does. The native field is
   * multiline in both cases.
   */
  multiline: boolean;
  /** The material step's taller box. */
  material: boolean;
  /**
   * Disables the arrow but leaves the text editable.
   */
  generating: boolean;
  finalStep: boolean;
  placeholder: string;
  onCommit: (text: string) => void;
  /**
   * Called for an empty text as well; the component does not hold the learner back.
   */
  onNext: (text: string) => void;
}

const ARROW_READY = '#486D80';
const ARROW_FAINT = '#9FB1B9';

/** The answer line of one questionnaire step, with its forward arrow. */
export function PlanAnswerInput({
  initialValue,
  multiline,
  material,
  generating,
  finalStep,
  placeholder,
  onCommit,
  onNext,
}: PlanAnswerInputProps) {
  const { t } = useI18n();
  const [text, setText] = useState(initialValue);
  // The text last handed up. After "listening" is committed on blur, the arrow press finds the
  // same text and calls only onNext.
  const committed = useRef(initialValue);

  const commit = () => {
    if (text === committed.current) return;
    committed.current = text;
    onCommit(text);
  };

  // Every answer wraps, so a long hint shows whole on a narrow phone; a one-line answer
  // keeps no line breaks, and its return key leaves the field as a single-line field does.
  const onChangeText = (value: string) => setText(multiline ? value : value.replace(/[\r\n]+/g, ' '));

  // Only colours the arrow and blocks nothing. The material step is optional, so its arrow looks
  // ready even when empty.
  const ready = material || text.trim() !== '';
  // The sign also selects the spoken label below. On an earlier step the arrow stays "→" during
  // generation, though it is disabled.
  const arrow = finalStep && generating ? '…' : '→';
  return (
    <View style={[styles.row, material && styles.materialRow]}>
      <TextInput
        accessibilityLabel={placeholder || labelWords(t('plan.continue'))}
        value={text}
        onChangeText={onChangeText}
        onBlur={() => {
          commit();
          Keyboard.dismiss();
        }}
        placeholder={placeholder}
        placeholderTextColor={ARROW_FAINT}
        keyboardAppearance="light"
        multiline
        blurOnSubmit={!multiline}
        submitBehavior={multiline ? 'newline' : 'blurAndSubmit'}
        returnKeyType={multiline ? 'default' : 'done'}
        textAlignVertical={multiline ? 'top' : 'center'}
        style={[styles.input, multiline ? styles.multiline : styles.singleLine, material && styles.material]}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={arrow === '…' ? t('plan.generating') : labelWords(t('plan.continue'))}
        aria-disabled={generating}
        aria-busy={generating}
        disabled={generating}
        hitSlop={8}
        onPress={() => {
          // The field may still have the focus here, so the text is committed first. onNext then
          // receives it directly and need not wait for the parent's state to update.
          commit();
          onNext(text);
        }}
        style={({ pressed }) => [styles.arrowButton, pressed && styles.pressed]}
      >
        <WordWrapText style={[styles.arrow, { color: ready ? ARROW_READY : ARROW_FAINT }]}>
          {arrow}
        </WordWrapText>
      </Pressable>
    </View>
  );
}

/**
 * Later entries in a style array win: on the material step minHeight 130 replaces 76 or 68, while
 * maxHeight still comes from the multiline or singleLine style.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 10,
    borderBottomWidth: 1.5,
    borderBottomColor: colors.line,
    paddingBottom: 8,
  },
  materialRow: { borderBottomWidth: 0, alignItems: 'flex-end' },
  input: {
    flex: 1,
    minHeight: 44,
    fontSize: 19,
    lineHeight: 26,
    color: colors.ink,
    paddingVertical: 8,
    // The underline marks the field; no focus box around it in the browser.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  // Room for a hint of two lines.
  singleLine: { minHeight: 68, maxHeight: 120 },
  multiline: { minHeight: 76, maxHeight: 180 },
  material: {
    minHeight: 130,
    borderRadius: radius.card,
    backgroundColor: 'rgba(255,254,250,0.72)',
    borderWidth: 1,
    borderColor: colors.line,
    paddingHorizontal: 16,
    paddingVertical: 14,
    fontSize: 16,
    lineHeight: 23,
  },
  arrowButton: {
    width: 44,
    height: 44,
    borderRadius: radius.round,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,254,250,0.6)',
  },
  arrow: { fontSize: 24, fontWeight: '700' },
  pressed: { opacity: 0.6 },
});
