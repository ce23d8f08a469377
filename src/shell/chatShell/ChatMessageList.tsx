import { FlashList, type FlashListRef, type ListRenderItemInfo } from '@shopify/flash-list';
import { forwardRef, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ImageSourcePropType, type ViewProps } from 'react-native';

import type { LearningLanguageConfig } from '@/characters/settingsRecord';
import type { ChatMessage } from '@/chat/chatTypes';
import { useLatestRef } from '@/chat/voice/useLatestRef';
import { colors, radius } from '@/core/ui/colors';
import { LiveRegion } from '@/core/ui/LiveRegion';
import { WordWrapText } from '@/core/ui/WordWrapText';
import { useI18n } from '@/i18n/LocalizationProvider';
import { Image } from '@/platform/image';
import { SAVED_FAB_BAND, SAVED_FAB_CLEARANCE, SAVED_FAB_REST_GAP } from '@/shell/header/savedFabPosition';
import { TypingIndicator } from '@/shell/header/TypingIndicator';
import { ChatMessageRow } from '@/shell/messages/ChatMessageRow';
import {
  formatConversationTime,
  shouldShowConversationTime,
  type ConversationTimeLabels,
} from '@/shell/messages/conversationTime';
import { messageSpeechKey } from '@/shell/messages/messageSpeechKeys';

import { rowCellProps, useRowsInReadingOrder } from './rowReadingOrder';
import { useReplyAnnouncement } from './useReplyAnnouncement';
import { useRevealOpenedPanel } from './useRevealOpenedPanel';
import { useThrottledScrollOffset } from './useThrottledScrollOffset';

/** The list's scroll events reach the paging at most this often. */
export const MESSAGE_LIST_SCROLL_THROTTLE_MS = 200;
/** Older messages load when the view comes this close to the top. */
export const LOAD_OLDER_OFFSET = 80;
/**
 * The list ends in a band of the saved button's height, where the typing row and the speech notice
 * show; the notice keeps clear of the saved button's room at either side should it be dragged there.
 */
const NOTICE_SIDE_INSET = SAVED_FAB_CLEARANCE;
// Once the learner scrolls, rows are drawn this far (px) beyond the visible area, so that a
// quick flick finds them ready; the first window draws the list's default distance alone.
const SCROLLING_DRAW_DISTANCE = 1000;

export interface ChatMessageListProps {
  messages: readonly ChatMessage[];
  hasMore: boolean;
  loadingOlder: boolean;
  /** Resolves true when older messages were added. */
  loadOlderMessages: () => Promise<boolean>;
  generating: boolean;
  /** The character's name, which a screen reader says before each of its messages. */
  characterName: string;
  /** The languages of the replies and their explanations, for a screen reader's voice. */
  languages: LearningLanguageConfig;
  characterAvatarSource: ImageSourcePropType;
  auxiliaryEnabled: boolean;
  auxiliaryLabel: string;
  openAuxiliaryIds: readonly string[];
  openTranscriptIds: readonly string[];
  favoritedMessageIds: ReadonlySet<string>;
  favoritePendingMessageIds: ReadonlySet<string>;
  speakingKey: string | null;
  loadingKey: string | null;
  speechStatus: string;
  onClearSpeechStatus: () => void;
  onLongPress: (messageId: string, pageX: number, pageY: number) => void;
  onToggleAuxiliary: (messageId: string) => void;
  onToggleSaved: (messageId: string) => void;
  onPlayMessage: (message: ChatMessage) => void;
  onSpeak: (text: string, speechKey: string) => void;
}

const keyOf = (message: ChatMessage) => message.id;

interface RowCellProps extends ViewProps {
  index: number;
  children?: ReactNode;
}

/** The list's own cell, marked with the index of the row it holds now (see rowReadingOrder). */
const RowCell = forwardRef<View, RowCellProps>(function RowCell({ index, ...props }, ref) {
  return <View ref={ref} {...props} {...rowCellProps(index)} />;
});

// Rows of one kind share their layout, so the list recycles a cell only into a row of its kind
// and keeps the measured sizes apart: the learner's text, the learner's voice, the character's.
const rowTypeOf = (message: ChatMessage) =>
  message.role === 'user' ? (message.contentType === 'voice' ? 'learnerVoice' : 'learner') : 'character';

// Everything a row reads besides its message; the rows render again when one of them changes.
const ROW_FIELDS = [
  'characterName',
  'languages',
  'auxiliaryEnabled',
  'auxiliaryLabel',
  'openAuxiliaryIds',
  'openTranscriptIds',
  'favoritedMessageIds',
  'favoritePendingMessageIds',
  'speakingKey',
  'loadingKey',
  'onLongPress',
  'onToggleAuxiliary',
  'onToggleSaved',
  'onPlayMessage',
  'onSpeak',
] as const satisfies readonly (keyof ChatMessageListProps)[];

