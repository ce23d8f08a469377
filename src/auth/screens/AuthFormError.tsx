import { StyleSheet, Text } from 'react-native';

import { ERROR_RED } from './authTheme';

/** The most lines a message takes under the form; a longer one ends in "…". */
const AUTH_FORM_ERROR_MAX_LINES = 3;

/** The message under a sign-in form, announced to assistive technology. */
export function AuthFormError({ text }: { text: string | null }) {
  if (text === null) return null;
  return (
    <Text
      accessibilityRole="alert"
      aria-live="polite"
      numberOfLines={AUTH_FORM_ERROR_MAX_LINES}
      ellipsizeMode="tail"
      style={styles.error}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  error: { marginTop: 14, fontSize: 13, lineHeight: 18, color: ERROR_RED },
});
