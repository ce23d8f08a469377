/*
 * Shows a voice transcript in an editable card that floats above the composer, with buttons to
 * close it, send the recording or send the text. The card keeps no copy of the draft: text and
 * flags come in as props, edits go out through onChangeText, and the new text returns with the
 * next render. From those props it works out whether the field can be edited, which send button is
 * active, which placeholder shows and whether the error colours apply. The hardware back action
 * takes the same path as the close button.
 */
import { useCallback, useEffect, useRef } from 'react';
import { Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { CHAT_USER_MESSAGE_MAX_LENGTH } from '@/chat/chatConstants';
import { colors } from '@/core/ui/colors';
import { Ionicons } from '@/core/ui/icons';
import { WordWrapText } from '@/core/ui/WordWrapText';
import { useI18n } from '@/i18n/LocalizationProvider';

import { useHardwareBackPress } from './useHardwareBackPress';
import { VoiceDraftGradient } from './VoiceDraftGradient';

export interface VoiceDraftCardProps {
  /** The transcript as edited so far. */
  text: string;
  /** Recognition of the recording is running. */
  processing: boolean;
  /** Recognition failed or found no speech. */
  failed: boolean;
  /** A send of this draft, as text or as voice, is running. */
  sending: boolean;
  /** Distance of the card's bottom edge from the bottom of the composer container, in points. */
  bottomOffset: number;
  /**
   * Receives the whole new text, already cut to CHAT_USER_MESSAGE_MAX_LENGTH; the owner must pass
   * it back as text for the edit to stay visible.
   */
  onChangeText: (text: string) => void;
  /**
   * Called by the close button and by the back action, neither of which is blocked by processing
   * or sending, so it can arrive in the middle of a send.
   */
  onCancel: () => void;
  /**
   * Can be called while recognition is still running or after it failed, because only sending
   * disables its button.
   */
  onSendVoice: () => void;
  /**
   * Carries no text: the owner sends the draft it already holds. The button calls it only when the
   * text is not blank and neither recognition nor a send is running.
   */
  onSendText: () => void;
}

const ERROR_RED = '#C8483D';
/**
 * The same red as ERROR_RED at 45% opacity: C8, 48 and 3D in hex are 200, 72 and 61.
 */
const ERROR_BORDER = 'rgba(200,72,61,0.45)';
const DISABLED_GREY = '#E3E6E6';
/**
 * Tint of the send arrow while the text is blank.
 */
const ARROW_GREY = '#A3ACAF';

/**
 * The transcript of a recording released in the text zone, ready to edit and send as text,
 * or to send as the recording itself.
 */
export function VoiceDraftCard({
  text,
  processing,
  failed,
  sending,
  bottomOffset,
  onChangeText,
  onCancel,
  onSendVoice,
  onSendText,
}: VoiceDraftCardProps) {
  const { t } = useI18n();
  // Gives the effect below access to the field's focus method; it is null until the field is
  // mounted, hence the optional call.
  const input = useRef<TextInput>(null);
  // Spaces and line breaks alone do not count, so "   " leaves the text button disabled while the
  // recording can still be sent.
  const hasText = text.trim() !== '';
  // For example, "Hi" with both flags false can be sent; the same text with sending true cannot,
  // which prevents a second press during the send.
  const canSendText = hasText && !processing && !sending;
  // Does not depend on failed: after a failed recognition the learner can type the message by
  // hand.
  const editable = !processing && !sending;

  // A finished transcript (or a failed one the learner starts typing into) is ready to edit.
  useEffect(() => {
    // Runs on mount and whenever one of the two flags changes, not on each keystroke, since text
    // is not a dependency. A card mounted with processing true gets the focus only when that turns
    // false without a failure; a failed card gets it once failed is cleared.
    if (!processing && !failed) input.current?.focus();
  }, [processing, failed]);

  // The callback is memoized on onCancel, so the hook receives the same function across renders
  // until onCancel itself changes.
  useHardwareBackPress(
    useCallback(() => {
      // Returning true marks the back press as handled, so it closes the card without also leaving
      // the screen.
      onCancel();
      return true;
    }, [onCancel]),
  );

  // Processing is tested first, so it wins if failed is set as well. The field shows a placeholder
  // only while its text is empty.
  const placeholder = processing
    ? t('voiceMessage.recognizing')
    : failed
      ? t('voiceMessage.noSpeech')
      : undefined;

  return (
    <View style={[styles.layer, { bottom: bottomOffset }]}>
      <View style={[styles.card, failed && styles.cardFailed]}>
        <VoiceDraftGradient error={failed} />
        <TextInput
          ref={input}
          multiline
          value={text}
          onChangeText={(next) => onChangeText(next.slice(0, CHAT_USER_MESSAGE_MAX_LENGTH))}
          maxLength={CHAT_USER_MESSAGE_MAX_LENGTH}
          editable={editable}
          placeholder={placeholder}
          placeholderTextColor={failed ? ERROR_RED : colors.muted}
          keyboardAppearance="light"
          textAlignVertical="top"
          scrollEnabled
          style={[styles.field, failed && styles.fieldFailed]}
        />
        <View style={styles.actions}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('common.cancel')}
            hitSlop={6}
            onPress={onCancel}
            style={({ pressed }) => [styles.close, pressed && styles.pressed]}
          >
            <Ionicons aria-hidden name="close" size={20} color={colors.ink} />
          </Pressable>
          <View style={styles.gap} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('voiceMessage.sendOriginalVoice')}
            aria-disabled={sending}
            disabled={sending}
            onPress={onSendVoice}
            style={({ pressed }) => [
              styles.sendVoice,
              sending && styles.halfOpacity,
              pressed && !sending && styles.pressed,
            ]}
          >
            <Ionicons aria-hidden name="volume-medium-outline" size={17} color={colors.ink} />
            <WordWrapText style={styles.sendVoiceCaption} numberOfLines={1}>
              {t('voiceMessage.sendOriginalVoice')}
            </WordWrapText>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('voiceMessage.send')}
            aria-disabled={!canSendText}
            disabled={!canSendText}
            onPress={onSendText}
            style={({ pressed }) => [
              styles.sendText,
              !canSendText && styles.sendTextDisabled,
              pressed && canSendText && styles.pressed,
            ]}
          >
            <Ionicons aria-hidden name="arrow-up" size={20} color={hasText ? colors.yellow : ARROW_GREY} />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The layer spans the full width, but box-none lets touches beside the card reach what lies
 * beneath. The card hides its overflow so that the gradient follows the rounded corners. The field
 * grows with its text from 88 to 180 points and then scrolls; at that limit the card needs 180 +
 * 10 gap + 42 for the buttons + 26 padding + 2 border = 260 points, which stays under its maximum
 * of 300, so the buttons are not clipped.
 */
