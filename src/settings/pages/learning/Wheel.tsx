import { useEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type AccessibilityActionEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { colors } from '@/core/ui/colors';
import { WordWrapText } from '@/core/ui/WordWrapText';
import { languageLabel } from '@/i18n/labels';
import { useI18n } from '@/i18n/LocalizationProvider';

import { useWheelSnapping } from './useWheelSnapping';
import { WHEEL_ROW_HEIGHT, wheelIndexAt } from './wheelGeometry';

export interface WheelProps {
  value: string;
  options: readonly string[];
  /** The entry the learner left the wheel on. */
  onChange: (entry: string) => void;
  accessibilityLabel: string;
}

const VISIBLE_ROWS = 3;
const WHEEL_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }];

/** A three-row scroll wheel of language names that snaps to its rows. */
export function Wheel({ value, options, onChange, accessibilityLabel }: WheelProps) {
  useI18n();
  const scroll = useRef<ScrollView>(null);
  const position = Math.max(options.indexOf(value), 0);

  const report = (index: number) => {
    const entry = options[index];
    if (entry !== undefined) onChange(entry);
  };
  // Once the wheel has come to rest, it stands on its value again, also when the report changed
  // nothing (the target wheel left on the source's language): the bold entry is always the middle one.
  const [rests, setRests] = useState(0);
  const settle = (index: number) => {
    report(index);
    setRests((count) => count + 1);
  };
  const reportAt = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    report(wheelIndexAt(event.nativeEvent.contentOffset.y, options.length));
  const settleAt = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    settle(wheelIndexAt(event.nativeEvent.contentOffset.y, options.length));

  useWheelSnapping(scroll, options.length, settle);
  // A screen reader's swipe up or down turns the wheel by one row, as the arrow keys scroll it.
  const onAction = (event: AccessibilityActionEvent) => {
    const step =
      event.nativeEvent.actionName === 'increment'
        ? 1
        : event.nativeEvent.actionName === 'decrement'
          ? -1
          : 0;
    const next = position + step;
    if (step !== 0 && next >= 0 && next < options.length) settle(next);
  };
  const shown = languageLabel(options[position] ?? value);

  // Shown first, whenever the value moves to another row, and after each rest: stand on it without animation.
  useEffect(() => {
    const frame = requestAnimationFrame(() =>
      scroll.current?.scrollTo({ y: position * WHEEL_ROW_HEIGHT, animated: false }),
    );
    return () => cancelAnimationFrame(frame);
  }, [position, rests]);

  return (
    <View style={styles.frame}>
      <ScrollView
        ref={scroll}
        // The name carries the entry the wheel stands on, which its rows cannot tell on the web.
        accessibilityLabel={`${accessibilityLabel}: ${shown}`}
        // Read as one control that is turned, standing on one of its entries.
        accessible
        role="slider"
        aria-valuemin={0}
        aria-valuemax={Math.max(options.length - 1, 0)}
        aria-valuenow={position}
        aria-valuetext={shown}
        aria-orientation="vertical"
        accessibilityActions={WHEEL_ACTIONS}
        onAccessibilityAction={onAction}
        nestedScrollEnabled
        showsVerticalScrollIndicator={false}
        snapToInterval={WHEEL_ROW_HEIGHT}
        decelerationRate="fast"
        contentContainerStyle={styles.content}
        onScrollEndDrag={reportAt}
        onMomentumScrollEnd={settleAt}
      >
        {options.map((entry) => {
          const selected = entry === value;
          return (
            <View key={entry} style={styles.row}>
              <WordWrapText style={[styles.entry, selected && styles.selected]}>
                {languageLabel(entry)}
              </WordWrapText>
            </View>
          );
        })}
      </ScrollView>
      <View style={styles.band} />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: 92, height: WHEEL_ROW_HEIGHT * VISIBLE_ROWS, overflow: 'hidden' },
  content: { paddingVertical: WHEEL_ROW_HEIGHT },
  row: { height: WHEEL_ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  entry: { fontSize: 14, color: 'rgba(104,124,132,0.75)' },
  selected: { fontSize: 17, fontWeight: '700', color: colors.ink },
  band: {
    pointerEvents: 'none',
    position: 'absolute',
    left: 0,
    right: 0,
    top: WHEEL_ROW_HEIGHT,
    height: WHEEL_ROW_HEIGHT,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(23,37,44,0.22)',
  },
});
