import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { colors } from '@/core/ui/colors';
import { WordWrapText } from '@/core/ui/WordWrapText';

import { EMAIL_VERIFICATION_CODE_LENGTH } from '../emailVerificationCode';

import { VERIFICATION_CODE_FIELD_PROPS } from './AuthTextField';

export interface EmailVerificationCodeInputProps {
  accessibilityLabel: string;
  disabled: boolean;
  value: string;
  /** The field's raw text; the form sanitises it and hands it back as `value`. */
  onChangeText: (text: string) => void;
  onSubmit: () => void;
}

const BOXES = Array.from({ length: EMAIL_VERIFICATION_CODE_LENGTH }, (_, index) => index);

/** One nearly invisible field over six boxes, so that a tap anywhere on the row opens the number pad. */
export function EmailVerificationCodeInput({
  accessibilityLabel,
  disabled,
  value,
  onChangeText,
  onSubmit,
}: EmailVerificationCodeInputProps) {
  const [focused, setFocused] = useState(false);
  const activeIndex = focused ? Math.min(value.length, EMAIL_VERIFICATION_CODE_LENGTH - 1) : -1;

  return (
    <View style={styles.row}>
      {BOXES.map((index) => {
        const digit = value[index] ?? '';
        return (
          <View
            key={index}
            style={[styles.box, digit !== '' && styles.filled, index === activeIndex && styles.active]}
          >
            <WordWrapText style={styles.digit}>{digit}</WordWrapText>
          </View>
        );
      })}
      <TextInput
        accessibilityLabel={accessibilityLabel}
        value={value}
        onChangeText={onChangeText}
        onSubmitEditing={onSubmit}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        editable={!disabled}
        // It appears in place of the button that sent the code, which takes the focus with it.
        autoFocus
        {...VERIFICATION_CODE_FIELD_PROPS}
        caretHidden
        style={styles.overlay}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8, marginTop: 14 },
  box: {
    pointerEvents: 'none',
    flex: 1,
    height: 54,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: colors.line,
    backgroundColor: 'rgba(23, 37, 44, 0.03)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  filled: { borderColor: 'rgba(23, 37, 44, 0.38)' },
  active: { borderWidth: 2, borderColor: colors.ink, backgroundColor: '#FFFFFF' },
  digit: { fontSize: 22, fontWeight: '700', color: colors.ink },
  overlay: { ...StyleSheet.absoluteFill, opacity: 0.02, color: 'transparent' },
});
