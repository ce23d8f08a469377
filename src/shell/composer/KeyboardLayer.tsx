import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Platform, type StyleProp, type ViewStyle } from 'react-native';

export interface KeyboardLayerProps {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

// On a phone the screen is drawn edge to edge, so the container itself makes room for the
// soft keyboard; a browser shrinks its own viewport instead.
const BEHAVIOR = Platform.OS === 'web' ? undefined : 'padding';

/** Wraps the chat screen so that its bottom, and with it the composer, stays above the soft keyboard. */
export function KeyboardLayer({ children, style }: KeyboardLayerProps) {
  return (
    <KeyboardAvoidingView behavior={BEHAVIOR} style={style}>
      {children}
    </KeyboardAvoidingView>
  );
}
