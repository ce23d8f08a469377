import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import type { BotProfile } from '@/characters/botProfile';
import { useChatDraftCollection } from '@/chat/drafts/useChatDraft';
import type { ChatConversationOverview } from '@/chat/sync/conversationOverviews';
import { useLatestRef } from '@/chat/voice/useLatestRef';
import { colors } from '@/core/ui/colors';
import { moveFocus } from '@/core/ui/moveFocus';
import { NavigationChevron } from '@/core/ui/NavigationChevron';
import { useFocusOnShow } from '@/core/ui/useFocusOnShow';
import { WordWrapText } from '@/core/ui/WordWrapText';
import { useI18n } from '@/i18n/LocalizationProvider';
import { translate } from '@/i18n/translate';
import { showAlert } from '@/platform/alert';
import { showToast } from '@/platform/toast';
import { useHardwareBackPress } from '@/shell/composer/useHardwareBackPress';

import { sortConversationProfiles } from './conversationOrder';
import { ConversationRow } from './ConversationRow';

export interface ChatListSheetProps {
  /** Client id of the character whose conversation is open. */
  activeClientBotId: string;
  /** Every character profile, in the order the shell holds them. */
  profiles: readonly BotProfile[];
  /** The open character's name as the shell shows it. */
  activeBotNickname: string;
  /** The open character's picture as the shell shows it. */
  characterAvatarSource: ImageSourcePropType;
  /** Text of the open conversation's last message; "" when there is none. */
  lastMessage: string;
  /** Creation time of that message. */
  lastMessageTimestamp?: number;
  /** Previews and last-message times from the server, by client id; entries may be missing. */
  overviews: Readonly<Record<string, ChatConversationOverview | undefined>>;
  /** Some overviews failed to load. */
  overviewLoadFailed: boolean;
  /** Characters whose pin change is running. */
  pinningClientBotIds: ReadonlySet<string>;
  /** Characters whose reply is running. */
  generatingClientBotIds: ReadonlySet<string>;
  onClose: () => void;
  onAdd: () => void;
  onSelect: (clientBotId: string) => void;
  onTogglePin: (clientBotId: string) => void;
  onRetryOverviews: () => void;
  /** Deletes the character; rejects with an error whose message explains the failure. */
  onDelete: (clientBotId: string) => Promise<unknown>;
}

export const CHAT_LIST_HEADER_HEIGHT = 82;

