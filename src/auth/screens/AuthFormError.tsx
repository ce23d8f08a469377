import { StyleSheet, Text } from 'react-native';

import { ERROR_RED } from './authTheme';

/** The message under a sign-in form, announced to assistive technology. */
export function AuthFormError({ text }: { text: string | null }) {
  if (text === null) return null;
  return (
    <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.error}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  error: { marginTop: 14, fontSize: 13, lineHeight: 18, color: ERROR_RED },
});
