/*
 * Tells the visitor that the test tools are closed in a production build and offers one way out,
 * back to the previous route. It reads no diagnostics and takes no props.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Button } from '@/core/ui/Button';
import { colors, radius } from '@/core/ui/colors';
import { Ionicons } from '@/core/ui/icons';
import { WordWrapText } from '@/core/ui/WordWrapText';

/** What a production build shows on the test tools route. */
export function TestToolsUnavailableScreen() {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // Both insets pad the outer view, so the content is centred within the safe area and not on the
  // full screen.
  return (
    <View style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <View style={styles.badge}>
        <Ionicons aria-hidden name="lock-closed-outline" size={30} color={colors.ink} />
      </View>
      <WordWrapText accessibilityRole="header" style={styles.title}>
        生产 Channel 不开放测试工具
      </WordWrapText>
      <Button label="返回" onPress={() => router.back()} style={styles.button} />
    </View>
  );
}

/**
 * The 30-point icon sits centred in the 64-point badge, about 17 points from each edge. The side
 * padding leaves the title 390 - 2 × 32 = 326 points on a 390-point screen before it wraps.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.cream,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
  },
  badge: {
    width: 64,
    height: 64,
    borderRadius: radius.round,
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { marginTop: 18, fontSize: 18, fontWeight: '700', color: colors.ink, textAlign: 'center' },
  button: { marginTop: 24, minWidth: 140 },
});
