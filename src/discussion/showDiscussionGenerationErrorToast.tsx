import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/i18n/LocalizationProvider';
import { hideCustomToast, showCustomToast } from '@/platform/toast';
import { noticeToastCardStyles as card } from '@/shell/allowance/noticeToastCardStyles';

export const DISCUSSION_GENERATION_ERROR_TOAST_ID = 'discussion-generation-error';
export const DISCUSSION_GENERATION_ERROR_TOAST_DURATION_MS = 30_000;

function GenerationErrorToastContent({ message, onRetry }: { message: string; onRetry: () => void }) {
  const { t } = useI18n();
  const retry = () => {
    hideCustomToast(DISCUSSION_GENERATION_ERROR_TOAST_ID);
    onRetry();
  };
  return (
    <View accessibilityRole="alert" style={card.card}>
      <View style={card.badge}>
        <Text style={[card.badgeText, styles.badgeText]}>!</Text>
      </View>
      <View style={card.texts}>
        <Text style={card.title} numberOfLines={1}>
          {t('chat.replyFailed')}
        </Text>
        <Text style={[card.detail, styles.detail]} numberOfLines={3}>
          {message}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('discussion.retry')}
        hitSlop={8}
        onPress={retry}
        style={({ pressed }) => [card.action, styles.retry, pressed && card.pressed]}
      >
        <Text style={card.actionText}>{t('discussion.retry')}</Text>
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

const styles = StyleSheet.create({
  badgeText: { fontSize: 16 },
  detail: { lineHeight: 17 },
  retry: { paddingHorizontal: 14 },
});
