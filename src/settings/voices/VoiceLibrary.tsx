/*
 * Renders the voice cards, or a loading, failure or empty notice in their place, followed by a row
 * that starts a new voice. The data and the choice belong to the caller: voices and flags come in
 * as props, and presses go out through callbacks. Playback is the exception, as the preview hook
 * is used here and its state is turned into a state for each card. The mode decides whether the
 * cards can be chosen or only listened to.
 */
import { useEffect } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { colors, radius } from '@/core/ui/colors';
import { Ionicons } from '@/core/ui/icons';
import { groupKeyProps } from '@/core/ui/keyboardProps';
import { NavigationChevron } from '@/core/ui/NavigationChevron';
import { WordWrapText } from '@/core/ui/WordWrapText';
import { useI18n } from '@/i18n/LocalizationProvider';
import { showToast } from '@/platform/toast';

import { useVoicePreview } from './useVoicePreview';
import { VoiceCard, type VoicePreviewState } from './VoiceCard';
import type { VoiceOption } from './voiceOption';
import { voicePalette } from './voicePalette';

/**
 * In `select` a voice is picked for a character; in `manage` the cards are not choosable and the
 * heading is left out.
 */
export type VoiceLibraryMode = 'manage' | 'select';

export interface VoiceLibraryProps {
  mode: VoiceLibraryMode;
  voices: readonly VoiceOption[];
  characterName?: string;
  /**
   * Compared with `voiceId`, not with the record's `id`, and ignored in manage mode.
   */
  selectedVoiceId?: string;
  /**
   * Used in select mode only; a manage list ignores it even when it is passed.
   */
  onSelect?: (option: VoiceOption) => void;
  onCreate: () => void;
  /** Absent until the clone counts have loaded. */
  availableVoiceCardCount?: number;
  /**
   * While true the create row is disabled and faded, and shows a spinner instead of the chevron.
   */
  checkingCredits?: boolean;
  loading?: boolean;
  failed?: boolean;
  onRetry?: () => void;
}

