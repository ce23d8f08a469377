import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

// In the browser the gesture library's handlers attach to their own elements and need no root
// (its web root is a plain view too), so the first screen loads none of the library: the
// screens that use gestures bring it with their chunks.
export function GestureRoot({ style, children }: { style: StyleProp<ViewStyle>; children: ReactNode }) {
  return <View style={style}>{children}</View>;
}