const styles = StyleSheet.create({
  layer: {
    pointerEvents: 'box-none',
    position: 'absolute',
    left: 0,
    right: 0,
    paddingHorizontal: 28,
    zIndex: 20,
  },
  card: {
    minHeight: 164,
    maxHeight: 300,
    borderRadius: 28,
    overflow: 'hidden',
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 12,
    gap: 10,
    borderWidth: 1,
    borderColor: 'rgba(23,37,44,0.08)',
    backgroundColor: '#FFFEF8',
    shadowColor: colors.ink,
    shadowOpacity: 0.16,
    shadowRadius: 18,
    shadowOffset: { width: 0, height: 8 },
    elevation: 8,
  },
  cardFailed: { borderColor: ERROR_BORDER, backgroundColor: '#FFF8F6' },
  field: {
    // Drawn above the gradient in the browser too, where a plain text field would sit below it.
    position: 'relative',
    minHeight: 88,
    maxHeight: 180,
    padding: 0,
    fontSize: 17,
    lineHeight: 24,
    color: colors.ink,
    ...(Platform.OS === 'web' ? { outlineWidth: 0 } : {}),
  },
  fieldFailed: { color: ERROR_RED },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  close: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(23,37,44,0.06)',
  },
  gap: { flex: 1 },
  sendVoice: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 14,
    borderRadius: 20,
    backgroundColor: colors.yellow,
    flexShrink: 1,
  },
  sendVoiceCaption: { fontSize: 14, fontWeight: '700', color: colors.ink, flexShrink: 1 },
  halfOpacity: { opacity: 0.5 },
  sendText: {
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.ink,
  },
  sendTextDisabled: { backgroundColor: DISABLED_GREY },
  pressed: { opacity: 0.75 },
});
