/*
 * Shows a voice message as one pressable row with a play or pause icon, a waveform and the
 * duration. The message yields a source, the player hook turns that source into a playing flag, a
 * position and a toggle, and the flag and position drive the icon and the bar heights. Touch
 * handlers share a ref that separates a tap, which toggles playback, from a long press, which is
 * passed to the parent.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CHAT_VOICE_WAVEFORM_LEVELS } from '@/chat/chatConstants';
import type { ChatMessage } from '@/chat/chatTypes';
import { colors } from '@/core/ui/colors';
import { Ionicons } from '@/core/ui/icons';
import { pressedState } from '@/core/ui/pressedState';
import { WordWrapText } from '@/core/ui/WordWrapText';
import { useI18n } from '@/i18n/LocalizationProvider';

import { LONG_PRESS_DELAY_MS } from './longPress';
import { useVoiceBubblePlayer } from './useVoiceBubblePlayer';
import { voiceDurationLabel, voicePlaybackSource, waveformBarHeight } from './voiceMessageDisplay';

export interface VoiceMessageBubbleProps {
  message: ChatMessage;
  /** A press held long enough, with the touch point on the screen. */
  onLongPress?: (pageX: number, pageY: number) => void;
}

/**
 * Keeps each bar inside the waveform row, which is 34 high: a computed height of 32 would be drawn
 * as 29.
 */
const WAVEFORM_MAX_BAR_HEIGHT = 29;

/** Plays one voice message with its own player: play and pause, a moving waveform, the duration. */
export function VoiceMessageBubble({ message, onLongPress }: VoiceMessageBubbleProps) {
  const { t } = useI18n();
  const source = voicePlaybackSource(message.voice);
  // Called even when source is null, because hooks must run on every render; the disabled
  // Pressable then keeps toggle from being reached by a press.
  const { playing, currentTime, toggle } = useVoiceBubblePlayer(source);
  // Set when the current touch became a long press, so that its release does not play.
  const longPressedRef = useRef(false);

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('voiceMessage.play')}
      aria-disabled={!source}
      {...pressedState(playing)}
      disabled={!source}
      delayLongPress={LONG_PRESS_DELAY_MS}
      onPressIn={() => {
        // Each touch starts with the flag down. If only onPress cleared it, a long press that
        // ended without a press event would swallow the next tap.
        longPressedRef.current = false;
      }}
      onLongPress={(event) => {
        // Set even when the parent gave no onLongPress, so a long hold does not toggle playback in
        // that case either.
        longPressedRef.current = true;
        onLongPress?.(event.nativeEvent.pageX, event.nativeEvent.pageY);
      }}
      onPress={() => {
        if (longPressedRef.current) return;
        toggle();
      }}
      style={styles.bubble}
    >
      <Ionicons aria-hidden name={playing ? 'pause' : 'play'} size={20} color={colors.ink} />
      <View style={styles.waveform}>
        {CHAT_VOICE_WAVEFORM_LEVELS.map((level, index) => (
          <View
            // The bars are a fixed picture: their place is their identity.
            key={index}
            style={[
              styles.bar,
              {
                height: Math.min(
                  WAVEFORM_MAX_BAR_HEIGHT,
                  waveformBarHeight(level, index, playing, currentTime),
                ),
              },
            ]}
          />
        ))}
      </View>
      <WordWrapText style={styles.duration}>{voiceDurationLabel(message.voice?.durationMs)}</WordWrapText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bubble: { minHeight: 38, alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', gap: 8 },
  waveform: { height: 34, flexDirection: 'row', alignItems: 'center', gap: 3 },
  bar: { width: 3, borderRadius: 2, backgroundColor: colors.ink },
  duration: { fontSize: 14, fontWeight: '600', color: colors.ink, fontVariant: ['tabular-nums'] },
});
