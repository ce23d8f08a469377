import { memo, useCallback, useEffect, useRef } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type ImageSourcePropType,
} from 'react-native';
import ReanimatedSwipeable, { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';

import type { BotProfile } from '@/characters/botProfile';
import { findBuiltInCharacter } from '@/characters/officialCharactersRegistry';
import type { ChatDraft } from '@/chat/chatTypes';
import { chatDraftText } from '@/chat/drafts/chatDraftActivity';
import type { ChatConversationOverview } from '@/chat/sync/conversationOverviews';
import { colors } from '@/core/ui/colors';
import { currentState } from '@/core/ui/currentState';
import { MaterialIcons } from '@/core/ui/icons';
import { moveFocus } from '@/core/ui/moveFocus';
import { swipeTrayKeyProps, trayActionProps } from '@/core/ui/swipeTrayKeys';
import { WordWrapText } from '@/core/ui/WordWrapText';
import { useI18n } from '@/i18n/LocalizationProvider';

import { ConversationAvatar } from './ConversationAvatar';
import { conversationActivityTime } from './conversationOrder';
import { formatLastMessageTime } from './formatLastMessageTime';

export interface ConversationRowProps {
  /** The character's client id. */
  id: string;
  /** It is the open character. */
  active: boolean;
  profile: BotProfile;
  /** The open character's live name, picture, last message and its time; read by the active row only. */
  activeName: string;
  activeAvatar: ImageSourcePropType;
  activePreview: string;
  activeLastMessageTimestamp?: number;
  draft?: ChatDraft;
  overview?: ChatConversationOverview;
  /** Its tray is the open one. */
  isOpen: boolean;
  /** It is being deleted. */
  deleting: boolean;
  /** Its pin change is running. */
  pinning: boolean;
  /** Some deletion runs: nothing in the list can be pressed or swiped. */
  interactionDisabled: boolean;
  /** Makes this row's tray the open one (its id), or closes the open tray (null). */
  onOpen: (clientBotId: string | null) => void;
  onSelect: (clientBotId: string) => void;
  onTogglePin: (clientBotId: string) => void;
  onDelete: (clientBotId: string, displayName: string) => void;
  /** Receives the row's own button when it is drawn (null when it goes), to hand the focus to. */
  onRowButton?: (clientBotId: string, node: View | null) => void;
}

/** Width of one tray action; the tray holds two. */
export const TRAY_ACTION_WIDTH = 82;
export const TRAY_WIDTH = TRAY_ACTION_WIDTH * 2;
/** A release past this opens a closed row, or closes an open one. */
const TRAY_RELEASE_DISTANCE = 54;
/** A drag takes the row only after this much travel. */
const SWIPE_START_DISTANCE = 10;
/** Beyond the tray's width the row moves at an eighth of the finger's travel. */
const OVERSHOOT_FRICTION = 8;

const DRAFT_RED = '#D1483C';
const PIN_BLUE = '#5D8FB0';
const DELETE_RED = '#D66A66';

/** The name a row shows: the live one for the open character, else the profile's, the official one, or "Custom character". */
export function conversationDisplayName(
  profile: BotProfile,
  active: boolean,
  activeName: string,
  customLabel: string,
): string {
  if (active) return activeName;
  if (profile.nickname) return profile.nickname;
  const official = profile.templateId ? findBuiltInCharacter(profile.templateId) : undefined;
  return official?.name || customLabel;
}

function avatarSource(profile: BotProfile, active: boolean, activeAvatar: ImageSourcePropType) {
  if (active) return activeAvatar;
  if (profile.avatar) return { uri: profile.avatar };
  if (!profile.templateId) return null;
  const official = findBuiltInCharacter(profile.templateId);
  return official?.avatar.uri ? official.avatar : null;
}

/** One character in the chat list: picture, name, last message or draft, time; swipe left for pin and delete. */
export const ConversationRow = memo(function ConversationRow({
  id,
  active,
  profile,
  activeName,
  activeAvatar,
  activePreview,
  activeLastMessageTimestamp,
  draft,
  overview,
  isOpen,
  deleting,
  pinning,
  interactionDisabled,
  onOpen,
  onSelect,
  onTogglePin,
  onDelete,
  onRowButton,
}: ConversationRowProps) {
  const { t, locale } = useI18n();
  const swipeable = useRef<SwipeableMethods>(null);
  const openRef = useRef(isOpen);
  const rowButton = useRef<View | null>(null);
  const setRowButton = useCallback(
    (node: View | null) => {
      rowButton.current = node;
      onRowButton?.(id, node);
    },
    [id, onRowButton],
  );
  const pinButton = useRef<View>(null);
  const deleteButton = useRef<View>(null);

  useEffect(() => {
    openRef.current = isOpen;
    if (isOpen) swipeable.current?.openRight();
    else swipeable.current?.close();
  }, [isOpen]);

  const closeActions = useCallback(() => {
    swipeable.current?.close();
    onOpen(null);
  }, [onOpen]);

  const name = conversationDisplayName(profile, active, activeName, t('characterPicker.custom'));
  const pinned = profile.pinnedAt !== undefined;
  const draftText = chatDraftText(draft);
  const lastText = (active && activePreview) || overview?.preview || '';
  const time = formatLastMessageTime(
    conversationActivityTime(id, {
      drafts: { [id]: draft },
      overviews: { [id]: overview },
      activeClientBotId: active ? id : '',
      ...(activeLastMessageTimestamp === undefined ? {} : { activeLastMessageTimestamp }),
    }),
    locale,
  );

  const pinUnavailable = pinning || profile.serverId === '';
  const pinDisabled = interactionDisabled || pinUnavailable;
  const pinCaption = pinning ? t('chatMenu.pinning') : pinned ? t('chatMenu.unpin') : t('chatMenu.pin');
  const pinLabel = pinned ? t('chatMenu.unpin') : t('chatMenu.pin');

  const togglePin = () => {
    closeActions();
    onTogglePin(id);
  };
  // From the keyboard the row slides open as a swipe opens it, and the focus goes to what it shows.
  const trayKeys = swipeTrayKeyProps(
    isOpen,
    () => {
      if (interactionDisabled) return;
      onOpen(id);
      moveFocus(pinDisabled ? deleteButton.current : pinButton.current);
    },
    () => {
      closeActions();
      moveFocus(rowButton.current);
    },
  );
  // A phone's screen reader reaches the covered actions from the row itself.
  const rowActions = interactionDisabled
    ? []
    : [
        ...(pinDisabled ? [] : [{ name: 'pin', label: pinLabel }]),
        { name: 'delete', label: t('common.delete') },
      ];
  const onRowAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'pin') togglePin();
    else if (event.nativeEvent.actionName === 'delete') onDelete(id, name);
  };

  const renderTray = () => (
    <View style={styles.tray} aria-hidden={!isOpen} {...trayKeys}>
      <Pressable
        ref={pinButton}
        accessibilityRole="button"
        accessibilityLabel={pinLabel}
        aria-disabled={pinDisabled}
        aria-busy={pinning}
        disabled={pinDisabled}
        {...trayActionProps(isOpen)}
        onPress={togglePin}
        style={[styles.action, styles.pinAction, pinUnavailable && styles.dimmed]}
      >
        <MaterialIcons
          aria-hidden
          name={pinned ? 'vertical-align-bottom' : 'push-pin'}
          size={22}
          color={colors.white}
        />
        <WordWrapText style={styles.actionCaption} numberOfLines={1}>
          {pinCaption}
        </WordWrapText>
      </Pressable>
      <Pressable
        ref={deleteButton}
        accessibilityRole="button"
        accessibilityLabel={t('common.delete')}
        aria-disabled={interactionDisabled}
        aria-busy={deleting}
        disabled={interactionDisabled}
        {...trayActionProps(isOpen)}
        onPress={() => onDelete(id, name)}
        style={[styles.action, styles.deleteAction, deleting && styles.dimmed]}
      >
        <MaterialIcons aria-hidden name="delete-outline" size={22} color={colors.white} />
        <WordWrapText style={styles.actionCaption} numberOfLines={1}>
          {deleting ? t('chatMenu.deleting') : t('common.delete')}
        </WordWrapText>
      </Pressable>
    </View>
  );

  return (
    <ReanimatedSwipeable
      ref={swipeable}
      enabled={!interactionDisabled}
      friction={1}
      overshootRight
      overshootFriction={OVERSHOOT_FRICTION}
      rightThreshold={TRAY_RELEASE_DISTANCE}
      dragOffsetFromRightEdge={SWIPE_START_DISTANCE}
      // Nothing lies behind the row's left side: a rightward drag never takes it.
      dragOffsetFromLeftEdge={10_000}
      onSwipeableWillOpen={() => onOpen(id)}
      onSwipeableWillClose={() => {
        if (openRef.current) onOpen(null);
      }}
      containerStyle={styles.container}
      renderRightActions={renderTray}
    >
      <Pressable
        ref={setRowButton}
        accessibilityRole="button"
        // Named by what it shows, as a screen reader and voice control both read it.
        {...currentState(active)}
        aria-disabled={interactionDisabled}
        disabled={interactionDisabled}
        accessibilityActions={rowActions}
        onAccessibilityAction={onRowAction}
        {...trayKeys}
        onPress={() => (isOpen ? closeActions() : onSelect(id))}
        style={({ pressed }) => [styles.row, active && styles.rowActive, pressed && styles.pressed]}
      >
        <ConversationAvatar source={avatarSource(profile, active, activeAvatar)} recyclingKey={id} />
        <View style={styles.texts}>
          <View style={styles.nameLine}>
            <WordWrapText style={styles.name} numberOfLines={1}>
              {name}
            </WordWrapText>
            {pinned ? <MaterialIcons aria-hidden name="push-pin" size={14} color={colors.muted} /> : null}
          </View>
          <WordWrapText style={styles.preview} numberOfLines={1}>
            {draftText !== '' ? (
              <>
                <WordWrapText style={styles.draftLabel}>{t('chatMenu.draft')}</WordWrapText> {draftText}
              </>
            ) : (
              lastText || t('chatMenu.emptyConversation')
            )}
          </WordWrapText>
        </View>
        <View style={styles.side}>
          {time !== '' ? <WordWrapText style={styles.time}>{time}</WordWrapText> : null}
          {isOpen ? null : <View style={active ? styles.dotActive : styles.dotIdle} />}
        </View>
      </Pressable>
    </ReanimatedSwipeable>
  );
});

