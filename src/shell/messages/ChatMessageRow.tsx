/*
 * Draws one message of a conversation: an optional date label, then either the learner's bubble or
 * the character's reply, chosen by the message's role. The row keeps no state of its own: what is
 * open, saved, speaking or loading arrives through props, and presses go back to the host, mostly
 * with the message id. Touch, secondary click and keyboard all end in the same long-press callback
 * with a point on the page, so the host has a single way to open the message menu. A reply can
 * also carry an explanation, a speech button and a study panel, each under its own condition.
 */
import { memo } from 'react';
import {
  Pressable,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type ImageSourcePropType,
} from 'react-native';

import type { LearningLanguageConfig } from '@/characters/settingsRecord';
import type { ChatMessage } from '@/chat/chatTypes';
import { colors, radius } from '@/core/ui/colors';
import { NavigationChevron } from '@/core/ui/NavigationChevron';
import { pressedState } from '@/core/ui/pressedState';
import { textLanguage } from '@/core/ui/textLanguage';
import { WordWrapText } from '@/core/ui/WordWrapText';
import { useI18n } from '@/i18n/LocalizationProvider';
import { Image } from '@/platform/image';
import { showToast } from '@/platform/toast';

import { formatMessageTime } from './conversationTime';
import { LONG_PRESS_DELAY_MS } from './longPress';
import { menuKeyProps } from './menuKey';
import { secondaryClickProps } from './secondaryClick';
import { SpeechIconButton } from './SpeechIconButton';
import { StudyDetails } from './StudyDetails';
import { VoiceMessageBubble } from './VoiceMessageBubble';
import { isVoiceMessage, voiceBubbleWidth } from './voiceMessageDisplay';

/**
 * Both layouts take this one set of props, though the learner's row uses only a few of them.
 * Because the row is memoised, the host should pass stable callbacks and objects: an inline
 * function or a copied message makes the row render again.
 */
export interface ChatMessageRowProps {
  message: ChatMessage;
  /** The character's name: a row is named by its sender and its text. */
  characterName: string;
  /** The languages of the reply and its explanation. */
  languages: LearningLanguageConfig;
  /** The date label above the row; nothing is drawn when null or empty. */
  conversationTimeLabel: string | null;
  /**
   * Drawn beside replies only; the learner's row has no picture.
   */
  characterAvatarSource: ImageSourcePropType;
  /** Auxiliary help is on (the learner's helper language is not "none"). */
  auxiliaryEnabled: boolean;
  /**
   * Both the visible text of the toggle and its name for screen readers.
   */
  auxiliaryLabel: string;
  /**
   * Has an effect only when help is on and the reply has an auxiliary text; otherwise the panel
   * stays hidden even if this is true.
   */
  auxiliaryOpen: boolean;
  /**
   * While true the star is dimmed and cannot be pressed, so a second tap cannot send another save
   * request from this row.
   */
  favoritePending: boolean;
  favorited: boolean;
  /**
   * State of the reply's own speech button. Voice replies and failed replies have no such button
   * and ignore it.
   */
  messageSpeaking: boolean;
  messageSpeechLoading: boolean;
  /** Given only while this row's study panel is open. */
  studySpeakingKey: string | null;
  /**
   * Compared with the keys of single study items, for example `vocab-r1-0` for the first learning
   * point of message r1.
   */
  studyLoadingKey: string | null;
  /**
   * Matters only for the learner's voice messages, and only when they have a transcript.
   */
  voiceTranscriptOpen: boolean;
  /**
   * The coordinates are relative to the page and tell the host where to place the menu.
   */
  onLongPress: (messageId: string, pageX: number, pageY: number) => void;
  onToggleAuxiliary: (messageId: string) => void;
  onToggleSaved: (messageId: string) => void;
  /**
   * Gets the whole message, unlike the callbacks around it that get only the id.
   */
  onPlayMessage: (message: ChatMessage) => void;
  /**
   * The key names the item being spoken; the host gives it back through the speaking and loading
   * keys above.
   */
  onSpeak: (text: string, speechKey: string) => void;
}

/**
 * Shared by the text and the explanation of a failed reply, so both fade into the same tone.
 */
