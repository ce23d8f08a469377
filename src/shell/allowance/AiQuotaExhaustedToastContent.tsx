import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AnalyticsPageName } from '@/core/analytics/analyticsPageName';
import { trackQuotaExhaustedCardClick } from '@/core/analytics/quotaCardTrackers';
import { colors, radius } from '@/core/ui/colors';
import { useI18n } from '@/i18n/LocalizationProvider';
import { hideCustomToast } from '@/platform/toast';

import { formatQuotaResetTime } from './aiQuotaReset';

export const AI_QUOTA_TOAST_ID = 'ai-quota-exhausted';
const CARD_WIDTH = 318;

export interface AiQuotaExhaustedToastContentProps {
  resetAvailable: boolean;
  resetAt: Date;
  currentPageName?: AnalyticsPageName;
  /** Ties this toast's click to its view in analytics. */
  sessionId: string;
  onReset?: () => void;
}

/** The allowance notice itself: what ran out, when it comes back, and the reset action when a card can be used. */
export function AiQuotaExhaustedToastContent({
  resetAvailable,
  resetAt,
  currentPageName,
  sessionId,
  onReset,
}: AiQuotaExhaustedToastContentProps) {
  const { locale, t } = useI18n();

  const reset = () => {
    hideCustomToast(AI_QUOTA_TOAST_ID);
    trackQuotaExhaustedCardClick({
      content: 'reset',
      label: '',
      currentPageName: currentPageName ?? '',
      sessionId,
    });
    onReset?.();
  };

  return (
    <View accessibilityRole="alert" style={styles.card}>
      <View style={styles.badge}>
        <Text style={styles.badgeText}>0%</Text>
      </View>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {t('ai.quotaExhaustedTitle')}
        </Text>
        <Text style={styles.detail} numberOfLines={1}>
          {t('ai.quotaExhaustedResetAt', { time: formatQuotaResetTime(resetAt, locale) })}
        </Text>
      </View>
      {resetAvailable ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('ai.quotaExhaustedReset')}
          hitSlop={8}
          onPress={reset}
          style={({ pressed }) => [styles.reset, pressed && styles.pressed]}
        >
          <Text style={styles.resetText}>{t('ai.quotaExhaustedReset')}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: CARD_WIDTH,
    minHeight: 62,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 11,
    paddingLeft: 12,
    paddingRight: 12,
    borderRadius: radius.card,
    backgroundColor: 'rgba(23,37,44,0.95)',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(255,231,51,0.35)',
    shadowColor: colors.ink,
    shadowOpacity: 0.28,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 8 },
    elevation: 10,
  },
  badge: {
    width: 38,
    height: 38,
    borderRadius: radius.round,
    backgroundColor: 'rgba(255,231,51,0.16)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: 12, fontWeight: '800', color: colors.yellow },
  texts: { flex: 1, gap: 3 },
  title: { fontSize: 15, fontWeight: '700', color: colors.white },
  detail: { fontSize: 12.5, color: 'rgba(255,254,250,0.7)' },
  reset: {
    minHeight: 34,
    paddingHorizontal: 16,
    borderRadius: radius.round,
    backgroundColor: colors.yellow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  resetText: { fontSize: 14, fontWeight: '800', color: colors.ink },
});
