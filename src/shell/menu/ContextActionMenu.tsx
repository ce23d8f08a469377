/*
 * Draws a modal menu at a touch point, with an optional primary item above Delete. The parent owns
 * the visibility: the component holds no open state and only asks to be closed through `onClose`.
 * Whether a primary item exists is decided once per render, and that one answer sets the height
 * used for placement, the items drawn and the item that takes the focus.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useRef, type ComponentProps } from 'react';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { Backdrop } from '@/core/ui/Backdrop';
import { colors } from '@/core/ui/colors';
import { groupKeyProps } from '@/core/ui/keyboardProps';
import { moveFocus } from '@/core/ui/moveFocus';
import { WordWrapText } from '@/core/ui/WordWrapText';
import { useI18n } from '@/i18n/LocalizationProvider';

import { CONTEXT_MENU_ITEM_HEIGHT, CONTEXT_MENU_WIDTH, placeContextMenu } from './contextMenuPlacement';

export type ContextMenuIcon = ComponentProps<typeof Ionicons>['name'];

/**
 * The primary item needs both `primaryLabel` and `onPrimary`; with either missing, or an empty
 * label, the menu shows Delete alone.
 */
export interface ContextActionMenuProps {
  visible: boolean;
  /** The touch point in screen coordinates (the press event's pageX and pageY). */
  anchor: { x: number; y: number };
  primaryLabel?: string;
  /** "refresh-outline" unless given. */
  primaryIcon?: ContextMenuIcon;
  onPrimary?: () => void;
  onDelete: () => void;
  /**
   * Called after either action as well as on dismissal, so it must not be taken to mean that
   * nothing was chosen.
   */
  onClose: () => void;
}

const DELETE_RED = '#D23B3B';

/** The small menu a long press opens at the finger: an optional primary action and Delete. */
export function ContextActionMenu({
  visible,
  anchor,
  primaryLabel,
  primaryIcon = 'refresh-outline',
  onPrimary,
  onDelete,
  onClose,
}: ContextActionMenuProps) {
  const { t } = useI18n();
  // Read through the hook, so a rotation or resize renders again and places the open menu anew.
  const window = useWindowDimensions();
  const withPrimary = Boolean(primaryLabel) && onPrimary !== undefined;
  // Needs the same `withPrimary` that decides the items below. For a touch at (200, 400) in a 390
  // × 844 window, a primary item gives left 108 and top 400 - 97 - 14 = 289; Delete alone gives
  // top 337.
  const { left, top } = placeContextMenu(anchor, window, withPrimary);
  const deleteLabel = t('common.delete');
  // The menu starts on its first item, where the arrows move on from; the sheet's back action
  // (Escape) closes it and its opener, the row, takes the focus back.
  const firstItem = useRef<View>(null);
  // Runs after the commit, when the ref already points at the first item. `withPrimary` is a
  // dependency because a primary item that comes or goes while the menu is open changes which item
  // is first.
  useEffect(() => {
    if (visible) moveFocus(firstItem.current);
  }, [visible, withPrimary]);

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onClose}
      aria-label={t('common.actions')}
    >
      {/* A press beside the menu closes it; a keyboard or a screen reader leaves by the back action. */}
      <Backdrop onPress={onClose} style={styles.backdrop} />
      <View
        accessibilityRole="menu"
        onAccessibilityEscape={onClose}
        style={[styles.menu, { left, top }]}
        {...groupKeyProps('vertical', 'menuitem')}
      >
        {withPrimary ? (
          <>
            <Pressable
              ref={firstItem}
              accessibilityRole="menuitem"
              accessibilityLabel={primaryLabel}
              onPress={() => {
                // The action runs before the close, so the parent still has its state for the held
                // item when the handler is called.
                onPrimary?.();
                onClose();
              }}
              style={({ pressed }) => [styles.item, pressed && styles.pressed]}
            >
              <WordWrapText style={styles.primaryLabel} numberOfLines={1}>
                {primaryLabel}
              </WordWrapText>
              <Ionicons aria-hidden name={primaryIcon} size={17} color={colors.muted} />
            </Pressable>
            <View style={styles.divider} />
          </>
        ) : null}
        <Pressable
          ref={withPrimary ? undefined : firstItem}
          accessibilityRole="menuitem"
          accessibilityLabel={deleteLabel}
          onPress={() => {
            onDelete();
            onClose();
          }}
          style={({ pressed }) => [styles.item, pressed && styles.pressed]}
        >
          <WordWrapText style={styles.deleteLabel}>{deleteLabel}</WordWrapText>
          <WordWrapText style={styles.deleteGlyph}>⌫</WordWrapText>
        </Pressable>
      </View>
    </Modal>
  );
}

/**
 * The width and item height are shared with the placement, whose sums rely on them; the divider's
 * height of 1 is the extra point in 2 * 48 + 1 = 97. Hidden overflow keeps a pressed item's tint
 * within the rounded corners.
 */
const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(23,37,44,0.2)' },
  menu: {
    position: 'absolute',
    width: CONTEXT_MENU_WIDTH,
    borderRadius: 16,
    backgroundColor: colors.white,
    overflow: 'hidden',
    shadowColor: colors.ink,
    shadowOpacity: 0.18,
    shadowRadius: 22,
    shadowOffset: { width: 0, height: 10 },
    elevation: 12,
  },
  item: {
    minHeight: CONTEXT_MENU_ITEM_HEIGHT,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  pressed: { backgroundColor: 'rgba(23,37,44,0.06)' },
  primaryLabel: { flexShrink: 1, fontSize: 14, fontWeight: '600', color: colors.ink },
  divider: { height: 1, marginHorizontal: 12, backgroundColor: colors.line },
  deleteLabel: { fontSize: 14, fontWeight: '600', color: DELETE_RED },
  deleteGlyph: { fontSize: 16, color: DELETE_RED },
});
