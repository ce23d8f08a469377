import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderWithProviders } from '@test/renderWithProviders';

import { SpeechSpeedSettings } from './SpeechSpeedSettings';

const WIDTH = 280;

async function renderSlider(value: unknown = 1) {
  const onChange = jest.fn();
  await renderWithProviders(<SpeechSpeedSettings value={value as number} onChange={onChange} />);
  const track = screen.getByRole('adjustable', { name: 'Speech speed' });
  return { track, onChange };
}

function layOut(track: ReturnType<typeof screen.getByRole>, width = WIDTH) {
  fireEvent(track, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 28 } } });
}

const touch = (x: number) => ({ nativeEvent: { locationX: x } });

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
  expect(onChange.mock.calls).toEqual([[1.0], [1.0], [1.3]]);
});

test('before the first layout the track counts as 1 point wide', async () => {
  const { track, onChange } = await renderSlider();
  fireEvent(track, 'responderGrant', touch(1));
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