/** The conversation list: every character, pinned first, then by latest activity; swipe a row for pin and delete. */
export function ChatListSheet({
  activeClientBotId,
  profiles,
  activeBotNickname,
  characterAvatarSource,
  lastMessage,
  lastMessageTimestamp,
  overviews,
  overviewLoadFailed,
  pinningClientBotIds,
  generatingClientBotIds,
  onClose,
  onAdd,
  onSelect,
  onTogglePin,
  onRetryOverviews,
  onDelete,
}: ChatListSheetProps) {
  const { t } = useI18n();
  const { ref: titleRef, ...titleFocusProps } = useFocusOnShow();
  const drafts = useChatDraftCollection();
  const [openRowId, setOpenRowId] = useState<string | null>(null);
  const [deletingId, setDeletingId] = useState<string | null>(null);
  // Read by the delete flow between renders, so that a second press never starts a second deletion.
  const deletingRef = useRef<string | null>(null);
  const generatingRef = useLatestRef(generatingClientBotIds);
  const onDeleteRef = useLatestRef(onDelete);
  // Each row's own button, by character, for the focus to go to once a deletion has settled.
  const rowButtons = useRef(new Map<string, View>());
  const rowButton = useCallback((clientBotId: string, node: View | null) => {
    if (node) rowButtons.current.set(clientBotId, node);
    else rowButtons.current.delete(clientBotId);
  }, []);
  // The Delete that had the focus is gone or covered once a deletion settles: the focus goes to
  // the row that now stands in the deleted one's place (the one above when it was the last, the
  // list's title when none is left), or back to the row that could not be deleted.
  const focusAfterDelete = useRef<{ clientBotId: string; index: number; deleted: boolean } | null>(null);

  useHardwareBackPress(
    useCallback(() => {
      onClose();
      return true;
    }, [onClose]),
  );

  const sorted = useMemo(
    () =>
      sortConversationProfiles(profiles, {
        drafts,
        overviews,
        activeClientBotId,
        ...(lastMessageTimestamp === undefined ? {} : { activeLastMessageTimestamp: lastMessageTimestamp }),
      }),
    [profiles, drafts, overviews, activeClientBotId, lastMessageTimestamp],
  );
  const sortedRef = useLatestRef(sorted);

  const startDelete = useCallback(
    (clientBotId: string, displayName: string) => {
      if (deletingRef.current !== null) return;
      if (generatingRef.current.has(clientBotId)) {
        showToast({
          kind: 'info',
          title: translate('chatMenu.deleteGeneratingTitle'),
          message: translate('chatMenu.deleteGeneratingBody'),
        });
        return;
      }
      showAlert(translate('chatMenu.deleteTitle', { name: displayName }), translate('chatMenu.deleteBody'), [
        { text: translate('common.cancel'), style: 'cancel' },
        {
          text: translate('common.delete'),
          style: 'destructive',
          onPress: () => {
            if (deletingRef.current !== null) return;
            setOpenRowId(null);
            deletingRef.current = clientBotId;
            setDeletingId(clientBotId);
            const index = sortedRef.current.findIndex((profile) => profile.clientBotId === clientBotId);
            const settle = (deleted: boolean) => {
              focusAfterDelete.current = { clientBotId, index, deleted };
              deletingRef.current = null;
              setDeletingId(null);
            };
            Promise.resolve()
              .then(() => onDeleteRef.current(clientBotId))
              .then(
                () => {
                  settle(true);
                  showToast({
                    kind: 'success',
                    title: translate('chatMenu.deleteSuccessTitle'),
                    message: translate('chatMenu.deleteSuccessBody'),
                  });
                },
                (error: unknown) => {
                  settle(false);
                  showToast({
                    kind: 'error',
                    title: translate('chatMenu.deleteFailedTitle'),
                    message:
                      error instanceof Error && error.message.trim() !== ''
                        ? error.message
                        : translate('chatMenu.deleteFailedBody'),
                  });
                },
              );
          },
        },
      ]);
    },
    [generatingRef, onDeleteRef, sortedRef],
  );

  const interactionDisabled = deletingId !== null;
  // Runs once the list can be pressed again and, after a deletion, no longer shows the character.
  useEffect(() => {
    const settled = focusAfterDelete.current;
    if (settled === null || deletingId !== null) return;
    const shown = sorted.findIndex((profile) => profile.clientBotId === settled.clientBotId);
    if (settled.deleted && shown >= 0) return;
    focusAfterDelete.current = null;
    const next = settled.deleted ? sorted[Math.min(settled.index, sorted.length - 1)] : sorted[shown];
    const row = next ? rowButtons.current.get(next.clientBotId) : undefined;
    moveFocus(row ?? titleRef.current);
  }, [sorted, deletingId, titleRef]);

  return (
    <View style={styles.sheet}>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('common.back')}
          hitSlop={6}
          onPress={onClose}
          style={({ pressed }) => [styles.headerButton, pressed && styles.pressed]}
        >
          <NavigationChevron direction="back" size={22} color={colors.ink} />
        </Pressable>
        <WordWrapText
          accessibilityRole="header"
          ref={titleRef}
          {...titleFocusProps}
          style={styles.title}
          numberOfLines={1}
        >
          {t('chatMenu.chatList')}
        </WordWrapText>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('chatMenu.viewAll')}
          hitSlop={6}
          onPress={onAdd}
          style={({ pressed }) => [styles.headerButton, pressed && styles.pressed]}
        >
          <WordWrapText style={styles.addGlyph}>＋</WordWrapText>
        </Pressable>
      </View>

      <FlatList
        data={sorted}
        keyExtractor={(profile) => profile.clientBotId}
        showsVerticalScrollIndicator={false}
        initialNumToRender={10}
        windowSize={7}
        onScrollBeginDrag={() => setOpenRowId(null)}
        ListHeaderComponent={
          overviewLoadFailed ? (
            <View style={styles.notice}>
              <WordWrapText style={styles.noticeText}>{t('chatMenu.loadPartialFailed')}</WordWrapText>
              <Pressable accessibilityRole="button" hitSlop={8} onPress={onRetryOverviews}>
                <WordWrapText style={styles.retry}>{t('chatMenu.retry')}</WordWrapText>
              </Pressable>
            </View>
          ) : null
        }
        renderItem={({ item }) => {
          const id = item.clientBotId;
          const active = id === activeClientBotId;
          const draft = drafts[id];
          const overview = overviews[id];
          return (
            <ConversationRow
              id={id}
              active={active}
              profile={item}
              activeName={activeBotNickname}
              activeAvatar={characterAvatarSource}
              activePreview={lastMessage}
              {...(lastMessageTimestamp === undefined
                ? {}
                : { activeLastMessageTimestamp: lastMessageTimestamp })}
              {...(draft === undefined ? {} : { draft })}
              {...(overview === undefined ? {} : { overview })}
              isOpen={openRowId === id}
              deleting={deletingId === id}
              pinning={pinningClientBotIds.has(id)}
              interactionDisabled={interactionDisabled}
              onOpen={setOpenRowId}
              onSelect={onSelect}
              onTogglePin={onTogglePin}
              onDelete={startDelete}
              onRowButton={rowButton}
            />
          );
        }}
        extraData={[
          openRowId,
          deletingId,
          pinningClientBotIds,
          drafts,
          overviews,
          activeBotNickname,
          lastMessage,
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: colors.sky },
  header: {
    height: CHAT_LIST_HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  headerButton: {
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,254,250,0.7)',
  },
  pressed: { opacity: 0.7 },
  title: {
    position: 'absolute',
    left: 80,
    right: 80,
    textAlign: 'center',
    fontSize: 18,
    fontWeight: '800',
    color: colors.ink,
  },
  addGlyph: { fontSize: 22, fontWeight: '600', color: colors.ink, marginTop: -2 },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 8,
    marginHorizontal: 16,
    marginBottom: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 14,
    backgroundColor: 'rgba(255,254,250,0.75)',
  },
  noticeText: { flexShrink: 1, fontSize: 13, color: colors.ink },
  retry: { fontSize: 13, fontWeight: '700', color: '#2F6A8E', textDecorationLine: 'underline' },
});
