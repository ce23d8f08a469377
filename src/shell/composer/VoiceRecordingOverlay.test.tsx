/*
 * Pins the time label and the bar height rule with tables of inputs, and checks that the starting
 * levels stay inside the height limits.
 */
import { CHAT_VOICE_WAVEFORM_LEVELS } from '@/chat/chatConstants';

import { formatRecordingTime } from './formatRecordingTime';
import { waveBarHeight } from './VoiceRecordingOverlay';

test.each([
  [0, '0:00'],
  [7, '0:07'],
  [10, '0:10'],
  [59, '0:59'],
  [60, '1:00'],
  [-3, '0:00'],
  [Number.NaN, '0:00'],
])('formatRecordingTime(%p) is %p', (seconds, label) => {
  expect(formatRecordingTime(seconds)).toBe(label);
});

// A height is the level times 0.88, held between 6 and 29: 20 gives 17.6, 6.8 would give 5.984 and
// 33 would give 29.04.
test.each([
  ['a level well inside the range', 20, 17.6],
  ['a level just under the floor', 6.8, 6],
  ['a level that scales just over the cap', 33, 29],
  ['a level far over the cap', 80, 29],
  ['no level at all', 0, 6],
])('a waveform bar of %s', (_name, level, height) => {
  expect(waveBarHeight(level)).toBeCloseTo(height, 10);
});

test('the starting waveform is drawn between 7.92 and 24.64 points', () => {
  const heights = CHAT_VOICE_WAVEFORM_LEVELS.map(waveBarHeight);
  expect(Math.min(...heights)).toBeCloseTo(7.92, 10);
  expect(Math.max(...heights)).toBeCloseTo(24.64, 10);
});
