/*
 * Shows one compensation as a card over a dimmed backdrop, with its amount, expiry, an optional
 * error and a confirm button. The component does not save anything itself: its owner passes
 * `visible`, `pending` and `error`, and reacts to `onClose`, which both the button and the
 * system's back action call. A hook owns two animated values, one for the card's entrance and one
 * for the light sweep, and the render maps them to opacity, position and scale.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Modal, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ServiceCompensationCopy } from '@/core/remote-config/remoteConfigRecords';
import { Button } from '@/core/ui/Button';
import { colors, radius } from '@/core/ui/colors';
import { WordWrapText } from '@/core/ui/WordWrapText';
import { useI18n } from '@/i18n/LocalizationProvider';

import { formatCompensationExpiry } from './formatCompensationExpiry';
import type { ServiceCompensation } from './serviceCompensation';

export interface ServiceCompensationModalProps {
  visible: boolean;
  compensation: ServiceCompensation;
  copy: ServiceCompensationCopy;
  /** The confirm button and the back action: every way out confirms the compensation. */
  onClose: () => void;
  /**
   * While true, the button is busy and shows the saving label, and the back action is ignored.
   */
  pending?: boolean;
  /**
   * Shown as an alert line above the button; null, undefined and an empty text show nothing.
   */
  error?: string | null;
  /**
   * Adds a preview label above the title; confirming still calls `onClose`.
   */
  preview?: boolean;
}

/**
 * The browser has no native animation driver, so there the animations run in JavaScript.
 */
const USE_NATIVE_DRIVER = Platform.OS !== 'web';
/**
 * The sweep waits until the card is mostly in place: it starts 380 ms after the entrance begins
 * and ends at 380 + 1500 = 1880 ms.
 */
const SHINE_DELAY_MS = 380;
const SHINE_DURATION_MS = 1500;
const SERIF = 'Georgia';

/** Restarts the card's entrance and its one light sweep each time the modal becomes visible. */
function useEntranceAnimation(visible: boolean) {
  // Created once by the lazy initialiser, so a re-render keeps the same values and does not
  // disturb a running animation.
  const [entrance] = useState(() => new Animated.Value(0));
  const [shine] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!visible) return undefined;
    // Both values are left at 1 by a finished run; without going back to 0, a reopened card would
    // appear with no entrance and no sweep.
    entrance.setValue(0);
    shine.setValue(0);
    const animation = Animated.parallel([
      Animated.spring(entrance, {
        toValue: 1,
        damping: 17,
        stiffness: 150,
        mass: 0.8,
        useNativeDriver: USE_NATIVE_DRIVER,
      }),
      Animated.sequence([
        Animated.delay(SHINE_DELAY_MS),
        Animated.timing(shine, {
          toValue: 1,
          duration: SHINE_DURATION_MS,
          easing: Easing.inOut(Easing.quad),
          useNativeDriver: USE_NATIVE_DRIVER,
        }),
      ]),
    ]);
    animation.start();
    // Runs when the modal hides or unmounts, so an unfinished run does not go on driving the
    // values.
    return () => animation.stop();
  }, [visible, entrance, shine]);
  return { entrance, shine };
}

