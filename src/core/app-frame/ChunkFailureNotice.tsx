import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/ui/colors';
import { PillButton } from '@/core/ui/PillButton';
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
  const gone = error instanceof ChunkGoneError;
  return (
    <View style={styles.page}>
      <Text role="alert" style={styles.message}>
        {t(gone ? 'common.codeUpdated' : 'common.codeLoadFailed')}
      </Text>
      {gone ? (
        <PillButton
          label={t('common.reloadPage')}
          icon="refresh"
          onPress={() => {
            reloadApp().catch(() => undefined);
          }}
        />
      ) : (
        <PillButton label={t('common.tryAgain')} icon="refresh" onPress={onRetry} />
      )}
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
