import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius } from '@/core/ui/colors';
import { useI18n } from '@/i18n/LocalizationProvider';
import { hideCustomToast, showCustomToast } from '@/platform/toast';

export const DISCUSSION_GENERATION_ERROR_TOAST_ID = 'discussion-generation-error';
export const DISCUSSION_GENERATION_ERROR_TOAST_DURATION_MS = 30_000;
const CARD_WIDTH = 318;

function GenerationErrorToastContent({ message, onRetry }: { message: string; onRetry: () => void }) {
  const { t } = useI18n();
  const retry = () => {
    hideCustomToast(DISCUSSION_GENERATION_ERROR_TOAST_ID);
    onRetry();
  };
  return (
    <View accessibilityRole="alert" style={styles.card}>
      <View style={styles.badge}>
        <Text style={styles.badgeText}>!</Text>
      </View>
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={1}>
          {t('chat.replyFailed')}
        </Text>
        <Text style={styles.detail} numberOfLines={3}>
          {message}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('discussion.retry')}
        hitSlop={8}
        onPress={retry}
        style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
      >
        <Text style={styles.retryText}>{t('discussion.retry')}</Text>
      </Pressable>
    </View>
  );
}

/** Tells the learner that a feed generation or their own post failed, with a way to try again. */
export function showDiscussionGenerationErrorToast(message: string, onRetry: () => void): void {
  showCustomToast({
    id: DISCUSSION_GENERATION_ERROR_TOAST_ID,
    placement: 'top-center',
    visibilityTime: DISCUSSION_GENERATION_ERROR_TOAST_DURATION_MS,
    render: () => <GenerationErrorToastContent message={message} onRetry={onRetry} />,
  });
}

// The card look of the allowance toast.
const styles = StyleSheet.create({
  card: {
    width: CARD_WIDTH,
    minHeight: 62,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 11,
    paddingHorizontal: 12,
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
  badgeText: { fontSize: 16, fontWeight: '800', color: colors.yellow },
  texts: { flex: 1, gap: 3 },
  title: { fontSize: 15, fontWeight: '700', color: colors.white },
  detail: { fontSize: 12.5, lineHeight: 17, color: 'rgba(255,254,250,0.7)' },
  retry: {
    minHeight: 34,
    paddingHorizontal: 14,
    borderRadius: radius.round,
    backgroundColor: colors.yellow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  retryText: { fontSize: 14, fontWeight: '800', color: colors.ink },
});
