import { ActivityIndicator, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { colors, radius } from '@/core/ui/colors';
import { Ionicons } from '@/core/ui/icons';
import { pressedState } from '@/core/ui/pressedState';
import { useI18n } from '@/i18n/LocalizationProvider';

export interface SpeechIconButtonProps {
  speaking: boolean;
  loading?: boolean;
  onPress: () => void;
  /** Places the button in its parent. */
  style?: StyleProp<ViewStyle>;
  compact?: boolean;
  /** For screen readers; "Read aloud" unless given. */
  accessibilityLabel?: string;
}

const SLATE = '#2C3E46';
const GREY = '#7A8C93';
const TOUCH_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/**
 * The round button that starts and stops reading a text aloud. It is never disabled: a press
 * while the text is prepared or spoken goes to the caller, whose speech playback stops it.
 */
export function SpeechIconButton({
  speaking,
  loading = false,
  onPress,
  style,
  compact = false,
  accessibilityLabel,
}: SpeechIconButtonProps) {
  const { t } = useI18n();
  // Loading wins: the playback marks a key speaking and loading at once while it prepares.
  const face = loading ? 'loading' : speaking ? 'speaking' : 'idle';
  const iconSize = compact ? 14 : 18;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? t('chat.readAloud')}
      aria-busy={loading}
      {...pressedState(speaking && !loading)}
      hitSlop={TOUCH_SLOP}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        compact ? styles.compact : styles.regular,
        face === 'loading' ? styles.loading : face === 'speaking' ? styles.speaking : styles.idle,
        pressed && styles.pressed,
        style,
      ]}
    >
      {face === 'loading' ? (
        <ActivityIndicator size={compact ? 12 : 15} color={GREY} />
      ) : face === 'speaking' ? (
        <Ionicons aria-hidden name="pause" size={iconSize} color={colors.yellow} />
      ) : (
        <Ionicons aria-hidden name="volume-medium-outline" size={iconSize} color={GREY} />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center', borderRadius: radius.round, borderWidth: 1 },
  regular: { width: 32, height: 32 },
  compact: { width: 24, height: 24 },
  idle: { backgroundColor: 'rgba(23,37,44,0.05)', borderColor: 'rgba(23,37,44,0.1)' },
  loading: { backgroundColor: 'rgba(23,37,44,0.03)', borderColor: 'rgba(23,37,44,0.06)' },
  speaking: { backgroundColor: SLATE, borderColor: SLATE },
  pressed: { opacity: 0.78, transform: [{ scale: 0.96 }] },
});
