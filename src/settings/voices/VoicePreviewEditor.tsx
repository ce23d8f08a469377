/*
 * Lets the learner hear a freshly cloned voice, name it, and save it or start again. The typed
 * name is local state; saving and restarting go to the parent through callbacks, and `saving` and
 * `error` come back as props. The name feeds both the card and the playback option, with the
 * default name standing in while the field is blank. Playback comes from the shared preview hook,
 * whose state sets the button's icon. Restarting passes through a confirmation, because the result
 * is not saved yet.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { trackVoicePreviewClick, trackVoiceRegenerateClick } from '@/core/analytics/voiceTrackers';
import { colors, radius } from '@/core/ui/colors';
import { Ionicons } from '@/core/ui/icons';
import { WordWrapText } from '@/core/ui/WordWrapText';
import { useI18n } from '@/i18n/LocalizationProvider';
import { translate } from '@/i18n/translate';
import { showAlert } from '@/platform/alert';

import { useVoicePreview } from './useVoicePreview';
import { VOICE_PROFILE_TITLE_MAX_LENGTH } from './voiceCloneLimits';
import type { VoiceLibraryMode } from './VoiceLibrary';
import type { VoiceOption } from './voiceOption';
import { voicePalette } from './voicePalette';
import type { ReadyVoiceCloneJob } from './voiceProfileRecords';
import { VoiceTextButton } from './VoiceTextButton';

export interface VoicePreviewEditorProps {
  job: ReadyVoiceCloneJob;
  mode: VoiceLibraryMode;
  characterName?: string;
  /**
   * Locks the name field, the save button and the restart button; the preview can still be played.
   */
  saving: boolean;
  /**
   * The parent's message, such as a failed save; a playback error takes its place while there is
   * one.
   */
  error?: string;
  /**
   * Receives the name as typed, with any spaces around it; trimming only decides whether saving is
   * allowed.
   */
  onSave: (title: string) => void;
  onRestart: () => void;
}