const FAILED_RED = '#B35A5A';

function DateLabel({ label }: { label: string | null }) {
  // Returning early also leaves out the chip around the text, which would otherwise show as an
  // empty pill with a margin.
  if (!label) return null;
  return (
    <View style={styles.dateChip}>
      <WordWrapText style={styles.dateText}>{label}</WordWrapText>
    </View>
  );
}

function TimeLabel({ time }: { time: number }) {
  // Written as a negated comparison so that NaN is caught as well as 0 and negative values: `NaN >
  // 0` is false, so no label is drawn. A plain `time <= 0` would let NaN through to the formatter.
  if (!(time > 0)) return null;
  return <WordWrapText style={styles.time}>{formatMessageTime(time)}</WordWrapText>;
}

/**
 * A row takes the focus (Enter, Space or the keyboard's context-menu key open its menu), so it
 * says who wrote it and what it says.
 */
function rowName(sender: string, message: ChatMessage, t: ReturnType<typeof useI18n>['t']): string {
  // A voice message without a transcript would leave the name ending after the sender, so the play
  // label stands in for the text. Once a transcript exists it is read instead.
  const text = isVoiceMessage(message) && !message.text ? t('voiceMessage.play') : message.text;
  return t('chat.messageFrom', { sender, text });
}

// The learner writes in whatever language they like, so their text claims none.
function LearnerRow({ message, voiceTranscriptOpen, onLongPress }: ChatMessageRowProps) {
  const { t } = useI18n();
  // Reads the position from the native event and passes plain numbers on, the same form that the
  // click and key helpers below deliver.
  const longPress = (event: GestureResponderEvent) =>
    onLongPress(message.id, event.nativeEvent.pageX, event.nativeEvent.pageY);
  // Decides the layout: a record gives the voice bubble, null gives the text bubble. A message
  // that claims to be voice but has no record ends up as text.
  const voice = isVoiceMessage(message) ? message.voice : null;
  // The voice bubble gets its own long-press callback because a touch held on a pressable inside
  // the row goes to that inner one. The failure mark depends on the voice record's processing
  // status, not on the message status, so a failed text message shows no mark. The transcript sits
  // in the same bubble under the player and needs both the open flag and a non-empty text.
  return (
    <Pressable
      role="group"
      aria-label={rowName(t('chat.you'), message, t)}
      delayLongPress={LONG_PRESS_DELAY_MS}
      onLongPress={longPress}
      {...secondaryClickProps((pageX, pageY) => onLongPress(message.id, pageX, pageY))}
      {...menuKeyProps((pageX, pageY) => onLongPress(message.id, pageX, pageY))}
      style={styles.learnerRow}
    >
      <TimeLabel time={message.createdAt} />
      {voice ? (
        <>
          {voice.processingStatus === 'failed' ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('voiceMessage.noSpeech')}
              hitSlop={8}
              // Whatever failed, the learner is told the same thing.
              onPress={() => showToast({ kind: 'info', title: t('voiceMessage.noSpeech') })}
              style={styles.failedMark}
            >
              <WordWrapText style={styles.failedMarkText}>!</WordWrapText>
            </Pressable>
          ) : null}
          <View
            style={[styles.learnerBubble, styles.voiceBubble, { width: voiceBubbleWidth(voice.durationMs) }]}
          >
            <View style={styles.voicePlayer}>
              <VoiceMessageBubble
                message={message}
                onLongPress={(pageX, pageY) => onLongPress(message.id, pageX, pageY)}
              />
            </View>
            {voiceTranscriptOpen && message.text ? (
              <View style={styles.transcriptBand}>
                <WordWrapText style={styles.transcript} selectable>
                  {message.text}
                </WordWrapText>
              </View>
            ) : null}
          </View>
        </>
      ) : (
        <View style={[styles.learnerBubble, styles.learnerTextBubble]}>
          <WordWrapText style={styles.learnerText} selectable={false}>
            {message.text}
          </WordWrapText>
        </View>
      )}
    </Pressable>
  );
}

