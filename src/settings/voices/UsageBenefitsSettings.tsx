/*
 * Shows the AI allowance, the reset-card balance and the voice-cloning usage of one user. The
 * quota starts from the cached snapshot and is then replaced by whatever the quota subscription
 * delivers; the request sent on opening only triggers that, and its own result is not used.
 * Percentage, balance and button state are derived from the quota on each render, while the
 * cloning row depends on a separate query. The reset itself is run by useResetCard, which supplies
 * the press handler and the running flag.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { getAiEntitlement } from '@/core/ai/aiEntitlement';
import { cachedAiQuota, subscribeAiQuota, type AiQuota } from '@/core/ai/aiQuota';
import { colors, radius } from '@/core/ui/colors';
import { Ionicons } from '@/core/ui/icons';
import { WordWrapText } from '@/core/ui/WordWrapText';
import { useI18n } from '@/i18n/LocalizationProvider';

import { sharedStyles } from '../controls/sharedStyles';

import { useResetCard } from './useResetCard';
import { voicePalette } from './voicePalette';
import { useVoiceProfileStats } from './voiceProfileQueries';

/** Reset cards are for days on which at least half of the allowance was used. */
const RESET_BELOW_PERCENT = 50;
const ACCENT = voicePalette.accent;

/** The "Usage & benefits" page: today's AI allowance, the reset cards and the voice-cloning allowance. */
export function UsageBenefitsSettings({ uid }: { uid: string }) {
  const { t } = useI18n();
  // Starting from the cache lets a page opened again show the last known values at once; null
  // means that no snapshot exists yet.
  const [quota, setQuota] = useState<AiQuota | null>(() => cachedAiQuota());
  const stats = useVoiceProfileStats(uid).data;

  useEffect(() => {
    // Subscribed before the request is sent, so that its update cannot be missed. Returning the
    // unsubscribe function ends the updates when the page is removed.
    const unsubscribe = subscribeAiQuota(setQuota);
    // A failed request is swallowed on purpose of display: the page keeps the snapshot it has, or
    // the empty state if there is none.
    getAiEntitlement().catch(() => undefined);
    return unsubscribe;
  }, []);

  // Without a snapshot this is 0, the same as a fully used allowance; only the balance being null
  // tells the two apart below.
  const percent = quota?.remainingPercent ?? 0;
  const balance = quota?.resetCard ?? null;
  // Needs a known balance, a card left and less than half of the allowance remaining: 49 enables
  // the reset, 50 does not. The null check matters because a missing snapshot gives 0 percent,
  // which would pass the threshold.
  const resetEnabled = balance !== null && balance.remaining > 0 && percent < RESET_BELOW_PERCENT;
  const reset = useResetCard(resetEnabled);
  // Clamped at zero, since the available count can exceed the number of clones: 3 clones with 5
  // available give 0 used, 5 with 2 available give 3.
  const usedClones = stats ? Math.max(0, stats.voiceCloneCount - stats.availableCount) : 0;
  // The running flag also locks the button during a request, when resetEnabled may still be true
  // because the quota has not changed yet.
  const buttonDisabled = !resetEnabled || reset.running;

  // Missing stats read as loading, and stay so if the query fails without data. Zero clones with
  // none used read as "none"; otherwise total and used are shown.
  let cloneValue: string;
  if (!stats) cloneValue = t('account.usage.loading');
  else if (stats.voiceCloneCount !== 0 || usedClones !== 0)
    cloneValue = t('account.usage.voiceUsage', { total: stats.voiceCloneCount, used: usedClones });
  else cloneValue = t('account.usage.none');

  // The reset button is present whenever a card is left, even if it cannot be used yet; it then
  // carries the locked label and no icon. Without a balance, or with no card remaining, it is left
  // out entirely. While a request runs, a spinner takes the place of the icon.
  return (
    <View>
      <WordWrapText style={sharedStyles.sectionLabel}>{t('account.usage.title')}</WordWrapText>
      <View style={styles.group}>
        <View style={[styles.item, styles.separated]}>
          <View style={styles.itemHead}>
            <WordWrapText style={styles.itemTitle}>{t('account.usage.aiQuota')}</WordWrapText>
            <WordWrapText style={styles.value}>
              {t('account.usage.remainingPercent', { value: percent })}
            </WordWrapText>
          </View>
          <View style={styles.track}>
            <View style={[styles.fill, { width: `${percent}%` }]} />
          </View>
          <WordWrapText style={styles.detail}>{t('account.usage.aiQuotaDetail')}</WordWrapText>
        </View>
        <View style={[styles.item, styles.separated]}>
          <View style={styles.itemHead}>
            <WordWrapText style={styles.itemTitle}>{t('ai.resetCard')}</WordWrapText>
            <WordWrapText style={styles.value}>
              {balance
                ? t('account.usage.resetUsage', { total: balance.allowance, used: balance.used })
                : t('account.usage.none')}
            </WordWrapText>
          </View>
          <WordWrapText style={styles.detail}>{t('account.usage.resetDetail')}</WordWrapText>
          {balance && balance.remaining > 0 ? (
            <Pressable
              accessibilityRole="button"
              aria-disabled={buttonDisabled}
              aria-busy={reset.running}
              disabled={buttonDisabled}
              onPress={reset.press}
              style={({ pressed }) => [
                styles.reset,
                buttonDisabled && styles.resetDisabled,
                pressed && styles.pressed,
              ]}
            >
              {reset.running ? (
                <ActivityIndicator size="small" color={colors.white} />
              ) : resetEnabled ? (
                <Ionicons aria-hidden name="refresh" size={15} color={colors.white} />
              ) : null}
              <WordWrapText style={styles.resetLabel}>
                {resetEnabled ? t('ai.resetCardUse') : t('account.usage.resetLocked')}
              </WordWrapText>
            </Pressable>
          ) : null}
        </View>
        <View style={styles.item}>
          <View style={styles.itemHead}>
            <WordWrapText style={styles.itemTitle}>{t('account.voiceCredits')}</WordWrapText>
            <WordWrapText style={styles.value}>{cloneValue}</WordWrapText>
          </View>
          <WordWrapText style={styles.detail}>{t('account.usage.voiceDetail')}</WordWrapText>
        </View>
      </View>
    </View>
  );
}

/**
 * The allowance bar is two nested views: the track clips its content to the rounded ends, and the
 * fill gets its width inline as a percentage of the track, so 49 fills just under half.
 */
const styles = StyleSheet.create({
  group: {
    borderRadius: radius.card,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: colors.line,
    paddingHorizontal: 16,
  },
  item: { paddingVertical: 16 },
  separated: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.line },
  itemHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  itemTitle: { fontSize: 14, fontWeight: '800', color: colors.ink },
  value: { flexShrink: 1, fontSize: 13, fontWeight: '800', color: ACCENT, textAlign: 'right' },
  track: {
    marginTop: 12,
    height: 6,
    borderRadius: 3,
    overflow: 'hidden',
    backgroundColor: voicePalette.accentTile,
  },
  fill: { height: '100%', borderRadius: 3, backgroundColor: ACCENT },
  detail: { marginTop: 10, fontSize: 11, lineHeight: 16, color: colors.muted },
  reset: {
    marginTop: 12,
    alignSelf: 'flex-start',
    minHeight: 36,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 16,
    borderRadius: radius.round,
    backgroundColor: ACCENT,
  },
  resetDisabled: { opacity: 0.42 },
  resetLabel: { fontSize: 13, fontWeight: '700', color: colors.white },
  pressed: { opacity: 0.78 },
});
