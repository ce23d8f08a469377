/*
 * Draws one pressable button whose look comes from the variant and whose behaviour comes from two
 * flags. Loading and disabled are folded into one inactive state that blocks presses and is
 * reported to assistive technology, while the variant picks the tint, the icon size and the style
 * layers. The component keeps no state of its own, so the caller must hold the loading flag for as
 * long as its action runs.
 */
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { colors } from '@/core/ui/colors';
import { Ionicons } from '@/core/ui/icons';
import { WordWrapText } from '@/core/ui/WordWrapText';

type IconName = ComponentProps<typeof Ionicons>['name'];

export interface ActionButtonProps {
  icon?: IconName;
  label: string;
  loading?: boolean;
  disabled?: boolean;
  onPress: () => void;
  /**
   * "tile": icon above label, half a row; "primary": a dark full-width button; "outline": a light
   * full-width button.
   */
  variant?: 'tile' | 'primary' | 'outline';
}

/** A tile or full-width button of the test tools; while loading a spinner takes the icon's place. */
export function ActionButton({
  icon,
  label,
  loading = false,
  disabled = false,
  onPress,
  variant = 'tile',
}: ActionButtonProps) {
  // Loading blocks presses too, so a second tap cannot start the action again while it runs. Only
  // `disabled` dims the button, so a loading one keeps full opacity behind its spinner.
  const inactive = disabled || loading;
  const primary = variant === 'primary';
  const tint = primary ? colors.yellow : colors.ink;
  // Loading wins over the icon. With neither, the mark is null, but a tile still keeps its 24-high
  // box, so its label does not shift when a spinner appears.
  const mark = loading ? (
    <ActivityIndicator size="small" color={tint} />
  ) : icon ? (
    <Ionicons aria-hidden name={icon} size={variant === 'tile' ? 22 : 18} color={tint} />
  ) : null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={inactive}
      aria-busy={loading}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [
        variant === 'tile' ? styles.tile : styles.wide,
        primary && styles.primary,
        variant === 'outline' && styles.outline,
        disabled && styles.disabled,
        pressed && styles.pressed,
      ]}
    >
      {variant === 'tile' ? <View style={styles.tileMark}>{mark}</View> : mark}
      <WordWrapText style={[styles.label, primary && styles.primaryLabel]}>{label}</WordWrapText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    flex: 1,
    minHeight: 82,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 16,
    backgroundColor: colors.cream,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.line,
  },
  tileMark: { height: 24, alignItems: 'center', justifyContent: 'center' },
  wide: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
    borderRadius: 999,
  },
  primary: { backgroundColor: colors.ink },
  outline: { backgroundColor: colors.white, borderWidth: 1, borderColor: colors.line },
  label: { fontSize: 14, fontWeight: '700', color: colors.ink },
  primaryLabel: { color: colors.yellow },
  disabled: { opacity: 0.38 },
  pressed: { transform: [{ scale: 0.985 }] },
});