function ReplyRow(props: ChatMessageRowProps) {
  const { t } = useI18n();
  const { message, auxiliaryEnabled, auxiliaryOpen, favorited, favoritePending } = props;
  // A failed reply keeps its text, in smaller red type, but loses the speech button. The study
  // controls do not depend on this flag.
  const failed = message.status === 'failed';
  // Voice replies play through their own bubble, so this also removes the speech button.
  const voice = isVoiceMessage(message);
  // Guards the toggle, the star and the study panel together. An undefined or empty auxiliary text
  // turns all three off, and so does switching help off.
  const hasStudy = auxiliaryEnabled && Boolean(message.auxiliary);
  // Touch variant of the menu callback; the voice bubble, the secondary click and the menu keys
  // get variants that already receive coordinates.
  const longPress = (event: GestureResponderEvent) =>
    props.onLongPress(message.id, event.nativeEvent.pageX, event.nativeEvent.pageY);
  // Inside the bubble the order is content, speech button, action row, study panel. The speech
  // button is positioned absolutely, so it takes no space in that flow and the text has to leave
  // room for it. Text and explanation are each tagged with their own language for screen readers.
  // The star gets both `disabled`, which blocks the press, and `aria-disabled`, which announces
  // it.
  return (
    <Pressable
      role="group"
      aria-label={rowName(props.characterName, message, t)}
      delayLongPress={LONG_PRESS_DELAY_MS}
      onLongPress={longPress}
      {...secondaryClickProps((pageX, pageY) => props.onLongPress(message.id, pageX, pageY))}
      {...menuKeyProps((pageX, pageY) => props.onLongPress(message.id, pageX, pageY))}
      style={styles.replyRow}
    >
      <Image
        source={props.characterAvatarSource}
        style={styles.avatar}
        recyclingKey={message.id}
        accessibilityIgnoresInvertColors
      />
      <View style={styles.replyBubble}>
        <View style={styles.replyContent}>
          {voice ? (
            <VoiceMessageBubble
              message={message}
              onLongPress={(pageX, pageY) => props.onLongPress(message.id, pageX, pageY)}
            />
          ) : (
            <WordWrapText
              style={[styles.replyText, failed ? styles.replyTextFailed : styles.replyTextWithSpeech]}
              selectable={false}
              {...textLanguage(props.languages.targetLanguage)}
            >
              {message.text}
            </WordWrapText>
          )}
          {message.explanation ? (
            <WordWrapText
              style={[styles.explanation, failed && styles.explanationFailed]}
              selectable={false}
              {...textLanguage(props.languages.explanationLanguage)}
            >
              {message.explanation}
            </WordWrapText>
          ) : null}
        </View>
        {!failed && !voice ? (
          <SpeechIconButton
            speaking={props.messageSpeaking}
            loading={props.messageSpeechLoading}
            onPress={() => props.onPlayMessage(message)}
            style={styles.speechButton}
          />
        ) : null}
        {hasStudy ? (
          <View style={styles.actionRow}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={props.auxiliaryLabel}
              aria-expanded={auxiliaryOpen}
              hitSlop={6}
              onPress={() => props.onToggleAuxiliary(message.id)}
              style={({ pressed }) => [styles.auxiliaryToggle, pressed && styles.pressed]}
            >
              <WordWrapText style={styles.auxiliaryToggleText}>{props.auxiliaryLabel}</WordWrapText>
              <NavigationChevron direction={auxiliaryOpen ? 'up' : 'down'} size={14} color={colors.muted} />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('chat.saveReply')}
              {...pressedState(favorited)}
              aria-disabled={favoritePending}
              disabled={favoritePending}
              hitSlop={8}
              onPress={() => props.onToggleSaved(message.id)}
              style={[styles.star, favoritePending && styles.pending]}
            >
              <WordWrapText style={[styles.starText, favorited && styles.starOn]}>
                {favorited ? '★' : '☆'}
              </WordWrapText>
            </Pressable>
          </View>
        ) : null}
        {hasStudy && auxiliaryOpen ? (
          <StudyDetails
            message={message}
            auxiliaryLanguage={props.languages.auxiliaryLanguage}
            onSpeak={props.onSpeak}
            speakingKey={props.studySpeakingKey}
            loadingKey={props.studyLoadingKey}
          />
        ) : null}
      </View>
      <TimeLabel time={message.createdAt} />
    </Pressable>
  );
}

