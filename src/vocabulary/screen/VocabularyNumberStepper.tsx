import { Pressable, StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/core/ui/colors';
import { WordWrapText } from '@/core/ui/WordWrapText';
import { readLeadingInteger } from '@/vocabulary/session/vocabularyPlanLimits';

import { vocabularyPalette } from './vocabularyPalette';

export interface VocabularyNumberStepperProps {
  /** The text shown, as typed: it need not be a number or within bounds. */
  value: string;
  min: number;
  max: number;
  /** Shown after the number, inside the value box. */
  unit: string;
  inputLabel: string;
  decreaseLabel: string;
  increaseLabel: string;
  onChangeText: (text: string) => void;
  autoFocus?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The smaller of `max` and the larger of `min` and `value`: with `max` below `min`, `max`. */
function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** The value the stepper stands on: the number the text starts with, else `min`, within the bounds. */
export function stepperValue(value: string, min: number, max: number): number {
  const typed = readLeadingInteger(value);
  return clamp(Number.isNaN(typed) ? min : typed, min, max);
}

const HIT_SLOP = 8;

function StepButton({
  glyph,
  label,
  enabled,
  onPress,
}: {
  glyph: string;
  label: string;
  enabled: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!enabled}
      disabled={!enabled}
      hitSlop={HIT_SLOP}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        !enabled && styles.disabled,
        enabled && pressed && styles.pressed,
      ]}
    >
      <WordWrapText style={styles.glyph}>{glyph}</WordWrapText>
    </Pressable>
  );
}

/** An integer field between a minus and a plus button; what is typed is handed on digits only. */
export function VocabularyNumberStepper({
  value,
  min,
  max,
  unit,
  inputLabel,
  decreaseLabel,
  increaseLabel,
  onChangeText,
  autoFocus = false,
  style,
}: VocabularyNumberStepperProps) {
  const current = stepperValue(value, min, max);
  const changeBy = (step: number) => onChangeText(String(clamp(current + step, min, max)));
  return (
    <View style={[styles.row, style]}>
      <StepButton
        glyph={'\u2212'}
        label={decreaseLabel}
        enabled={current > min}
        onPress={() => changeBy(-1)}
      />
      <View style={styles.valueBox}>
        <TextInput
          accessibilityLabel={inputLabel}
          value={value}
          onChangeText={(text) => onChangeText(text.replace(/[^0-9]/g, ''))}
          onBlur={() => onChangeText(String(current))}
          keyboardType="number-pad"
          inputMode="numeric"
          maxLength={String(Math.abs(Math.trunc(max))).length}
          selectTextOnFocus
          autoFocus={autoFocus}
          style={styles.input}
        />
        <WordWrapText style={styles.unit} numberOfLines={1}>
          {unit}
        </WordWrapText>
      </View>
      <StepButton
        glyph={'\uFF0B'}
        label={increaseLabel}
        enabled={current < max}
        onPress={() => changeBy(1)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'stretch',
    borderWidth: 1,
    borderColor: 'rgba(23,37,44,0.16)',
    borderRadius: 14,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  button: { width: 48, alignItems: 'center', justifyContent: 'center' },
  pressed: { backgroundColor: vocabularyPalette.pressedTint },
  disabled: { opacity: 0.28 },
  glyph: { fontSize: 20, fontWeight: '600', color: colors.ink },
  valueBox: {
    flex: 1,
    minWidth: 104,
    flexDirection: 'row',
    alignItems: 'center',
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderColor: colors.line,
  },
  input: {
    flex: 1,
    minWidth: 0,
    height: '100%',
    paddingVertical: 0,
    paddingHorizontal: 0,
    textAlign: 'right',
    // The value box draws the field's frame; the browser's focus ring would cut across it.
    outlineStyle: 'solid',
    outlineWidth: 0,
    fontSize: 21,
    fontWeight: '800',
    color: colors.ink,
  },
  unit: { flex: 1, marginLeft: 6, fontSize: 14, fontWeight: '600', color: colors.muted },
});
