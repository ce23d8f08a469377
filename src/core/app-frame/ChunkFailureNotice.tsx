import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/ui/colors';
import { PillButton } from '@/core/ui/PillButton';
import { WordWrapText } from '@/core/ui/WordWrapText';
import { useI18n } from '@/i18n/LocalizationProvider';

export interface ChunkFailureNoticeProps {
  /** Loads the code again; the screen goes on from where it was once it is in. */
  onRetry: () => void;
}

/** Takes the place of a screen whose code could not be fetched (the browser build, offline). */
export function ChunkFailureNotice({ onRetry }: ChunkFailureNoticeProps) {
  const { t } = useI18n();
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
      <PillButton label={action} icon={icon} onPress={onAction} />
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
