import { Platform, StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { colors } from '@/core/ui/colors';

import { EMAIL_VERIFICATION_CODE_LENGTH } from '../emailVerificationCode';

export interface AuthTextFieldProps extends Omit<TextInputProps, 'placeholder' | 'accessibilityLabel'> {
  /** Shown as the placeholder and read as the field's accessibility label. */
  label: string;
}

/** A text field of the sign-in forms; read-only fields show their text muted. */
export function AuthTextField({ label, editable = true, style, ...props }: AuthTextFieldProps) {
  return (
    <TextInput
      accessibilityLabel={label}
      placeholder={label}
      placeholderTextColor={colors.muted}
      editable={editable}
      style={[styles.field, style, !editable && styles.readOnly]}
      {...props}
    />
  );
}

/** The keyboard and autofill of a field that takes a mailed verification code. */
export const VERIFICATION_CODE_FIELD_PROPS = {
  keyboardType: 'number-pad',
  textContentType: 'oneTimeCode',
  autoComplete: Platform.OS === 'android' ? 'sms-otp' : 'one-time-code',
  maxLength: EMAIL_VERIFICATION_CODE_LENGTH,
  returnKeyType: 'done',
} as const satisfies TextInputProps;

export const authFieldStyles = StyleSheet.create({
  field: {
    height: 52,
    paddingHorizontal: 16,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: 'rgba(23, 37, 44, 0.03)',
    fontSize: 16,
    color: colors.ink,
  },
});

const styles = StyleSheet.create({
  field: authFieldStyles.field,
  readOnly: { color: colors.muted },
});
