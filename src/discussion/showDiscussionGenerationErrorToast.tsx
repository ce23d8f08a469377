/*
 * Shows a failure as a card at the top of the screen with a button that runs the caller's retry.
 * The exported function hands the card to the app's toast layer under a fixed id, and the button
 * uses that id to close the card before it retries.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { WordWrapText } from '@/core/ui/WordWrapText';
import { useI18n } from '@/i18n/LocalizationProvider';
import { hideCustomToast, showCustomToast } from '@/platform/toast';
import { noticeToastCardStyles as card } from '@/shell/allowance/noticeToastCardStyles';

/**
 * Showing and hiding must use the same id, or the retry button could not close its own toast.
 */
export const DISCUSSION_GENERATION_ERROR_TOAST_ID = 'discussion-generation-error';
export const DISCUSSION_GENERATION_ERROR_TOAST_DURATION_MS = 30_000;

function GenerationErrorToastContent({ message, onRetry }: { message: string; onRetry: () => void }) {
  const { t } = useI18n();
  const retry = () => {
    // Hidden before the retry, because a retry that fails at once may show a new toast under this
    // same id, and hiding afterwards would remove it.
    hideCustomToast(DISCUSSION_GENERATION_ERROR_TOAST_ID);
    onRetry();
  };
  return (
    <View accessibilityRole="alert" style={card.card}>
      <View style={card.badge}>
        <WordWrapText style={[card.badgeText, styles.badgeText]}>!</WordWrapText>
      </View>
      <View style={card.texts}>
        <WordWrapText style={card.title} numberOfLines={1}>
          {t('chat.replyFailed')}
        </WordWrapText>
        <WordWrapText style={[card.detail, styles.detail]} numberOfLines={3}>
          {message}
        </WordWrapText>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('discussion.retry')}
        hitSlop={8}
        onPress={retry}
        style={({ pressed }) => [card.action, styles.retry, pressed && card.pressed]}
      >
        <WordWrapText style={card.actionText}>{t('discussion.retry')}</WordWrapText>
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
    // Rendered as a component so that its translation hook runs inside React, as this plain
    // function may not call hooks itself.
    render: () => <GenerationErrorToastContent message={message} onRetry={onRetry} />,
  });
}

const styles = StyleSheet.create({
  badgeText: { fontSize: 16 },
  detail: { lineHeight: 17 },
  retry: { paddingHorizontal: 14 },
});
