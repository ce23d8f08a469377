import { Pressable, Text, View } from 'react-native';

import { useI18n } from '@/i18n/LocalizationProvider';

import { DisclosureLabel } from './DisclosureLabel';
import { studyStyles } from './studyStyles';

export interface AuxiliaryToggleProps {
  open: boolean;
  onPress: () => void;
  size?: 'small' | 'regular';
}

/** "Auxiliary explanation" with its chevron, showing or hiding an item's auxiliary text. */
export function AuxiliaryToggle({ open, onPress, size = 'regular' }: AuxiliaryToggleProps) {
  const { t } = useI18n();
  const label = t('common.auxiliaryExplanation');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-expanded={open}
      hitSlop={8}
      onPress={onPress}
    >
      <DisclosureLabel label={label} open={open} size={size} />
    </Pressable>
  );
}

/** An auxiliary text once disclosed, in its highlighted box. */
export function AuxiliaryBox({ text }: { text: string }) {
  return (
    <View style={studyStyles.auxiliaryBox}>
      <Text style={studyStyles.auxiliaryText} selectable>
        {text}
      </Text>
    </View>
  );
}
