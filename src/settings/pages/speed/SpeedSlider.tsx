/*
 * Draws a speed slider and turns touches, key presses and screen reader actions into speeds for
 * `onChange`. Touches are converted from their place on the measured track; keys and actions step
 * from the current `value`. The fill, the thumb and the shown number come from `value`, so the
 * parent must feed a reported speed back for them to move. The track's width is the only state
 * kept here, and the marks and the thumb are placed with it.
 */
import { useState } from 'react';
import {
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type ViewProps,
} from 'react-native';

import {
  MAX_MINIMAX_TTS_SPEED,
  MIN_MINIMAX_TTS_SPEED,
  normalizeMiniMaxTtsSpeed,
} from '@/characters/settingsRecord';
import { colors, radius } from '@/core/ui/colors';
import { WordWrapText } from '@/core/ui/WordWrapText';
import { useI18n } from '@/i18n/LocalizationProvider';

import { formatSpeed, SPEED_MARKS, speedAfterKey, speedAtTouch, speedPosition } from './speedTrack';

export interface SpeedSliderProps {
  value: number;
  onChange: (speed: number) => void;
  /** The voice page's variant: a labelled header, a taller track and square bar ends. */
  variant?: 'learning' | 'voice';
}

/**
 * Half of this is taken off the thumb's left edge to centre it on its position: at 1.0 on 280
 * points that is 80 - 9 = 71.
 */
const THUMB = 18;
const SLIDER_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }];
/** What a screen reader's swipe up or down means, in keys. */
const ACTION_KEYS: Record<string, string> = { increment: 'ArrowRight', decrement: 'ArrowLeft' };

/**
 * The two parts of a key event that the slider uses.
 */
interface KeyPress {
  key: string;
  preventDefault: () => void;
}
/**
 * Fixed, so a mark's left edge can be worked out without measuring its text.
 */
const MARK_WIDTH = 36;

/** The speech-speed slider: reports a speed on every touch and move; shows what `value` says. */
export function SpeedSlider({ value, onChange, variant = 'learning' }: SpeedSliderProps) {
  const { t } = useI18n();
  // Stands at 1 until the first layout event, which keeps the division by the width defined.
  const [width, setWidth] = useState(1);
  const position = speedPosition(value);
  const voice = variant === 'voice';

  // Unchanged speeds are reported as well, so `onChange` has to cope with repeats during a drag.
  const report = (event: GestureResponderEvent) => onChange(speedAtTouch(event.nativeEvent.locationX, width));
  // Returns whether the slider answers the key, not whether the speed changed: the right arrow at
  // 1.5 reports 1.5 again and returns true.
  const step = (key: string) => {
    const speed = speedAfterKey(value, key);
    if (speed !== null) onChange(speed);
    return speed !== null;
  };
  // The browser hands a focused view its key presses; React Native's own types do not list them.
  const keyboard = {
    onKeyDown: (event: KeyPress) => {
      // Only answered keys lose their default, such as scrolling on an arrow; Tab still moves the
      // focus.
      if (step(event.key)) event.preventDefault();
    },
  } as ViewProps;

  return (
    <View style={voice && styles.voiceSpace}>
      <View style={[styles.header, voice && styles.voiceHeader]}>
        {voice ? <WordWrapText style={styles.voiceLabel}>{t('model.speed')}</WordWrapText> : null}
        <WordWrapText style={[styles.value, voice && styles.voiceValue]}>{formatSpeed(value)}</WordWrapText>
      </View>
      <View
        accessible
        focusable
        role="slider"
        aria-label={t('model.speed')}
        aria-valuemin={MIN_MINIMAX_TTS_SPEED}
        aria-valuemax={MAX_MINIMAX_TTS_SPEED}
        aria-valuenow={normalizeMiniMaxTtsSpeed(value)}
        aria-valuetext={formatSpeed(value)}
        accessibilityActions={SLIDER_ACTIONS}
        onAccessibilityAction={(event: AccessibilityActionEvent) => {
          // An action without an entry gives undefined and is ignored.
          const key = ACTION_KEYS[event.nativeEvent.actionName];
          if (key !== undefined) step(key);
        }}
        {...keyboard}
        style={[styles.track, voice && styles.voiceTrack]}
        onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderGrant={report}
        onResponderMove={report}
      >
        <View style={styles.rail} />
        <View style={[styles.fill, voice && styles.squareEnds, { width: `${position * 100}%` }]} />
        <View style={[styles.thumb, { left: position * width - THUMB / 2 }]} />
      </View>
      <View style={styles.marks}>
        {SPEED_MARKS.map((mark) => {
          // Each mark stands under its own speed, kept inside the track at both ends.
          const left = Math.min(
            Math.max(speedPosition(mark) * width - MARK_WIDTH / 2, 0),
            width - MARK_WIDTH,
          );
          // The outer marks align to the track's ends, where their boxes are held inside. On 280
          // points the box for 1.5 would start at 262 but is held at 244, so right alignment puts
          // its text edge at 280, over its own speed.
          const align = mark === SPEED_MARKS[0] ? 'left' : mark === SPEED_MARKS[2] ? 'right' : 'center';
          return (
            <WordWrapText key={mark} style={[styles.mark, { left, textAlign: align }]}>
              {mark.toFixed(1)}
            </WordWrapText>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The rail, the fill and the thumb take no pointer events, so the track itself stays the touch
 * target. `locationX` is measured from the touched element; a touch caught by the thumb would
 * count from the thumb's edge and select a wrong speed.
 */
const styles = StyleSheet.create({
  voiceSpace: { marginTop: 4 },
  header: { flexDirection: 'row', justifyContent: 'flex-end', marginBottom: 4 },
  voiceHeader: { justifyContent: 'space-between' },
  voiceLabel: { fontSize: 12, fontWeight: '700', color: colors.ink },
  value: { fontSize: 11, fontWeight: '700', color: colors.ink },
  voiceValue: { fontSize: 12 },
  track: { height: 28, justifyContent: 'center' },
  voiceTrack: { height: 32 },
  rail: {
    pointerEvents: 'none',
    position: 'absolute',
    left: 0,
    right: 0,
    height: 3,
    borderRadius: 2,
    backgroundColor: colors.line,
  },
  fill: {
    pointerEvents: 'none',
    position: 'absolute',
    left: 0,
    height: 3,
    borderRadius: 2,
    backgroundColor: colors.ink,
  },
  squareEnds: { borderRadius: 0 },
  thumb: {
    pointerEvents: 'none',
    position: 'absolute',
    width: THUMB,
    height: THUMB,
    borderRadius: radius.round,
    borderWidth: 2,
    borderColor: colors.ink,
    backgroundColor: '#FFFFFF',
  },
  marks: { pointerEvents: 'none', height: 16, marginTop: 2 },
  mark: { position: 'absolute', width: MARK_WIDTH, fontSize: 10, color: colors.muted },
});