/** The notice of one reset-card compensation. */
export function ServiceCompensationModal({
  visible,
  compensation,
  copy,
  onClose,
  pending = false,
  error,
  preview = false,
}: ServiceCompensationModalProps) {
  const { locale, t } = useI18n();
  const insets = useSafeAreaInsets();
  const { entrance, shine } = useEntranceAnimation(visible);
  const confirmLabel = pending ? t('compensation.saving') : copy.confirmText;

  // One value drives all three: at 0.5 the card is half opaque, 10 points low and at scale 0.98.
  // The spring is loose enough to pass 1 before it settles, so the opacity is clamped while
  // position and scale may overshoot a little.
  const cardMotion = {
    opacity: entrance.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolate: 'clamp' }),
    transform: [
      { translateY: entrance.interpolate({ inputRange: [0, 1], outputRange: [20, 0] }) },
      { scale: entrance.interpolate({ inputRange: [0, 1], outputRange: [0.96, 1] }) },
    ],
  };
  // The band moves from 140 points left of its resting place to 430 points right of it, beyond the
  // card's maximum width of 350. Translating before rotating keeps its path horizontal although
  // the band itself is tilted.
  const shineMotion = {
    transform: [
      { translateX: shine.interpolate({ inputRange: [0, 1], outputRange: [-140, 430] }) },
      { rotate: '-15deg' },
    ],
  };

  // The glows and the band come before the scroll view, so they are painted beneath the text.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => {
        // A second back action during a save would confirm again, so it is dropped.
        if (!pending) onClose();
      }}
      aria-label={copy.title}
    >
      <View style={[styles.backdrop, { paddingTop: insets.top + 16, paddingBottom: insets.bottom + 16 }]}>
        <Animated.View style={[styles.card, cardMotion]}>
          <View style={[styles.glow, styles.glowWarm]} />
          <View style={[styles.glow, styles.glowCool]} />
          <Animated.View style={[styles.shine, shineMotion]} />
          <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
            {preview ? <WordWrapText style={styles.preview}>{t('compensation.preview')}</WordWrapText> : null}
            <WordWrapText accessibilityRole="header" style={styles.title}>
              {copy.title}
            </WordWrapText>
            <WordWrapText style={styles.message}>{copy.message}</WordWrapText>
            <View style={styles.reward}>
              <View style={styles.amountBlock}>
                <WordWrapText style={styles.plus}>+</WordWrapText>
                <WordWrapText style={styles.amount}>{compensation.amount}</WordWrapText>
              </View>
              <View style={styles.rewardLabels}>
                <WordWrapText style={styles.rewardLabel}>{copy.resetCardLabel}</WordWrapText>
                <WordWrapText style={styles.credited}>{copy.creditedLabel}</WordWrapText>
              </View>
            </View>
            <WordWrapText style={styles.expiry}>
              {formatCompensationExpiry(copy.resetCardExpiry, compensation.expiresAt, locale)}
            </WordWrapText>
            {error ? (
              <WordWrapText accessibilityRole="alert" style={styles.error}>
                {error}
              </WordWrapText>
            ) : null}
            <Button
              label={confirmLabel}
              icon="arrow-forward"
              busy={pending}
              onPress={onClose}
              style={styles.confirm}
            />
          </ScrollView>
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * The card is at most as tall as the padded backdrop and its scroll view does not grow, so short
 * copy gives a short card and long copy scrolls inside it. Hidden overflow on the card cuts the
 * glows and the band off at its edges, and their `pointerEvents` setting lets touches pass
 * through.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(23,37,44,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
  },
  card: {
    width: '100%',
    maxWidth: 350,
    maxHeight: '100%',
    borderRadius: radius.card + 6,
    backgroundColor: 'rgba(255,250,236,0.985)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.85)',
    overflow: 'hidden',
    shadowColor: '#F3C94B',
    shadowOpacity: 0.35,
    shadowRadius: 28,
    shadowOffset: { width: 0, height: 12 },
    elevation: 14,
  },
  glow: {
    position: 'absolute',
    width: 260,
    height: 260,
    borderRadius: radius.round,
    pointerEvents: 'none',
  },
  glowWarm: { top: -130, right: -110, backgroundColor: 'rgba(255,231,51,0.16)' },
  glowCool: { bottom: -150, left: -120, backgroundColor: 'rgba(184,205,221,0.2)' },
  shine: {
    position: 'absolute',
    pointerEvents: 'none',
    top: -80,
    bottom: -80,
    left: 0,
    width: 64,
    backgroundColor: 'rgba(255,255,255,0.38)',
  },
  scroll: { flexGrow: 0 },
  content: { paddingHorizontal: 24, paddingTop: 28, paddingBottom: 24 },
  preview: {
    alignSelf: 'flex-start',
    marginBottom: 14,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: radius.round,
    backgroundColor: 'rgba(23,37,44,0.08)',
    fontSize: 12,
    fontWeight: '600',
    color: colors.muted,
  },
  title: { fontFamily: SERIF, fontSize: 26, lineHeight: 32, fontWeight: '700', color: colors.ink },
  message: { marginTop: 10, fontSize: 15, lineHeight: 22, color: '#40535B' },
  reward: {
    marginTop: 22,
    paddingVertical: 16,
    paddingHorizontal: 18,
    borderRadius: radius.card,
    backgroundColor: 'rgba(255,255,255,0.7)',
    borderWidth: 1,
    borderColor: 'rgba(23,37,44,0.06)',
    flexDirection: 'row',
    alignItems: 'center',
  },
  amountBlock: { flexDirection: 'row', alignItems: 'flex-start' },
  plus: { marginTop: 8, marginRight: 2, fontSize: 18, fontWeight: '700', color: colors.ink },
  amount: { fontFamily: SERIF, fontSize: 48, lineHeight: 54, fontWeight: '700', color: colors.ink },
  rewardLabels: { marginLeft: 16, flexShrink: 1 },
  rewardLabel: { fontSize: 16, fontWeight: '700', color: colors.ink },
  credited: { marginTop: 3, fontSize: 13, color: colors.muted },
  expiry: { marginTop: 14, fontSize: 13, lineHeight: 18, color: colors.muted },
  error: { marginTop: 12, fontSize: 13, lineHeight: 18, fontWeight: '600', color: '#C2410C' },
  confirm: { marginTop: 22 },
});
