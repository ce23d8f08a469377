import Ionicons from '@expo/vector-icons/Ionicons';
import { useCallback, useEffect, useState } from 'react';
import {
  Animated,
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type LayoutChangeEvent,
} from 'react-native';

import { CHAT_USER_MESSAGE_MAX_LENGTH, CHAT_VOICE_OVERLAY_GAP } from '@/chat/chatConstants';
import { useChatDraft } from '@/chat/drafts/useChatDraft';
import type { RecordingAction } from '@/chat/voice/recordingAction';
import { useVoiceComposer, type VoiceComposerInput } from '@/chat/voice/useVoiceComposer';
import { colors } from '@/core/ui/colors';
import { WordWrapText } from '@/core/ui/WordWrapText';
import type { TranslationKey } from '@/i18n/dictionaryTypes';
import { useI18n } from '@/i18n/LocalizationProvider';

import { VoiceDraftCard } from './VoiceDraftCard';
import { VoiceRecordingOverlay } from './VoiceRecordingOverlay';

export interface ChatComposerProps {
  /** Client id of the active character; selects the draft. */
  clientBotId: string;
  /** The chat session's `send`: true once the text is taken, false when refused. */
  onSend: VoiceComposerInput['onSend'];
  /** The chat session's `sendVoice`, with the same answers. */
  onSendVoice: VoiceComposerInput['onSendVoice'];
  /** The learner's upload project id; "" when the profile has none. */
  appId: string;
  /** While the character replies, its conversation loads, or no character is active. */
  disabled: boolean;
  /** The screen's bottom safe-area inset, in points. */
  bottomInset: number;
  /** The composer's height, whenever its layout changes (what floats above it keeps clear). */
  onHeightChange?: (height: number) => void;
  /**
   * Room, from the composer's right edge, that its bar and hints leave free (for the saved button),
   * in points; the composer's own side padding counts towards it.
   */
  endInset?: number;
}

/** The bar's minimum height: the container's height until its first layout pass. */
export const COMPOSER_MIN_HEIGHT = 72;
/** Space under the controls while the keyboard is up, and the least there ever is. */
const KEYBOARD_BOTTOM_SPACING = 10;

const HOLD_CAPTIONS: Record<RecordingAction | 'idle', TranslationKey> = {
  idle: 'voiceMessage.holdToTalk',
  send: 'voiceMessage.releaseToSendVoice',
  cancel: 'voiceMessage.releaseToCancel',
  transcribe: 'voiceMessage.releaseToTranscribe',
};

const PALE = '#EEF1F1';
const SIDE_PADDING = 14;
const RECORDING_YELLOW = '#FFF6B8';
const ZONE_YELLOW = '#FFEE7A';

function restingSpacing(bottomInset: number): number {
  return Math.max(bottomInset, KEYBOARD_BOTTOM_SPACING);
}

/**
 * The bottom bar of the chat: a one-line field with a send button, or a hold-to-talk bar, with
 * the recording overlay, the voice hint and the voice draft card floating above it.
 */
