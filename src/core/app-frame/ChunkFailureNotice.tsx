import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/core/ui/Button';
import { colors } from '@/core/ui/colors';
import { Ionicons } from '@/core/ui/icons';
import { WordWrapText } from '@/core/ui/WordWrapText';
import { useI18n } from '@/i18n/LocalizationProvider';
import { reloadApp } from '@/platform/appReload';

import { ChunkGoneError } from './chunkScriptLoader';

export interface ChunkFailureNoticeProps {
  /** Why the code did not come. */
  error: unknown;
  /** Loads the code again; the screen goes on from where it was once it is in. */
  onRetry: () => void;
}

/**
 * Takes the place of a screen whose code could not be fetched (the browser build, offline): "Try
 * again", or, when the server has a newer build than this page and the code is gone from it,
 * a reload of the page.
 */
export function ChunkFailureNotice({ error, onRetry }: ChunkFailureNoticeProps) {
  const { t } = useI18n();
  if (error instanceof ChunkGoneError) {
    return (
      <FailureNotice
        message={t('common.codeUpdated')}
        action={t('common.reloadPage')}
        icon="refresh"
        onAction={() => {
          reloadApp().catch(() => undefined);
        }}
      />
    );
  }
  return (
    <FailureNotice
      message={t('common.codeLoadFailed')}
      action={t('common.tryAgain')}
      icon="refresh"
      onAction={onRetry}
    />
  );
}

/** Takes the place of a screen that failed; its one button offers the way out. */
export function FailureNotice({
  message,
  action,
  icon,
  onAction,
}: {
  message: string;
  action: string;
  icon: ComponentProps<typeof Ionicons>['name'];
  onAction: () => void;
}) {
  return (
    <View style={styles.page}>
      <WordWrapText role="alert" style={styles.message}>
        {message}
      </WordWrapText>
      <Button label={action} icon={icon} onPress={onAction} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 20,
    paddingHorizontal: 32,
    backgroundColor: colors.sky,
  },
  message: { maxWidth: 320, fontSize: 16, lineHeight: 23, textAlign: 'center', color: colors.ink },
});
