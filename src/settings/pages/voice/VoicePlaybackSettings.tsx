/*
 * Lets the learner pick a speech speed, save it at once and hear a test sentence. The slider's
 * speed lives here until `save` passes it to `onSave`; the test button goes through the same
 * `save` and speaks only if that succeeded. Both buttons share one busy guard, so two saves cannot
 * overlap. Failures from saving and from speech both end up as toasts.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useMiniMaxSpeech } from '@/chat/speech/useMiniMaxSpeech';
import { colors, radius } from '@/core/ui/colors';
import { WordWrapText } from '@/core/ui/WordWrapText';
import { useI18n } from '@/i18n/LocalizationProvider';
import { showToast } from '@/platform/toast';

import { VoiceSpeedSlider } from './VoiceSpeedSlider';

/** The sentence the voice test reads, and its speech key. */
export const VOICE_TEST_SENTENCE = '안녕하세요. 오늘도 천천히 같이 해볼까요?';
/**
 * Compared with `speakingKey`, so the test button changes its label only for this sentence.
 */
export const VOICE_TEST_SPEECH_KEY = 'voice-settings-preview';

export interface VoicePlaybackSettingsProps {
  voiceId: string;
  value: number;
  /** Stores the speed; fails with the text to show. */
  onSave: (speed: number) => Promise<void>;
}

/** The speech speed, saved on the spot, and a test sentence in the character's voice. */
export function VoicePlaybackSettings({ voiceId, value, onSave }: VoicePlaybackSettingsProps) {
  const { t } = useI18n();
  const [speed, setSpeed] = useState(value);
  // True from a successful save until the slider next reports a speed.
  const [saved, setSaved] = useState(false);
  const [busy, setBusy] = useState(false);
  // Blocks a second save at once; `busy` would let one through until the next render.
  const busyRef = useRef(false);
  const { speak, speakingKey, speechStatus } = useMiniMaxSpeech(voiceId);

  // A new speed from the sheet (also the one just saved) replaces the slider's.
  const [shownValue, setShownValue] = useState(value);
  // Setting state during render makes React render again before it shows the old speed.
  // `shownValue` must move along, or this would repeat without end. A slider moved to 1.3 stays
  // there while `value` is the same, and jumps to 1.2 when `value` becomes 1.2.
  if (shownValue !== value) {
    setShownValue(value);
    setSpeed(value);
  }

  // Runs when the status text changes, so ordinary re-renders do not repeat the toast.
  useEffect(() => {
    if (speechStatus !== '') showToast({ kind: 'error', title: speechStatus });
  }, [speechStatus]);

  // Resolves to true only once the speed is stored; a call during another save and a failed save
  // both give false. It never rejects because of `onSave`, so callers need no catch for that.
  const save = async (): Promise<boolean> => {
    if (busyRef.current) return false;
    busyRef.current = true;
    setBusy(true);
    try {
      // Sends the speed even if it equals the stored one.
      await onSave(speed);
      setSaved(true);
      return true;
    } catch (failure) {
      // Every failed save shows its message again.
      showToast({
        kind: 'error',
        title: failure instanceof Error ? failure.message : t('settings.saveFailed'),
      });
      return false;
    } finally {
      // Runs after success and failure alike, or one failed save would leave both buttons
      // disabled.
      busyRef.current = false;
      setBusy(false);
    }
  };

  const preview = async () => {
    if (await save()) void speak(VOICE_TEST_SENTENCE, VOICE_TEST_SPEECH_KEY);
  };

  // Saving wins over saved: a second save shows its progress although `saved` is still true from
  // the first.
  const primaryLabel = busy ? t('common.saving') : saved ? t('model.speedSaved') : t('model.saveSpeed');
  const previewing = speakingKey === VOICE_TEST_SPEECH_KEY;

  return (
    <View>
      <WordWrapText style={styles.title}>{t('settings.characterFields.voice')}</WordWrapText>
      <WordWrapText style={styles.notice}>{t('model.voiceNotice')}</WordWrapText>
      <VoiceSpeedSlider
        value={speed}
        onChange={(next) => {
          setSpeed(next);
          // Any report from the slider clears the saved label, even one with the same speed.
          setSaved(false);
        }}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={primaryLabel}
        aria-disabled={busy}
        disabled={busy}
        onPress={() => void save()}
        style={[styles.primary, busy && styles.disabled]}
      >
        <WordWrapText style={styles.primaryLabel}>{primaryLabel}</WordWrapText>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={previewing ? t('model.generatingPreview') : t('model.testVoice')}
        aria-disabled={busy}
        disabled={busy}
        onPress={() => void preview()}
        style={[styles.secondary, busy && styles.disabled]}
      >
        <WordWrapText style={styles.secondaryLabel}>
          {previewing ? t('model.generatingPreview') : t('model.testVoice')}
        </WordWrapText>
      </Pressable>
    </View>
  );
}

/**
 * Both buttons use `disabled`, so they fade together while a save runs.
 */
const styles = StyleSheet.create({
  title: { fontSize: 15, fontWeight: '800', color: colors.ink, marginBottom: 6 },
  notice: { fontSize: 11, lineHeight: 17, color: colors.muted, marginBottom: 18 },
  primary: {
    marginTop: 22,
    minHeight: 47,
    borderRadius: radius.round,
    backgroundColor: colors.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primaryLabel: { fontSize: 13, fontWeight: '800', color: colors.yellow },
  secondary: {
    marginTop: 10,
    minHeight: 47,
    borderRadius: radius.round,
    borderWidth: 1,
    borderColor: colors.ink,
    alignItems: 'center',
    justifyContent: 'center',
  },
  secondaryLabel: { fontSize: 13, fontWeight: '700', color: colors.ink },
  disabled: { opacity: 0.55 },
});