/** The list of the learner's voices with their previews, and the card that starts a new one. */
export function VoiceLibrary({
  mode,
  voices,
  characterName,
  selectedVoiceId,
  onSelect,
  onCreate,
  availableVoiceCardCount,
  checkingCredits = false,
  loading = false,
  failed = false,
  onRetry,
}: VoiceLibraryProps) {
  const { t } = useI18n();
  const preview = useVoicePreview();
  const { error: previewError } = preview;

  // Runs when the message changes, so other re-renders do not repeat the toast for an error that
  // is still set.
  useEffect(() => {
    if (previewError) showToast({ kind: 'error', title: previewError });
  }, [previewError]);

  // Loading is tested first, so a voice that is both loading and active shows as loading. The
  // match is by `voiceId`, so two cards with the same one would show the same state.
  const previewStateOf = (voice: VoiceOption): VoicePreviewState =>
    preview.loadingVoiceId === voice.voiceId
      ? 'loading'
      : preview.activeVoiceId === voice.voiceId
        ? 'playing'
        : 'idle';

  // The order of the branches matters: loading hides an earlier failure, and a failure hides
  // voices that are still held. The empty notice therefore appears only after a load that neither
  // runs nor failed.
  let listArea;
  if (loading) {
    listArea = (
      <View style={styles.notice}>
        <ActivityIndicator color={voicePalette.accent} />
        <WordWrapText style={styles.noticeMeta}>{t('voiceLibrary.loading')}</WordWrapText>
      </View>
    );
  } else if (failed) {
    // The retry button needs `onRetry`; without it the notice is text only.
    listArea = (
      <View style={styles.notice}>
        <Ionicons aria-hidden name="alert-circle-outline" size={26} color={colors.muted} />
        <WordWrapText style={styles.noticeMeta}>{t('voiceLibrary.loadFailed')}</WordWrapText>
        {onRetry ? (
          <Pressable
            accessibilityRole="button"
            onPress={onRetry}
            style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
          >
            <WordWrapText style={styles.retryLabel}>{t('voiceLibrary.retry')}</WordWrapText>
          </Pressable>
        ) : null}
      </View>
    );
  } else if (voices.length > 0) {
    // `id` is the React key, while `voiceId` decides which card is selected. The conditional
    // spreads leave a callback out altogether: no `onSelect` in manage mode, and no `onPreview`
    // for a voice whose preview URL is missing or empty.
    listArea = (
      <View
        style={styles.cards}
        // Choosing a character's voice picks one of them: a radio group, which arrows move through.
        {...(mode === 'select'
          ? {
              role: 'radiogroup' as const,
              'aria-label': t('voiceLibrary.title'),
              ...groupKeyProps('vertical', 'radio'),
            }
          : {})}
      >
        {voices.map((voice) => (
          <VoiceCard
            key={voice.id}
            voice={voice}
            selected={mode === 'select' && voice.voiceId === selectedVoiceId}
            previewState={previewStateOf(voice)}
            {...(mode === 'select' && onSelect ? { onSelect: () => onSelect(voice) } : {})}
            {...(voice.previewAudioUrl ? { onPreview: () => void preview.play(voice) } : {})}
          />
        ))}
      </View>
    );
  } else {
    listArea = (
      <View style={styles.notice}>
        <WordWrapText style={styles.noticeTitle}>{t('voiceLibrary.emptyTitle')}</WordWrapText>
        <WordWrapText style={styles.noticeMeta}>{t('voiceLibrary.emptyMeta')}</WordWrapText>
      </View>
    );
  }

  // The create row stands outside `listArea`, so it stays usable while the list loads, is empty or
  // has failed. The count below it is tested against undefined rather than for truth, so 0 is
  // still shown.
  return (
    <View>
      {mode === 'select' ? (
        <View style={styles.heading}>
          <WordWrapText style={styles.headingTitle}>{t('voiceLibrary.heading')}</WordWrapText>
          <WordWrapText style={styles.headingMeta}>
            {t('voiceLibrary.subtitle', { name: characterName ?? '' })}
          </WordWrapText>
        </View>
      ) : null}
      {listArea}
      <Pressable
        accessibilityRole="button"
        // Named by what it shows, as a screen reader and voice control both read it.
        aria-disabled={checkingCredits}
        aria-busy={checkingCredits}
        disabled={checkingCredits}
        onPress={onCreate}
        style={({ pressed }) => [
          styles.create,
          checkingCredits && styles.checking,
          pressed && styles.pressed,
        ]}
      >
        <View style={styles.createIcon}>
          <Ionicons aria-hidden name="add" size={22} color={colors.white} />
        </View>
        <View style={styles.createText}>
          <WordWrapText style={styles.createTitle}>{t('voiceLibrary.create')}</WordWrapText>
          <WordWrapText style={styles.createMeta}>{t('voiceLibrary.createMeta')}</WordWrapText>
        </View>
        {checkingCredits ? (
          <ActivityIndicator size="small" color={voicePalette.accent} />
        ) : (
          <NavigationChevron direction="forward" size={18} />
        )}
      </Pressable>
      {availableVoiceCardCount === undefined ? null : (
        <WordWrapText style={styles.available}>
          {t('voiceLibrary.availableCards', { count: availableVoiceCardCount })}
        </WordWrapText>
      )}
    </View>
  );
}

/**
 * `minHeight` and the centring in `notice` give the loading, failed and empty notices the same
 * dashed box, so moving between them changes little of the layout.
 */
const styles = StyleSheet.create({
  heading: { marginBottom: 16 },
  headingTitle: { fontSize: 18, fontWeight: '800', color: colors.ink },
  headingMeta: { fontSize: 12, color: colors.muted, marginTop: 4, lineHeight: 17 },
  cards: { gap: 10 },
  notice: {
    minHeight: 132,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 24,
    borderRadius: radius.card,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: colors.line,
  },
  noticeTitle: { fontSize: 14, fontWeight: '800', color: colors.ink },
  noticeMeta: { fontSize: 12, color: colors.muted, textAlign: 'center', lineHeight: 17 },
  retry: {
    marginTop: 4,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: radius.round,
    backgroundColor: colors.ink,
  },
  retryLabel: { fontSize: 12, fontWeight: '700', color: colors.yellow },
  create: {
    marginTop: 14,
    minHeight: 70,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    borderRadius: 18,
    backgroundColor: voicePalette.selectedFill,
    borderWidth: 1,
    borderColor: voicePalette.accentTile,
  },
  checking: { opacity: 0.62 },
  createIcon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: voicePalette.accent,
  },
  createText: { flex: 1 },
  createTitle: { fontSize: 14, fontWeight: '800', color: colors.ink },
  createMeta: { fontSize: 11, color: colors.muted, marginTop: 3 },
  available: { marginTop: 14, fontSize: 11, color: colors.muted, textAlign: 'center' },
  pressed: { opacity: 0.7 },
});
