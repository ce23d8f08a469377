import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/core/ui/colors';
import { WordWrapText } from '@/core/ui/WordWrapText';

export interface AuthTextActionProps {
  label: string;
  disabled: boolean;
  /** The opacity while it is shown dimmed; 1 when not dimmed. */
  dimmedOpacity?: number;
  onPress: () => void;
  icon?: ReactNode;
  color?: string;
  style?: StyleProp<ViewStyle>;
}

/** A small text action of a sign-in form, with a touch area 8 points wider than it looks. */
export function AuthTextAction({
  label,
  disabled,
  dimmedOpacity,
  onPress,
  icon,
  color = colors.ink,
  style,
}: AuthTextActionProps) {
  return (
    <Pressable
      accessibilityRole="button"
      aria-disabled={disabled}
      disabled={disabled}
      hitSlop={8}
      onPress={onPress}
      style={({ pressed }) => [
        styles.action,
        style,
        dimmedOpacity !== undefined ? { opacity: dimmedOpacity } : pressed && styles.pressed,
      ]}
    >
      {icon}
      <WordWrapText style={[styles.label, { color }]}>{label}</WordWrapText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  action: { flexDirection: 'row', alignItems: 'center', gap: 5, paddingVertical: 4 },
  label: { fontSize: 14, fontWeight: '600' },
  pressed: { opacity: 0.6 },
});