const styles = StyleSheet.create({
  container: { backgroundColor: DELETE_RED },
  row: {
    minHeight: 82,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 18,
    paddingVertical: 12,
    backgroundColor: colors.sky,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.line,
  },
  rowActive: { backgroundColor: '#C6D8E5' },
  pressed: { opacity: 0.8 },
  texts: { flex: 1, gap: 4 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  name: { flexShrink: 1, fontSize: 16, fontWeight: '700', color: colors.ink },
  preview: { fontSize: 14, color: colors.muted },
  draftLabel: { color: DRAFT_RED, fontWeight: '600' },
  side: { alignItems: 'flex-end', gap: 8, minWidth: 44 },
  time: { fontSize: 12, color: colors.muted, fontVariant: ['tabular-nums'] },
  dotActive: {
    width: 10,
    height: 10,
    borderRadius: 5,
    backgroundColor: colors.yellow,
    shadowColor: colors.yellow,
    shadowOpacity: 0.9,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 0 },
    elevation: 3,
  },
  dotIdle: {
    width: 10,
    height: 10,
    borderRadius: 5,
    borderWidth: 1.5,
    borderColor: 'rgba(23,37,44,0.28)',
  },
  tray: { width: TRAY_WIDTH, flexDirection: 'row' },
  action: { width: TRAY_ACTION_WIDTH, alignItems: 'center', justifyContent: 'center', gap: 4 },
  pinAction: { backgroundColor: PIN_BLUE },
  deleteAction: { backgroundColor: DELETE_RED },
  actionCaption: { fontSize: 13, fontWeight: '700', color: colors.white },
  dimmed: { opacity: 0.5 },
});
