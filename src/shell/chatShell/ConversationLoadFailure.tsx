import { StyleSheet, View } from 'react-native';

import type { ConversationLoadFailure as LoadFailure } from '@/chat/session/chatSession';
import { Button } from '@/core/ui/Button';
import { colors } from '@/core/ui/colors';
import { WordWrapText } from '@/core/ui/WordWrapText';
import { useI18n } from '@/i18n/LocalizationProvider';
import { reloadApp } from '@/platform/appReload';

export interface ConversationLoadFailureProps {
  failure: LoadFailure;
  onRetry: () => void;
}

/**
 * In place of the message list when the conversation could not be read: why, and a way to try
 * again. A browser tab that found the database held by another tab cannot open it later in the
 * same page (its storage layer stays broken), so trying again there reloads the page.
 */
export function ConversationLoadFailure({ failure, onRetry }: ConversationLoadFailureProps) {
  const { t } = useI18n();
  const retry = failure === 'openInAnotherTab' ? () => void reloadApp() : onRetry;
  return (
    <View style={styles.frame} role="alert">
      <WordWrapText style={styles.text}>
        {failure === 'openInAnotherTab' ? t('common.openInAnotherTab') : t('common.retryLater')}
      </WordWrapText>
      <Button label={t('chatMenu.retry')} onPress={retry} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 18,
    paddingHorizontal: 32,
  },
  text: {
    color: colors.ink,
    fontSize: 16,
    lineHeight: 23,
    textAlign: 'center',
  },
});
