import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '@/core/ui/colors';
import { useI18n } from '@/i18n/LocalizationProvider';

import { vocabularyPalette } from './vocabularyPalette';

export interface VocabularySheetProps {
  open: boolean;
  /** The sheet's name as a dialog, what a screen reader says on entering it. */
  label: string;
  onClose: () => void;
  /** A small grab bar at the top that only decorates. */
  grabber?: boolean;
  children: ReactNode;
}

/**
 * A panel at the bottom over a dim veil, in a transparent modal that fades; the veil and the
 * system back action (Escape in the browser) close it. It shrinks above the on-screen keyboard.
 */
export function VocabularySheet({ open, label, onClose, grabber = false, children }: VocabularySheetProps) {
  const { t } = useI18n();
  const insets = useSafeAreaInsets();
  return (
    <Modal
      visible={open}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
      aria-label={label}
    >
      <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : 'height'} style={styles.frame}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('common.back')}
          // A phone's screen reader may close the sheet here; the keyboard has Escape, so no Tab stop.
          tabIndex={-1}
          onPress={onClose}
          style={styles.veil}
        />
        <View style={[styles.panel, { paddingBottom: Math.max(insets.bottom, 16) + 12 }]}>
          {grabber ? <View style={styles.grabber} /> : null}
          {children}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, justifyContent: 'flex-end' },
  veil: { ...StyleSheet.absoluteFill, backgroundColor: vocabularyPalette.sheetVeil },
  panel: {
    maxHeight: '88%',
    paddingTop: 26,
    paddingHorizontal: 24,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    backgroundColor: colors.white,
    shadowColor: colors.ink,
    shadowOpacity: 0.16,
    shadowRadius: 24,
    shadowOffset: { width: 0, height: -6 },
    elevation: 16,
  },
  grabber: {
    position: 'absolute',
    top: 9,
    alignSelf: 'center',
    width: 38,
    height: 4,
    borderRadius: 2,
    backgroundColor: 'rgba(23,37,44,0.16)',
  },
});
