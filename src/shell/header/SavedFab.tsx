import { useEffect, useRef, useState, type ComponentRef } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { colors, radius } from '@/core/ui/colors';
import { keyPressProps } from '@/core/ui/keyboardProps';
import { moveFocus } from '@/core/ui/moveFocus';
import { WordWrapText } from '@/core/ui/WordWrapText';
import { useI18n } from '@/i18n/LocalizationProvider';

import { SavedFabGesture } from './savedFabGesture';
import { SAVED_FAB_SIZE, type Point, type SavedFabRest } from './savedFabPosition';

export interface SavedFabProps {
  /** The saved drawer is open. */
  open: boolean;
  onPress: () => void;
  /**
   * Where the button rests until it is dragged, in a place the screen keeps free for it (see
   * `SavedFabRest`); without it the button starts a little below the middle.
   */
  rest?: SavedFabRest;
}

/**
 * The floating button that opens the saved drawer. It can be dragged anywhere inside its layer;
 * a touch that barely moves counts as a press. Drawn over the screen on a layer that lets every
 * other touch through; it starts at its start place each time it is shown.
 */
export function SavedFab({ open, onPress, rest }: SavedFabProps) {
  const { t } = useI18n();
  const window = useWindowDimensions();
  const [gesture] = useState(() => new SavedFabGesture(window, rest));
  const [position, setPosition] = useState<Point>(() => gesture.startPosition);
  useEffect(() => gesture.connect(onPress, setPosition), [gesture, onPress]);
  useEffect(() => gesture.restAt(rest), [gesture, rest]);
  // When the drawer it opened closes, the focus comes back to the button.
  const button = useRef<ComponentRef<typeof View>>(null);
  const wasOpen = useRef(open);
  useEffect(() => {
    if (wasOpen.current && !open) moveFocus(button.current);
    wasOpen.current = open;
  }, [open]);

  return (
    <View style={styles.layer} onLayout={(event) => gesture.resize(event.nativeEvent.layout)}>
      <View
        ref={button}
        {...gesture.panHandlers}
        // Its press is a gesture of its own, so the keys that press a button are wired here.
        {...keyPressProps(() => gesture.activate())}
        accessible
        accessibilityRole="button"
        accessibilityLabel={t('chat.savedItems')}
        aria-expanded={open}
        accessibilityActions={[{ name: 'activate' }]}
        onAccessibilityAction={() => gesture.activate()}
        style={[styles.button, open ? styles.open : styles.closed, { left: position.x, top: position.y }]}
      >
        <WordWrapText style={[styles.star, open && styles.yellowText]} aria-hidden>
          ☆
        </WordWrapText>
        <WordWrapText style={[styles.label, open && styles.yellowText]}>{t('chat.saved')}</WordWrapText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
  button: {
    position: 'absolute',
    width: SAVED_FAB_SIZE,
    height: SAVED_FAB_SIZE,
    borderRadius: radius.round,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
  },
  closed: {
    backgroundColor: 'rgba(255,254,250,0.78)',
    borderColor: 'rgba(255,255,255,0.9)',
    shadowColor: colors.ink,
    shadowOpacity: 0.16,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  open: {
    backgroundColor: 'rgba(23,37,44,0.94)',
    borderColor: 'rgba(255,231,51,0.55)',
    shadowColor: colors.yellow,
    shadowOpacity: 0.65,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 0 },
    elevation: 10,
  },
  star: { fontSize: 22, lineHeight: 25, color: colors.ink },
  label: { marginTop: -1, fontSize: 9, fontWeight: '700', color: colors.ink },
  yellowText: { color: colors.yellow },
});
