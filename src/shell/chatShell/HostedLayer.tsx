import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/core/ui/colors';
import { WordWrapText } from '@/core/ui/WordWrapText';
import { useI18n } from '@/i18n/LocalizationProvider';
import { HEADER_HEIGHT } from '@/shell/header/Header';
import { SAVED_FAB_BAND } from '@/shell/header/savedFabPosition';

/**
 * A destination that stays mounted once visited: below the header while it is the one shown,
 * else hidden, taking no room and no touches. Without a screen of its own it says it is coming.
 * With `savedBand` it ends above a band where the saved button rests.
 */
export function HostedLayer({
  shown,
  savedBand = false,
  children,
}: {
  shown: boolean;
  savedBand?: boolean;
  children: ReactNode;
}) {
  const { t } = useI18n();
  return (
    <View style={shown ? [styles.layer, savedBand && styles.savedBand] : styles.hiddenLayer}>
      {children ?? (
        <View style={styles.pending}>
          <WordWrapText style={styles.pendingText}>{t('common.comingSoon')}</WordWrapText>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', top: HEADER_HEIGHT, left: 0, right: 0, bottom: 0 },
  savedBand: { bottom: SAVED_FAB_BAND },
  hiddenLayer: { display: 'none', pointerEvents: 'none' },
  pending: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pendingText: { fontSize: 15, fontWeight: '600', color: colors.muted },
});
