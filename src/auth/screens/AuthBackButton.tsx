/*
 * Draws a circular, translucent button with an arrow that runs the caller's `onPress`; it holds no
 * state of its own.
 */
import { Pressable, StyleSheet } from 'react-native';

import { colors } from '@/core/ui/colors';
import { Ionicons } from '@/core/ui/icons';

/** The round back arrow of the sign-in sub-screens; always enabled. */
export function AuthBackButton({ label, onPress }: { label: string; onPress: () => void }) {
  // The icon is hidden from assistive technology, so `label` is the button's whole spoken name.
  // `hitSlop` adds 10 on each side: the 40 by 40 circle takes touches over 60 by 60.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={10}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Ionicons aria-hidden name="arrow-back" size={22} color={colors.ink} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 40,
    height: 40,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 254, 250, 0.72)',
  },
  pressed: { opacity: 0.72 },
});
