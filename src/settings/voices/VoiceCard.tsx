/*
 * Draws one voice as a row whose parts depend on the handlers it is given. With onSelect the tile
 * and title become a radio button and a mark follows at the end; without it they are plain
 * content. With onPreview a separate button appears, whose icon, label and busy flag follow
 * previewState. The card keeps no state of its own, so the parent must pass new props after either
 * handler is called.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { colors, radius } from '@/core/ui/colors';
import { Ionicons } from '@/core/ui/icons';
import { spaceChoosesProps } from '@/core/ui/keyboardProps';
import { NavigationChevron } from '@/core/ui/NavigationChevron';
import { WordWrapText } from '@/core/ui/WordWrapText';
import { useI18n } from '@/i18n/LocalizationProvider';

import type { VoiceOption } from './voiceOption';
import { voicePalette } from './voicePalette';

/**
 * During 'loading' a spinner replaces the icon, and the button stays pressable; 'playing' turns it
 * into a stop button.
 */
export type VoicePreviewState = 'idle' | 'loading' | 'playing';

export interface VoiceCardProps {
  voice: VoiceOption;
  /**
   * Colours the card and sets its caption even without onSelect; just the radio state and the
   * checkmark need the handler.
   */
  selected?: boolean;
  /**
   * Its presence switches the card to selection mode.
   */
  onSelect?: () => void;
  /**
   * Left out, the card has no preview button.
   */
  onPreview?: () => void;
  previewState?: VoicePreviewState;
}

/** One voice: its tile and title, a preview button, and in selection mode its choice mark. */
export function VoiceCard({
  voice,
  selected = false,
  onSelect,
  onPreview,
  previewState = 'idle',
}: VoiceCardProps) {
  const { t } = useI18n();
  const legacy = voice.kind === 'legacy';
  // The legacy caption wins over the selected one, so a selected legacy voice shows its choice by
  // border, fill and checkmark alone. An empty string leaves the caption line out.
  const meta = legacy ? t('voiceLibrary.legacyMeta') : selected ? t('voiceLibrary.selected') : '';
  // Built once and placed either inside the radio button or in a plain view, so both modes look
  // the same.
  const body = (
    <>
      <View
        style={[styles.tile, { backgroundColor: legacy ? voicePalette.legacyTile : voicePalette.accentTile }]}
      >
        <Ionicons
          aria-hidden
          name="pulse"
          size={18}
          color={legacy ? voicePalette.legacy : voicePalette.accent}
        />
      </View>
      <View style={styles.text}>
        <WordWrapText style={styles.title} numberOfLines={1}>
          {voice.title}
        </WordWrapText>
        {meta ? (
          <WordWrapText style={styles.meta} numberOfLines={1}>
            {meta}
          </WordWrapText>
        ) : null}
      </View>
    </>
  );
  // Loading does not count as playing, so until playback starts the label still offers the
  // preview.
  const playing = previewState === 'playing';
  // The preview button is a sibling of the radio button, not its child, so pressing it does not
  // also select the voice.
  return (
    <View style={[styles.card, selected && styles.selected]}>
      {onSelect ? (
        <Pressable
          role="radio"
          accessibilityLabel={voice.title}
          aria-checked={selected}
          {...spaceChoosesProps(onSelect)}
          onPress={onSelect}
          style={({ pressed }) => [styles.body, pressed && styles.pressed]}
        >
          {body}
        </Pressable>
      ) : (
        <View style={styles.body}>{body}</View>
      )}
      {onPreview ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t(playing ? 'voiceLibrary.stopPreview' : 'voiceLibrary.preview', {
            name: voice.title,
          })}
          aria-busy={previewState === 'loading'}
          onPress={onPreview}
          hitSlop={6}
          style={({ pressed }) => [styles.preview, pressed && styles.pressed]}
        >
          {previewState === 'loading' ? (
            <ActivityIndicator size="small" color={voicePalette.accent} />
          ) : (
            <Ionicons aria-hidden name={playing ? 'pause' : 'play'} size={16} color={voicePalette.accent} />
          )}
        </Pressable>
      ) : null}
      {onSelect ? (
        selected ? (
          <Ionicons aria-hidden name="checkmark-circle" size={22} color={voicePalette.accent} />
        ) : (
          <NavigationChevron direction="forward" size={18} />
        )
      ) : null}
    </View>
  );
}

/**
 * The selected style changes colours only and keeps the border width, so choosing a card does not
 * shift its layout. The zero minWidth on body and text lets a long title shrink and be cut to one
 * line instead of pushing the buttons out.
 */
const styles = StyleSheet.create({
  card: {
    minHeight: 66,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.line,
    backgroundColor: colors.white,
  },
  selected: { borderColor: voicePalette.accent, backgroundColor: voicePalette.selectedFill },
  body: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12, minWidth: 0 },
  tile: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, minWidth: 0 },
  title: { fontSize: 14, fontWeight: '800', color: colors.ink },
  meta: { fontSize: 11, color: colors.muted, marginTop: 3 },
  preview: {
    width: 36,
    height: 36,
    borderRadius: radius.round,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: voicePalette.accentTile,
  },
  pressed: { opacity: 0.7 },
});