/**
 * Only the role "user" gets the learner's layout; any other role is drawn as a reply with the
 * character's avatar. The date label sits outside both layouts, so it is not part of the pressable
 * area.
 */
function ChatMessageRowView(props: ChatMessageRowProps) {
  return (
    <View style={styles.container}>
      <DateLabel label={props.conversationTimeLabel} />
      {props.message.role === 'user' ? <LearnerRow {...props} /> : <ReplyRow {...props} />}
    </View>
  );
}

/** One message of the conversation; it renders again only when one of its inputs changes identity. */
export const ChatMessageRow = memo(ChatMessageRowView);

/**
 * Later entries in a style array win, so the failed variants override the size and colour of the
 * base text. The reply text's right padding of 42 matches the speech button: the button is 32 wide
 * and sits 13 from the bubble's edge, so it covers 45, while content padding and text padding
 * together keep 16 + 42 = 58 free, a gap of 13. Changing the button's size or offset means
 * adjusting that padding. Hidden overflow on the bubbles clips the transcript band and the study
 * panel to the rounded corners.
 */
const styles = StyleSheet.create({
  container: { paddingHorizontal: 14, paddingVertical: 6 },
  dateChip: {
    alignSelf: 'center',
    marginBottom: 10,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: radius.round,
    backgroundColor: 'rgba(23,37,44,0.08)',
  },
  dateText: { fontSize: 11, fontWeight: '600', color: colors.muted },
  time: {
    alignSelf: 'flex-end',
    marginBottom: 4,
    fontSize: 11,
    color: colors.muted,
    fontVariant: ['tabular-nums'],
  },
  learnerRow: { flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'flex-end', gap: 6 },
  learnerBubble: { backgroundColor: colors.yellow, borderRadius: radius.bubble, borderBottomRightRadius: 5 },
  learnerTextBubble: { maxWidth: '78%', paddingHorizontal: 15, paddingVertical: 10 },
  learnerText: { fontSize: 16, lineHeight: 23, color: colors.ink },
  voiceBubble: { overflow: 'hidden' },
  voicePlayer: { paddingHorizontal: 14, paddingVertical: 4 },
  transcriptBand: { paddingHorizontal: 14, paddingVertical: 9, backgroundColor: 'rgba(255,254,250,0.55)' },
  transcript: { fontSize: 14, lineHeight: 20, color: colors.ink },
  failedMark: {
    alignSelf: 'center',
    width: 20,
    height: 20,
    borderRadius: radius.round,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#D9534F',
  },
  failedMarkText: { fontSize: 13, fontWeight: '800', color: colors.white },
  replyRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  avatar: { width: 40, height: 40, borderRadius: 20, backgroundColor: colors.skyDeep },
  replyBubble: {
    flex: 1,
    overflow: 'hidden',
    backgroundColor: colors.white,
    borderRadius: radius.bubble,
    borderTopLeftRadius: 5,
    shadowColor: colors.ink,
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 1,
  },
  replyContent: { paddingHorizontal: 16, paddingTop: 14, paddingBottom: 12, gap: 6 },
  replyText: { fontSize: 18, lineHeight: 25, fontWeight: '700', color: colors.ink },
  // Room for the speech button pinned at the bubble's top right.
  replyTextWithSpeech: { paddingRight: 42 },
  replyTextFailed: { fontSize: 15, lineHeight: 21, color: FAILED_RED },
  explanation: { fontSize: 15, lineHeight: 22, color: '#40525A' },
  explanationFailed: { fontSize: 12, lineHeight: 17, color: FAILED_RED },
  speechButton: { position: 'absolute', top: 14, right: 13 },
  actionRow: {
    marginHorizontal: 16,
    minHeight: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
  },
  auxiliaryToggle: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  auxiliaryToggleText: { fontSize: 13, fontWeight: '600', color: colors.muted },
  pressed: { opacity: 0.6 },
  star: { paddingHorizontal: 2 },
  starText: { fontSize: 20, color: colors.muted },
  starOn: { color: '#E2B400' },
  pending: { opacity: 0.45 },
});
