import { StyleSheet, View } from 'react-native';

import { useI18n } from '@/i18n/LocalizationProvider';

import { TypingDot } from './TypingDot';
import { TYPING_DOTS } from './typingDotTimeline';

/** Three dots that rise and brighten in turn while the character's reply is being written. */
export function TypingIndicator() {
  const { t } = useI18n();
  return (
    <View accessible accessibilityLabel={t('chat.typing')} style={styles.row}>
      {TYPING_DOTS.map((index) => (
        <TypingDot key={index} index={index} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 16, flexDirection: 'row', alignItems: 'center', gap: 5 },
});
