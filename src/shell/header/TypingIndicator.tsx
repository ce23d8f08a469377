import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import Animated, {
  cancelAnimation,
  useAnimatedStyle,
  useSharedValue,
  withDelay,
  withRepeat,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { useI18n } from '@/i18n/LocalizationProvider';

const DOTS = [0, 1, 2] as const;
/** How far each dot runs behind the one before it. */
export const TYPING_DOT_STAGGER_MS = 130;
const RISE_MS = 180;
const FALL_MS = 260;
const REST_MS = 320;

/**
 * One dot: wait its turn, rise, fall, then wait for the others and a rest. Every loop lasts
 * 1,020 ms, so the three dots stay 130 ms apart for as long as they run.
 */
function TypingDot({ index }: { index: number }) {
  const value = useSharedValue(0);

  useEffect(() => {
    const trailingWait = (DOTS.length - 1 - index) * TYPING_DOT_STAGGER_MS + REST_MS;
    value.value = withRepeat(
      withSequence(
        withDelay(index * TYPING_DOT_STAGGER_MS, withTiming(1, { duration: RISE_MS })),
        withTiming(0, { duration: FALL_MS }),
        withDelay(trailingWait, withTiming(0, { duration: 0 })),
      ),
      -1,
    );
    return () => cancelAnimation(value);
  }, [index, value]);

  const style = useAnimatedStyle(() => ({
    opacity: 0.38 + 0.62 * value.value,
    transform: [{ translateY: -3 * value.value }, { scale: 0.92 + 0.16 * value.value }],
  }));

  return <Animated.View style={[styles.dot, style]} />;
}

/** Three dots that rise and brighten in turn while the character's reply is being written. */
export function TypingIndicator() {
  const { t } = useI18n();
  return (
    <View accessible accessibilityLabel={t('chat.typing')} style={styles.row}>
      {DOTS.map((index) => (
        <TypingDot key={index} index={index} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 16, flexDirection: 'row', alignItems: 'center', gap: 5 },
  dot: { width: 5, height: 5, borderRadius: 2.5, backgroundColor: '#71878F' },
});
