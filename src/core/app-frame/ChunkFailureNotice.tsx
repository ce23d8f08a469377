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
    <View style={styles.page}>
      <WordWrapText role="alert" style={styles.message}>
        {t('common.codeLoadFailed')}
      </WordWrapText>
      <PillButton label={t('common.tryAgain')} icon="refresh" onPress={onRetry} />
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
