import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';

import { WordWrapText } from '@/core/ui/WordWrapText';
import { useI18n } from '@/i18n/LocalizationProvider';

import { DisclosureLabel } from './DisclosureLabel';
import { studyStyles } from './studyStyles';

export interface AuxiliaryToggleProps {
  open: boolean;
  onPress: () => void;
  size?: 'small' | 'regular';
  /** Where the toggle stands in its line. */
  style?: StyleProp<ViewStyle>;
}

/** "Auxiliary explanation" with its chevron, showing or hiding an item's auxiliary text. */
export function AuxiliaryToggle({ open, onPress, size = 'regular', style }: AuxiliaryToggleProps) {
  const { t } = useI18n();
  const label = t('common.auxiliaryExplanation');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-expanded={open}
      hitSlop={8}
      onPress={onPress}
      style={style}
    >
      <DisclosureLabel label={label} open={open} size={size} />
    </Pressable>
  );
}

/** An auxiliary text once disclosed, in its highlighted box. */
export function AuxiliaryBox({ text }: { text: string }) {
  return (
    <View style={studyStyles.auxiliaryBox}>
      <WordWrapText style={studyStyles.auxiliaryText} selectable>
        {text}
      </WordWrapText>
    </View>
  );
}