export function ChatComposer({
  clientBotId,
  onSend,
  onSendVoice,
  appId,
  disabled,
  bottomInset,
  onHeightChange,
  endInset = 0,
}: ChatComposerProps) {
  const { t } = useI18n();
  const { draft, updateDraft } = useChatDraft(clientBotId);
  const [bottomSpacing, setBottomSpacing] = useState(() => restingSpacing(bottomInset));
  const [seenInset, setSeenInset] = useState(bottomInset);
  // A new inset puts the spacing back to its resting value.
  if (seenInset !== bottomInset) {
    setSeenInset(bottomInset);
    setBottomSpacing(restingSpacing(bottomInset));
  }
  const [measuredHeight, setMeasuredHeight] = useState(COMPOSER_MIN_HEIGHT);
  const voice = useVoiceComposer({ onSend, onSendVoice, appId, disabled });
  const { setVoiceMode, setVoiceHint } = voice;

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => setBottomSpacing(KEYBOARD_BOTTOM_SPACING));
    const hidden = Keyboard.addListener('keyboardDidHide', () =>
      setBottomSpacing(restingSpacing(bottomInset)),
    );
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [bottomInset]);

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      setMeasuredHeight(event.nativeEvent.layout.height);
      onHeightChange?.(event.nativeEvent.layout.height);
    },
    [onHeightChange],
  );

  const canSend = draft.trim() !== '' && !disabled;

  const sendText = async () => {
    const text = draft.trim();
    if (text === '' || disabled) return;
    updateDraft('');
    let accepted = false;
    try {
      accepted = await onSend(text);
    } catch {
      // The session reports its own failures; the learner's text must not be lost with it.
    }
    if (!accepted) updateDraft(text);
  };

  const switchToVoice = () => {
    Keyboard.dismiss();
    setVoiceMode(true);
  };

  const switchToKeyboard = () => {
    setVoiceMode(false);
    setVoiceHint(null);
  };

  const recording = voice.recordingAction !== null;
  const inSideZone = voice.recordingAction === 'cancel' || voice.recordingAction === 'transcribe';
  const floatingBottom = measuredHeight + CHAT_VOICE_OVERLAY_GAP;
  const voiceDraft = voice.voiceDraft;

  return (
    <View
      onLayout={onLayout}
      style={[
        styles.container,
        { paddingBottom: bottomSpacing },
        // What floats above the bar is drawn over the rest of the screen, the saved button too.
        (recording || voiceDraft) && styles.raised,
      ]}
    >
      <View style={[styles.bar, { marginRight: Math.max(0, endInset - SIDE_PADDING) }]}>
        {voice.voiceMode ? (
          <>
            <View
              accessible
              accessibilityRole="button"
              accessibilityLabel={t('voiceMessage.holdToTalk')}
              aria-disabled={disabled}
              {...voice.recordingGesture}
              style={[
                styles.holdBar,
                recording && styles.holdBarRecording,
                inSideZone && styles.holdBarZone,
                disabled && styles.disabled,
              ]}
            >
              <WordWrapText
                style={[
                  styles.holdCaption,
                  recording && styles.holdCaptionRecording,
                  inSideZone && styles.holdCaptionZone,
                ]}
                selectable={false}
              >
                {t(HOLD_CAPTIONS[voice.recordingAction ?? 'idle'])}
              </WordWrapText>
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('voiceMessage.switchToKeyboard')}
              onPress={switchToKeyboard}
              style={({ pressed }) => [styles.roundButton, styles.paleButton, pressed && styles.pressed]}
            >
              <Ionicons aria-hidden name="keypad-outline" size={21} color={colors.ink} />
            </Pressable>
          </>
        ) : (
          <>
            <TextInput
              accessibilityLabel={t('chat.messagePlaceholder')}
              value={draft}
              onChangeText={(text) => updateDraft(text.slice(0, CHAT_USER_MESSAGE_MAX_LENGTH))}
              maxLength={CHAT_USER_MESSAGE_MAX_LENGTH}
              placeholder={t('chat.messagePlaceholder')}
              placeholderTextColor={colors.muted}
              keyboardAppearance="light"
              editable={!disabled}
              returnKeyType="send"
              submitBehavior="submit"
              // The browser reads only the older prop: Enter sends and the field keeps the focus,
              // so the next message can be typed at once.
              blurOnSubmit={false}
              onFocus={() => setBottomSpacing(KEYBOARD_BOTTOM_SPACING)}
              onSubmitEditing={() => void sendText()}
              style={[styles.field, disabled && styles.fieldDisabled]}
            />
            {canSend ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('voiceMessage.send')}
                onPress={() => void sendText()}
                style={({ pressed }) => [styles.roundButton, styles.sendButton, pressed && styles.pressed]}
              >
                <Ionicons aria-hidden name="arrow-up" size={21} color={colors.yellow} />
              </Pressable>
            ) : (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('voiceMessage.switchToVoice')}
                aria-disabled={disabled}
                disabled={disabled}
                onPress={switchToVoice}
                style={({ pressed }) => [
                  styles.roundButton,
                  styles.paleButton,
                  disabled && styles.disabled,
                  pressed && styles.pressed,
                ]}
              >
                <Ionicons aria-hidden name="mic-outline" size={21} color={colors.ink} />
              </Pressable>
            )}
          </>
        )}
        {recording && voice.recordingAction ? (
          <VoiceRecordingOverlay
            action={voice.recordingAction}
            waveLevels={voice.waveLevels}
            seconds={voice.recordingSeconds}
          />
        ) : null}
      </View>

      {voice.voiceHint !== null && !recording ? (
        <Animated.View
          style={[styles.hintLayer, { bottom: floatingBottom, right: endInset, opacity: voice.hintOpacity }]}
        >
          <View style={styles.hint}>
            <WordWrapText style={styles.hintText}>{voice.voiceHint}</WordWrapText>
          </View>
        </Animated.View>
      ) : null}

      {voiceDraft ? (
        <VoiceDraftCard
          key={voiceDraft.recording.uri}
          text={voiceDraft.text}
          processing={voiceDraft.processing}
          failed={voiceDraft.error !== undefined}
          sending={voice.sendingVoiceDraft}
          bottomOffset={floatingBottom}
          onChangeText={voice.updateVoiceDraftText}
          onCancel={voice.closeVoiceDraft}
          onSendVoice={() => void voice.sendOriginalVoiceDraft()}
          onSendText={() => void voice.sendVoiceDraft()}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    minHeight: COMPOSER_MIN_HEIGHT,
    paddingTop: 10,
    paddingHorizontal: SIDE_PADDING,
    backgroundColor: colors.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.line,
    justifyContent: 'flex-end',
  },
  raised: { zIndex: 20 },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  field: {
    flex: 1,
    height: 46,
    paddingHorizontal: 18,
    borderRadius: 23,
    backgroundColor: PALE,
    fontSize: 16,
    color: colors.ink,
    ...(Platform.OS === 'web' ? { outlineWidth: 0 } : {}),
  },
  fieldDisabled: { color: colors.muted },
  roundButton: {
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sendButton: { backgroundColor: colors.ink },
  paleButton: { backgroundColor: PALE },
  holdBar: {
    flex: 1,
    height: 46,
    borderRadius: 23,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: PALE,
    ...(Platform.OS === 'web'
      ? { userSelect: 'none', cursor: 'pointer', touchAction: 'none', outlineWidth: 0 }
      : {}),
  },
  holdBarRecording: { backgroundColor: RECORDING_YELLOW },
  holdBarZone: { backgroundColor: ZONE_YELLOW },
  holdCaption: { fontSize: 16, fontWeight: '700', color: colors.muted },
  holdCaptionRecording: { color: '#5B5320' },
  holdCaptionZone: { color: colors.ink },
  disabled: { opacity: 0.45 },
  pressed: { opacity: 0.75 },
  hintLayer: {
    pointerEvents: 'none',
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
    zIndex: 15,
  },
  hint: {
    maxWidth: 300,
    paddingHorizontal: 16,
    paddingVertical: 9,
    borderRadius: 18,
    backgroundColor: colors.ink,
  },
  hintText: { fontSize: 14, fontWeight: '600', color: colors.white, textAlign: 'center' },
});
