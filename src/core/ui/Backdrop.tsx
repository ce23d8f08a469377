import type { StyleProp, ViewStyle } from 'react-native';
import { View } from 'react-native';

export interface BackdropProps {
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * The dimmed area beside a sheet or drawer: a tap there closes it. It is no control: nothing a
 * keyboard can focus (not even the modal's focus trap, which focuses whatever it can when Tab
 * wraps round) and nothing a screen reader stops on; they close the sheet with Escape or its
 * own Close.
 */
export function Backdrop({ onPress, style }: BackdropProps) {
  return (
    <View aria-hidden style={style} onStartShouldSetResponder={() => true} onResponderRelease={onPress} />
  );
}
