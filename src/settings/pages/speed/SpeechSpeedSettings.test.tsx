/*
 * Checks the speech-speed section through its rendered slider: touches, drags, keys and screen
 * reader actions go in, and the speeds passed to `onChange` come out. `renderSlider` gives each
 * test its own mock and the track element. Tests that depend on a touch position also call
 * `layOut` first, because the track learns its width only from a layout event. The expected speeds
 * run from 0.8 to 1.5 in steps of 0.1.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '@test/renderWithProviders';

import { SpeechSpeedSettings } from './SpeechSpeedSettings';

/**
 * The range of 0.7 holds seven steps, so at 280 points one step is 40 points wide.
 */
const WIDTH = 280;

/**
 * Takes `unknown` so that a test can also pass a value no slider would report, such as NaN.
 */
async function renderSlider(value: unknown = 1) {
  const onChange = jest.fn();
  await renderWithProviders(<SpeechSpeedSettings value={value as number} onChange={onChange} />);
  const track = screen.getByRole('slider', { name: 'Speech speed' });
  return { track, onChange };
}

/**
 * The test renderer measures nothing, so the layout event is sent by hand.
 */
function layOut(track: ReturnType<typeof screen.getByRole>, width = WIDTH) {
  fireEvent(track, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 28 } } });
}

const touch = (x: number) => ({ nativeEvent: { locationX: x } });

// The speed changes halfway between two neighbours. 280 / 14 is 20 points: 0.8 + 20 / 280 × 0.7 is
// 0.85 and rounds up to 0.9, while 19.99 points still give 0.8. Touches beyond either edge count
// as the edge.
test.each([
  [-20, 0.8],
  [0, 0.8],
  [(WIDTH * 1) / 14 - 0.01, 0.8],
  [(WIDTH * 1) / 14, 0.9],
  [(WIDTH * 3) / 14, 1.0],
  [(WIDTH * 2) / 7, 1.0],
  [(WIDTH * 5) / 14, 1.1],
  [WIDTH / 2, 1.2],
  [(WIDTH * 9) / 14, 1.3],
  [(WIDTH * 11) / 14, 1.4],
  [(WIDTH * 13) / 14 - 0.01, 1.4],
  [(WIDTH * 13) / 14, 1.5],
  [WIDTH, 1.5],
  [WIDTH + 40, 1.5],
])('a touch at %f points selects %f', async (x, speed) => {
  const { track, onChange } = await renderSlider();
  layOut(track);
  fireEvent(track, 'responderGrant', touch(x));
  expect(onChange).toHaveBeenLastCalledWith(speed);
});

test('dragging reports a normalised speed on every move, also an unchanged one', async () => {
  const { track, onChange } = await renderSlider();
  layOut(track);
  fireEvent(track, 'responderGrant', touch(80));
  fireEvent(track, 'responderMove', touch(81));
  fireEvent(track, 'responderMove', touch(200));
  // 80 points give 1.0, 81 give 1.0025 and so 1.0 again, 200 give 1.3; the repeated 1.0 is
  // reported too.
  expect(onChange.mock.calls).toEqual([[1.0], [1.0], [1.3]]);
});

test('before the first layout the track counts as 1 point wide', async () => {
  const { track, onChange } = await renderSlider();
  fireEvent(track, 'responderGrant', touch(1));
  // With no layout sent, a touch at 1 covers the full width of 1 and lands on the top speed.
  expect(onChange).toHaveBeenLastCalledWith(1.5);
});

test.each([
  [1.04, '1.0x'],
  [2, '1.5x'],
  [Number.NaN, '1.0x'],
])('a value of %f shows %s', async (value, shown) => {
  await renderSlider(value);
  expect(screen.getByText(shown)).toBeOnTheScreen();
});

test('each mark stands over its own speed, so a tap on a mark selects the speed it names', async () => {
  const { track, onChange } = await renderSlider();
  layOut(track);
  // With 280 points, '0.8' is read at its left edge 0, '1.0' at its middle 62 + 18 = 80, and '1.5'
  // at its right edge 244 + 36 = 280.
  for (const label of ['0.8', '1.0', '1.5']) {
    const { left, width, textAlign } = StyleSheet.flatten(screen.getByText(label).props.style) as {
      left: number;
      width: number;
      textAlign: 'left' | 'center' | 'right';
    };
    // The point above the mark's text: its left edge, middle or right edge by its alignment.
    const x = textAlign === 'left' ? left : textAlign === 'right' ? left + width : left + width / 2;
    fireEvent(track, 'responderGrant', touch(x));
    expect(onChange).toHaveBeenLastCalledWith(Number(label));
  }
});

// No layout is sent here, since keys and actions start from the value and not from a position.
test.each([
  // [case, value, key or action, reported speed]
  ['the right arrow steps up', 1, 'ArrowRight', 1.1],
  ['the up arrow steps up', 1.2, 'ArrowUp', 1.3],
  ['the left arrow steps down', 1, 'ArrowLeft', 0.9],
  ['the down arrow steps down from a stored odd value', 1.04, 'ArrowDown', 0.9],
  ['the right arrow stays at the top', 1.5, 'ArrowRight', 1.5],
  ['the left arrow stays at the bottom', 0.8, 'ArrowLeft', 0.8],
  ['Home goes to the slowest speed', 1.3, 'Home', 0.8],
  ['End goes to the fastest speed', 0.9, 'End', 1.5],
  ['a screen reader increment steps up', 1, 'increment', 1.1],
  ['a screen reader decrement steps down', 1, 'decrement', 0.9],
])('%s', async (_case, value, input, speed) => {
  const { track, onChange } = await renderSlider(value);
  if (input === 'increment' || input === 'decrement') {
    fireEvent(track, 'accessibilityAction', { nativeEvent: { actionName: input } });
  } else {
    const preventDefault = jest.fn();
    fireEvent(track, 'keyDown', { key: input, preventDefault });
    // A key the slider answers is also kept from the browser, even at an end where the speed
    // cannot change.
    expect(preventDefault).toHaveBeenCalled();
  }
  // Comparing the whole call list proves exactly one report, also for the steps that stay at 1.5
  // or 0.8.
  expect(onChange.mock.calls).toEqual([[speed]]);
});

test('the slider tells its range and value; other keys pass through', async () => {
  const { track, onChange } = await renderSlider(1.2);
  expect(track).toHaveAccessibilityValue({ min: 0.8, max: 1.5, now: 1.2, text: '1.2x' });
  const preventDefault = jest.fn();
  // Tab has to keep its default, or keyboard focus could not leave the slider.
  fireEvent(track, 'keyDown', { key: 'Tab', preventDefault });
  expect(preventDefault).not.toHaveBeenCalled();
  expect(onChange).not.toHaveBeenCalled();
});