/** The cloned voice as a card to hear, its name, and saving or discarding it. */
export function VoicePreviewEditor({
  job,
  mode,
  characterName,
  saving,
  error,
  onSave,
  onRestart,
}: VoicePreviewEditorProps) {
  const { t } = useI18n();
  // The function form runs on the first render only, so a later change of language does not
  // overwrite what the learner typed.
  const [title, setTitle] = useState(() => translate('voiceClone.defaultName'));
  const preview = useVoicePreview();
  // For a name of two spaces the trimmed text is empty, so the card shows the default name while
  // the field keeps the spaces.
  const shownTitle = title.trim() || t('voiceClone.defaultName');
  // Playback expects a voice option, so the job is given that shape here; it has not been saved as
  // a profile at this point.
  const option: VoiceOption = {
    id: job.id,
    voiceId: job.voiceId,
    title: shownTitle,
    previewAudioUrl: job.previewAudioUrl,
    kind: 'profile',
  };
  // The hook reports voices by id, so comparing with this job's voice ignores playback of another
  // one.
  const loading = preview.loadingVoiceId === job.voiceId;
  const playing = preview.activeVoiceId === job.voiceId;
  // `||` rather than `??`, so an empty preview message also gives way to the parent's error.
  const shownError = preview.error || error;
  // Stricter than the card: a blank name shows the default there, yet cannot be saved.
  const canSave = !saving && title.trim() !== '';

  // The same handler serves the play and pause icons, so a press during playback is counted too.
  const playPreview = () => {
    trackVoicePreviewClick(job.id);
    void preview.play(option);
  };
  // Counted before the question is asked, so a restart that is then cancelled is included.
  // `onRestart` runs only from the destructive button.
  const confirmRestart = () => {
    trackVoiceRegenerateClick();
    showAlert(t('voiceClone.restartTitle'), t('voiceClone.restartText'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('voiceClone.restartConfirm'), style: 'destructive', onPress: onRestart },
    ]);
  };

  // The counter uses the raw text, spaces included, as `maxLength` does, so an emptied field shows
  // 0 even though the placeholder displays the default name. Save is locked both for a blank name
  // and during saving, but only the latter shows the spinner.
  return (
    <View>
      <WordWrapText accessibilityRole="header" style={styles.title}>
        {t('voiceClone.cardTitle')}
      </WordWrapText>
      <WordWrapText style={styles.subtitle}>
        {mode === 'select'
          ? t('voiceClone.cardSubtitleForRole', { name: characterName ?? '' })
          : t('voiceClone.cardSubtitle')}
      </WordWrapText>
      <View style={styles.card}>
        <View style={styles.wave}>
          <Ionicons aria-hidden name="pulse" size={22} color={voicePalette.accent} />
        </View>
        <View style={styles.cardText}>
          <WordWrapText style={styles.cardTitle} numberOfLines={1}>
            {shownTitle}
          </WordWrapText>
          <WordWrapText style={styles.cardMeta}>{t('voiceClone.ready')}</WordWrapText>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('voiceLibrary.preview', { name: shownTitle })}
          aria-busy={loading}
          onPress={playPreview}
          style={({ pressed }) => [styles.play, pressed && styles.pressed]}
        >
          {loading ? (
            <ActivityIndicator size="small" color={colors.white} />
          ) : (
            <Ionicons aria-hidden name={playing ? 'pause' : 'play'} size={20} color={colors.white} />
          )}
        </Pressable>
      </View>
      {shownError ? <WordWrapText style={styles.error}>{shownError}</WordWrapText> : null}
      <WordWrapText style={styles.label}>{t('voiceClone.nameLabel')}</WordWrapText>
      <TextInput
        accessibilityLabel={t('voiceClone.nameLabel')}
        value={title}
        onChangeText={setTitle}
        placeholder={t('voiceClone.defaultName')}
        placeholderTextColor={colors.muted}
        maxLength={VOICE_PROFILE_TITLE_MAX_LENGTH}
        editable={!saving}
        returnKeyType="done"
        style={[styles.input, saving && styles.inputLocked]}
      />
      <WordWrapText style={styles.counter}>
        {title.length}/{VOICE_PROFILE_TITLE_MAX_LENGTH}
      </WordWrapText>
      <Pressable
        accessibilityRole="button"
        aria-disabled={!canSave}
        aria-busy={saving}
        disabled={!canSave}
        onPress={() => onSave(title)}
        style={({ pressed }) => [styles.save, !canSave && styles.saveDisabled, pressed && styles.pressed]}
      >
        {saving ? <ActivityIndicator size="small" color={colors.yellow} /> : null}
        <WordWrapText style={styles.saveLabel}>
          {mode === 'select' ? t('voiceClone.createAndSelect') : t('voiceClone.saveVoice')}
        </WordWrapText>
      </Pressable>
      <VoiceTextButton label={t('voiceClone.restart')} onPress={confirmRestart} disabled={saving} />
    </View>
  );
}

/**
 * `flex: 1` with `minWidth: 0` lets the text column shrink, so a long name is cut to its one line
 * and the play button keeps its 46 points. A blank name fades only the save button, while saving
 * fades the field as well.
 */
const styles = StyleSheet.create({
  title: { fontSize: 20, fontWeight: '800', color: colors.ink },
  subtitle: { marginTop: 6, fontSize: 13, lineHeight: 19, color: colors.muted },
  card: {
    marginTop: 20,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 16,
    borderRadius: radius.card,
    backgroundColor: voicePalette.selectedFill,
    borderWidth: 1,
    borderColor: voicePalette.accentTile,
  },
  wave: {
    width: 46,
    height: 46,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: voicePalette.accentTile,
  },
  cardText: { flex: 1, minWidth: 0 },
  cardTitle: { fontSize: 15, fontWeight: '800', color: colors.ink },
  cardMeta: { marginTop: 3, fontSize: 12, color: colors.muted },
  play: {
    width: 46,
    height: 46,
    borderRadius: radius.round,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: voicePalette.accent,
  },
  error: { marginTop: 10, fontSize: 12, lineHeight: 17, color: '#A23B34' },
  label: { marginTop: 22, marginBottom: 8, fontSize: 13, fontWeight: '800', color: colors.ink },
  input: {
    minHeight: 48,
    paddingHorizontal: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.white,
    fontSize: 15,
    color: colors.ink,
  },
  inputLocked: { opacity: 0.6 },
  counter: { marginTop: 6, alignSelf: 'flex-end', fontSize: 11, color: colors.muted },
  save: {
    marginTop: 18,
    minHeight: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: radius.round,
    backgroundColor: colors.ink,
  },
  saveDisabled: { opacity: 0.5 },
  saveLabel: { fontSize: 16, fontWeight: '700', color: colors.yellow },
  pressed: { opacity: 0.78 },
});
