import { Platform, type TextProps } from 'react-native';

/**
 * Props that tell a screen reader the language of a text that may differ from the interface's (a
 * Korean reply in an English interface), so that it is read with the right voice: the browser's
 * lang attribute, iOS's accessibility language. Android reads the text in its own detected voice.
 */
export function textLanguage(code: string): TextProps {
  if (Platform.OS === 'ios') return { accessibilityLanguage: code };
  if (Platform.OS !== 'web') return {};
  // react-native-web renders lang on any text; React Native's types do not list it.
  return { lang: code } as TextProps;
}