type RowFields = Pick<ChatMessageListProps, (typeof ROW_FIELDS)[number]>;

function rowFieldsOf(props: ChatMessageListProps): RowFields {
  const fields = {} as RowFields;
  for (const name of ROW_FIELDS) Object.assign(fields, { [name]: props[name] });
  return fields;
}

/** The row fields of the props as one record, the same one while none of them changes. */
function useRowFields(props: ChatMessageListProps): RowFields {
  const [kept, setKept] = useState(() => rowFieldsOf(props));
  if (ROW_FIELDS.every((name) => kept[name] === props[name])) return kept;
  const fields = rowFieldsOf(props);
  setKept(fields);
  return fields;
}

/**
 * The date label of every row that carries one, by message id. Worked out once a change of
 * the list, so that a row keeps its label (and skips rendering again) when a page of older
 * rows lands above it and moves its index.
 */
function dateLabelsOf(
  messages: readonly ChatMessage[],
  dayLabels: ConversationTimeLabels,
): ReadonlyMap<string, string> {
  const labels = new Map<string, string>();
  messages.forEach((message, index) => {
    if (shouldShowConversationTime(messages, index))
      labels.set(message.id, formatConversationTime(message.createdAt, dayLabels));
  });
  return labels;
}

/** The conversation: a recycling list that starts at the bottom and keeps its place when older rows arrive. */
export function ChatMessageList(props: ChatMessageListProps) {
  const { t } = useI18n();
  const {
    messages,
    hasMore,
    loadingOlder,
    loadOlderMessages,
    generating,
    characterName,
    languages,
    characterAvatarSource,
    speechStatus,
    onClearSpeechStatus,
  } = props;
  const announcement = useReplyAnnouncement(messages, generating, characterName, languages.targetLanguage);
  const dayLabels = useMemo<ConversationTimeLabels>(
    () => ({
      today: t('chat.timeToday'),
      yesterday: t('chat.timeYesterday'),
      tomorrow: t('chat.timeTomorrow'),
    }),
    [t],
  );

  // A scroll event that comes while a page loads does nothing, even before the flag shows it.
  const loadingRef = useRef(false);
  const mountedRef = useRef(true);
  const listRef = useRef<FlashListRef<ChatMessage>>(null);
  // Where the last scroll event left the view; nothing is known before the first one.
  const lastOffsetRef = useRef(Number.POSITIVE_INFINITY);
  // Set when a page this list asked for added messages: the view is checked again once it has rendered.
  // A page that failed or found nothing waits for the next scroll, so a failing server is not asked in a loop.
  const recheckRef = useRef(false);
  const [, setAddedPages] = useState(0);
  const [drawDistance, setDrawDistance] = useState<number>();
  const pagingRef = useLatestRef({ hasMore, loadingOlder, loadOlderMessages });
  // The rows are read and tabbed top to bottom, however the list recycles its cells.
  const frameRef = useRef<View>(null);
  useRowsInReadingOrder(frameRef);

  const loadOlderIfNearTop = useCallback(() => {
    const paging = pagingRef.current;
    if (!mountedRef.current || !paging.hasMore || paging.loadingOlder || loadingRef.current) return;
    if (lastOffsetRef.current >= LOAD_OLDER_OFFSET) return;
    // The list's own offset already includes the shift that keeps the rows in place when a page lands.
    const listOffset = listRef.current?.getAbsoluteLastScrollOffset();
    if (listOffset !== undefined && listOffset >= LOAD_OLDER_OFFSET) return;
    loadingRef.current = true;
    void paging
      .loadOlderMessages()
      .catch(() => false)
      .then((added) => {
        loadingRef.current = false;
        if (!added || !mountedRef.current) return;
        recheckRef.current = true;
        setAddedPages((count) => count + 1);
      });
  }, [pagingRef]);

  const onScroll = useThrottledScrollOffset((offset) => {
    lastOffsetRef.current = offset;
    setDrawDistance(SCROLLING_DRAW_DISTANCE);
    loadOlderIfNearTop();
  }, MESSAGE_LIST_SCROLL_THROTTLE_MS);

  // A page that lands while the view is still at the top (or a wheel at the top, which scrolls
  // nothing and so reports nothing) would leave the older messages waiting for a scroll that never
  // comes: once the page and the flags it changes have rendered, look again.
  useEffect(() => {
    if (!recheckRef.current || loadingOlder) return;
    recheckRef.current = false;
    loadOlderIfNearTop();
  });

  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  const row = useRowFields(props);
  const dateLabels = useMemo(() => dateLabelsOf(messages, dayLabels), [messages, dayLabels]);
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<ChatMessage>) => {
      const open = row.openAuxiliaryIds.includes(item.id);
      const speechKey = messageSpeechKey(item.id);
      return (
        <ChatMessageRow
          message={item}
          characterName={row.characterName}
          languages={row.languages}
          conversationTimeLabel={dateLabels.get(item.id) ?? null}
          characterAvatarSource={characterAvatarSource}
          auxiliaryEnabled={row.auxiliaryEnabled}
          auxiliaryLabel={row.auxiliaryLabel}
          auxiliaryOpen={open}
          favoritePending={row.favoritePendingMessageIds.has(item.id)}
          favorited={row.favoritedMessageIds.has(item.id)}
          messageSpeaking={row.speakingKey === speechKey}
          messageSpeechLoading={row.loadingKey === speechKey}
          studySpeakingKey={open ? row.speakingKey : null}
          studyLoadingKey={open ? row.loadingKey : null}
          voiceTranscriptOpen={row.openTranscriptIds.includes(item.id)}
          onLongPress={row.onLongPress}
          onToggleAuxiliary={row.onToggleAuxiliary}
          onToggleSaved={row.onToggleSaved}
          onPlayMessage={row.onPlayMessage}
          onSpeak={row.onSpeak}
        />
      );
    },
    [dateLabels, characterAvatarSource, row],
  );

  const extraData = renderItem;
  useRevealOpenedPanel(listRef, messages, row.openAuxiliaryIds);

  const footer = (
    <View style={styles.footer}>
      {generating ? (
        <View style={styles.typingRow}>
          <Image source={characterAvatarSource} style={styles.avatar} accessibilityIgnoresInvertColors />
          <View style={styles.typingBubble}>
            <TypingIndicator />
          </View>
        </View>
      ) : null}
    </View>
  );

  return (
    <View ref={frameRef} style={styles.list}>
      <FlashList
        ref={listRef}
        data={messages}
        renderItem={renderItem}
        keyExtractor={keyOf}
        getItemType={rowTypeOf}
        CellRendererComponent={RowCell}
        drawDistance={drawDistance}
        extraData={extraData}
        maintainVisibleContentPosition={{ startRenderingFromBottom: true, autoscrollToBottomThreshold: 0.2 }}
        // No scrollEventThrottle: the list needs every scroll event, to draw the rows the view
        // reaches and to keep the view in place when rows arrive above (an offset a throttled
        // event left stale would move the view by the distance scrolled since). The paging
        // hears them throttled.
        onScroll={onScroll}
        keyboardShouldPersistTaps="handled"
        ListFooterComponent={footer}
        contentContainerStyle={styles.content}
        style={styles.list}
      />
      {speechStatus ? (
        // Above the composer, wherever the list is scrolled.
        <View style={styles.noticeLayer}>
          <Pressable accessibilityRole="button" onPress={onClearSpeechStatus} style={styles.speechStatus}>
            <WordWrapText style={styles.speechStatusText}>{speechStatus}</WordWrapText>
          </Pressable>
        </View>
      ) : null}
      {/* Rows are recycled as the list scrolls, so the list itself cannot be the live region. */}
      <LiveRegion announcement={announcement} />
      {/* A speech failure shows above the composer; a screen reader hears it at once. */}
      <LiveRegion
        announcement={speechStatus ? { id: speechStatus, text: speechStatus } : null}
        politeness="assertive"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingTop: 12 },
  footer: { minHeight: SAVED_FAB_BAND },
  noticeLayer: {
    position: 'absolute',
    left: NOTICE_SIDE_INSET,
    right: NOTICE_SIDE_INSET,
    bottom: SAVED_FAB_REST_GAP,
    alignItems: 'center',
    pointerEvents: 'box-none',
  },
  speechStatus: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: radius.round,
    backgroundColor: '#EEF1F2',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.line,
  },
  speechStatusText: { fontSize: 12.5, lineHeight: 17, color: colors.muted, textAlign: 'center' },
  typingRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 8,
    paddingHorizontal: 14,
    paddingTop: 6,
  },
  avatar: { width: 40, height: 40, borderRadius: radius.round, backgroundColor: colors.sky },
  typingBubble: {
    minWidth: 58,
    minHeight: 42,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: radius.bubble,
    borderBottomLeftRadius: 6,
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.line,
  },
});
