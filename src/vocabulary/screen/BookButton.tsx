import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '@/core/ui/colors';
import { NavigationChevron } from '@/core/ui/NavigationChevron';

import { vocabularyPalette } from './vocabularyPalette';

/** The current book's name with a down chevron; a press opens the book manager. */
export function BookButton({
  name,
  onPress,
  variant,
}: {
  name: string;
  onPress: () => void;
  /** "setup": the large centred title; "switch": the compact name at the top right of the study view. */
  variant: 'setup' | 'switch';
}) {
  const setup = variant === 'setup';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={onPress}
      hitSlop={8}
      style={({ pressed }) => [setup ? styles.setup : styles.switch, pressed && styles.pressed]}
    >
      <Text
        style={setup ? styles.setupName : styles.switchName}
        numberOfLines={2}
        adjustsFontSizeToFit={!setup}
        minimumFontScale={0.7}
      >
        {name}
      </Text>
      <NavigationChevron
        direction="down"
        size={setup ? 18 : 16}
        color={setup ? colors.ink : vocabularyPalette.bookSwitchChevron}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  setup: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, maxWidth: '100%' },
  switch: { flexShrink: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', gap: 4 },
  pressed: { opacity: 0.6 },
  setupName: { flexShrink: 1, fontSize: 26, fontWeight: '800', color: colors.ink, textAlign: 'center' },
  switchName: { flexShrink: 1, fontSize: 14, fontWeight: '700', color: colors.ink, textAlign: 'right' },
});
