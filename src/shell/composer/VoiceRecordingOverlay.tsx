import { StyleSheet, View } from 'react-native';

import type { RecordingAction } from '@/chat/voice/recordingAction';
import { colors } from '@/core/ui/colors';
import { Ionicons } from '@/core/ui/icons';
import { WordWrapText } from '@/core/ui/WordWrapText';
import { useI18n } from '@/i18n/LocalizationProvider';

import { formatRecordingTime } from './formatRecordingTime';
import { VoiceGestureGradient } from './VoiceGestureGradient';

export interface VoiceRecordingOverlayProps {
  /** The release zone the finger is in. */
  action: RecordingAction;
  /** Bar heights in points before scaling. */
  waveLevels: readonly number[];
  /** Whole seconds recorded so far. */
  seconds: number;
}

/** How far the overlay reaches beyond the bar's sides and below its bottom. */
export const RECORDING_OVERLAY_SIDE_OVERHANG = 14;
export const RECORDING_OVERLAY_BOTTOM_OVERHANG = 12;
export const RECORDING_OVERLAY_HEIGHT = 414;

const BAR_SCALE = 0.88;
const BAR_MIN_HEIGHT = 6;
const BAR_MAX_HEIGHT = 29;

const CANCEL_CARD = '#C9CED0';
const TRANSCRIBE_CARD = '#FFF3A3';

/** The drawn height of one waveform bar. */
export function waveBarHeight(level: number): number {
  return Math.min(BAR_MAX_HEIGHT, Math.max(BAR_MIN_HEIGHT, level * BAR_SCALE));
}

function cardColor(action: RecordingAction): string {
  if (action === 'cancel') return CANCEL_CARD;
  if (action === 'transcribe') return TRANSCRIBE_CARD;
  return colors.yellow;
}

function barColor(action: RecordingAction): string {
  if (action === 'cancel') return '#7D878A';
  if (action === 'transcribe') return '#0E181D';
  return colors.ink;
}

function ZoneOption({
  glyph,
  caption,
  selected,
  selectedColor,
}: {
  glyph: keyof typeof Ionicons.glyphMap;
  caption: string;
  selected: boolean;
  selectedColor: string;
}) {
  return (
    <View style={styles.option} accessible accessibilityLabel={caption} aria-selected={selected}>
      <View
        style={[
          styles.optionIcon,
          selected && [styles.optionIconSelected, { backgroundColor: selectedColor }],
        ]}
      >
        <Ionicons aria-hidden name={glyph} size={20} color={colors.ink} />
      </View>
      <WordWrapText
        style={[styles.caption, styles.optionCaption, selected && styles.optionCaptionSelected]}
        numberOfLines={3}
      >
        {caption}
      </WordWrapText>
    </View>
  );
}

/**
 * What the learner sees while holding the hold-to-talk bar: the live waveform and time, and the
 * three release zones with the one the finger is in. It takes no touches: the finger stays on
 * the bar underneath.
 */
export function VoiceRecordingOverlay({ action, waveLevels, seconds }: VoiceRecordingOverlayProps) {
  const { t } = useI18n();
  const card = cardColor(action);
  const bars = barColor(action);
  return (
    <View style={styles.layer}>
      <VoiceGestureGradient canceling={action === 'cancel'} />

      <View style={[styles.waveCard, { backgroundColor: card }]}>
        <View style={[styles.tail, { backgroundColor: card }]} />
        <View style={styles.wave}>
          {waveLevels.map((level, index) => (
            <View
              // The bars are a fixed row of twelve; their place is their identity.
              key={index}
              style={[styles.bar, { height: waveBarHeight(level), backgroundColor: bars }]}
            />
          ))}
        </View>
        <WordWrapText style={styles.time}>{formatRecordingTime(seconds)}</WordWrapText>
      </View>

      <View style={styles.rail}>
        <ZoneOption
          glyph="close"
          caption={t(action === 'cancel' ? 'voiceMessage.releaseToCancel' : 'voiceMessage.slideLeftToCancel')}
          selected={action === 'cancel'}
          selectedColor={CANCEL_CARD}
        />
        <View style={styles.centre}>
          <WordWrapText style={[styles.caption, styles.centreCaption]} numberOfLines={3}>
            {t('voiceMessage.releaseToSend')}
          </WordWrapText>
        </View>
        <ZoneOption
          glyph="text-outline"
          caption={t(
            action === 'transcribe'
              ? 'voiceMessage.releaseToTranscribe'
              : 'voiceMessage.slideRightToTranscribe',
          )}
          selected={action === 'transcribe'}
          selectedColor={colors.yellow}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    pointerEvents: 'none',
    position: 'absolute',
    left: -RECORDING_OVERLAY_SIDE_OVERHANG,
    right: -RECORDING_OVERLAY_SIDE_OVERHANG,
    bottom: -RECORDING_OVERLAY_BOTTOM_OVERHANG,
    height: RECORDING_OVERLAY_HEIGHT,
    alignItems: 'center',
    justifyContent: 'flex-end',
    overflow: 'hidden',
  },
  waveCard: {
    position: 'absolute',
    bottom: 208,
    width: 164,
    height: 74,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    shadowColor: colors.ink,
    shadowOpacity: 0.12,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 6 },
    elevation: 4,
  },
  tail: {
    position: 'absolute',
    bottom: -6,
    width: 14,
    height: 14,
    borderRadius: 2,
    transform: [{ rotate: '45deg' }],
  },
  wave: { height: 34, flexDirection: 'row', alignItems: 'center', gap: 3 },
  bar: { width: 3, borderRadius: 1.5 },
  time: {
    fontSize: 12,
    fontWeight: '700',
    color: colors.ink,
    fontVariant: ['tabular-nums'],
  },
  rail: {
    position: 'absolute',
    bottom: 126,
    left: 18,
    right: 18,
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    gap: 6,
  },
  // Three columns, so that a long caption wraps inside its own column; the centre one, a single
  // short line, a little wider.
  option: { flex: 1, minWidth: 92, alignItems: 'center', gap: 6 },
  centre: { flex: 1.2, alignItems: 'center' },
  optionIcon: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,254,250,0.9)',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.line,
  },
  optionIconSelected: {
    transform: [{ scale: 1.08 }],
    shadowColor: colors.ink,
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
    elevation: 5,
  },
  // Each caption on its own light chip, so that it reads clearly over the messages behind it.
  caption: {
    maxWidth: '100%',
    paddingHorizontal: 6,
    paddingVertical: 4,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: 'rgba(255,254,250,0.92)',
    textAlign: 'center',
  },
  optionCaption: { fontSize: 12, lineHeight: 16, fontWeight: '600', color: colors.muted },
  optionCaptionSelected: { color: colors.ink },
  centreCaption: { fontSize: 13, lineHeight: 17, fontWeight: '700', color: colors.ink, marginBottom: 2 },
});
