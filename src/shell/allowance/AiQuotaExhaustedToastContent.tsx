import { Pressable, StyleSheet, View } from 'react-native';

import type { AnalyticsPageName } from '@/core/analytics/analyticsPageName';
import { trackQuotaExhaustedCardClick } from '@/core/analytics/quotaCardTrackers';
import { WordWrapText } from '@/core/ui/WordWrapText';
import { useI18n } from '@/i18n/LocalizationProvider';
import { hideCustomToast } from '@/platform/toast';

import { formatQuotaResetTime } from './aiQuotaReset';
import { noticeToastCardStyles as card } from './noticeToastCardStyles';

export const AI_QUOTA_TOAST_ID = 'ai-quota-exhausted';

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
    <View accessibilityRole="alert" style={card.card}>
      <View style={card.badge}>
        <WordWrapText style={[card.badgeText, styles.badgeText]}>0%</WordWrapText>
      </View>
      <View style={card.texts}>
        {/* Both lines wrap: the card keeps its width and grows, so no language loses its reset time. */}
        <WordWrapText style={card.title}>{t('ai.quotaExhaustedTitle')}</WordWrapText>
        <WordWrapText style={card.detail}>
          {t('ai.quotaExhaustedResetAt', { time: formatQuotaResetTime(resetAt, locale) })}
        </WordWrapText>
      </View>
      {resetAvailable ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('ai.quotaExhaustedReset')}
          hitSlop={8}
          onPress={reset}
          style={({ pressed }) => [card.action, styles.reset, pressed && card.pressed]}
        >
          <WordWrapText style={card.actionText}>{t('ai.quotaExhaustedReset')}</WordWrapText>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  badgeText: { fontSize: 12 },
  reset: { paddingHorizontal: 16 },
});
