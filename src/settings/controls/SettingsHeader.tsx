import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '@/core/ui/colors';
import { NavigationChevron } from '@/core/ui/NavigationChevron';
import { useFocusOnShow } from '@/core/ui/useFocusOnShow';
import { WordWrapText } from '@/core/ui/WordWrapText';
import { useI18n } from '@/i18n/LocalizationProvider';

export interface SettingsHeaderProps {
  title: string;
  /** Which page this is: the focus moves to the title when it changes, not when the title's words do. */
  page: string;
  /** Shows the back control; without it the left side stays empty at the same width. */
  child: boolean;
  onBack: () => void;
  onClose: () => void;
}

const SIDE_WIDTH = 34;
const TOUCH_MARGIN = { top: 12, bottom: 12, left: 12, right: 12 };

export function SettingsHeader({ title, page, child, onBack, onClose }: SettingsHeaderProps) {
  const { t } = useI18n();
  // Each page starts the learner on its title (the sheet may move the focus back to an opener).
  // A title translated late is the same page: the focus stays where the learner is typing.
  const focusTitle = useFocusOnShow(page);
  return (
    <View style={styles.row}>
      <View style={styles.side}>
        {child ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('common.back')}
            hitSlop={TOUCH_MARGIN}
            onPress={onBack}
          >
            <NavigationChevron direction="back" size={26} color={colors.ink} />
          </Pressable>
        ) : null}
      </View>
      {/* A title too long for one line wraps onto the next; it is never cut. */}
      <WordWrapText accessibilityRole="header" {...focusTitle} style={styles.title}>
        {title}
      </WordWrapText>
      <View style={[styles.side, styles.right]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('common.close')}
          hitSlop={TOUCH_MARGIN}
          onPress={onClose}
        >
          <Text style={styles.close}>×</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 58, flexDirection: 'row', alignItems: 'flex-start' },
  side: { width: SIDE_WIDTH, paddingTop: 2 },
  right: { alignItems: 'flex-end' },
  title: { flex: 1, textAlign: 'center', fontSize: 24, lineHeight: 30, fontWeight: '700', color: colors.ink },
  close: { fontSize: 30, fontWeight: '300', color: colors.ink, lineHeight: 30, marginTop: -6 },
});
