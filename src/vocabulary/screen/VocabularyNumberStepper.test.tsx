/*
 * Checks how the stepper treats its text, its bounds and typed input. A helper renders it with a
 * fixed value and records what it hands to `onChangeText`, without passing that back as the new
 * value. Presses, blur and typing are then judged by the recorded strings.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { accessibleStateOf } from '@test/accessibleState';
import { renderWithProviders } from '@test/renderWithProviders';

import { VocabularyNumberStepper } from './VocabularyNumberStepper';

/**
 * The value stays as given for the whole test, so a second press starts from the same number as
 * the first.
 */
async function renderStepper(value: string, min: number, max: number) {
  const handed: string[] = [];
  await renderWithProviders(
    <VocabularyNumberStepper
      value={value}
      min={min}
      max={max}
      unit="days"
      inputLabel="Days to complete"
      decreaseLabel="Decrease"
      increaseLabel="Increase"
      onChangeText={(text) => handed.push(text)}
    />,
  );
  return {
    handed,
    input: screen.getByLabelText('Days to complete'),
    minus: screen.getByRole('button', { name: 'Decrease' }),
    plus: screen.getByRole('button', { name: 'Increase' }),
  };
}

/**
 * A state without a `disabled` entry counts as enabled, since only `true` matches.
 */
const isDisabled = (button: ReturnType<typeof screen.getByRole>) =>
  accessibleStateOf(button).disabled === true;

// In the two "hands" columns for the buttons, null stands for a disabled button that hands on
// nothing. In the last case the maximum of 3 wins over the minimum of 5: the stepper stands on 3,
// which is neither above 5 nor below 3, so both buttons are off.
test.each([
  // [case, value, min, max, minus enabled, plus enabled, minus hands, plus hands, blur hands]
  ['an empty text stands on the minimum', '', 5, 200, false, true, null, '6', '5'],
  ['a text above the maximum stands on it', '350', 5, 200, true, false, '199', null, '200'],
  ['a text below the minimum stands on it', '2', 5, 200, false, true, null, '6', '5'],
  ['zero stands on the minimum', '0', 1, 3, false, true, null, '2', '1'],
  ['a value inside the bounds', '30', 5, 200, true, true, '29', '31', '30'],
  ['equal bounds disable both buttons', '17', 1, 1, false, false, null, null, '1'],
  ['a maximum below the minimum wins', '8', 5, 3, false, false, null, null, '3'],
])('%s', async (_case, value, min, max, minusEnabled, plusEnabled, minusHands, plusHands, blurHands) => {
  const { handed, input, minus, plus } = await renderStepper(value, min, max);
  // The field keeps the raw text, such as 350 with a maximum of 200; the bounds show in the
  // buttons and on blur.
  expect(input.props.value).toBe(value);
  expect([!isDisabled(minus), !isDisabled(plus)]).toEqual([minusEnabled, plusEnabled]);

  fireEvent.press(minus);
  fireEvent.press(plus);
  // For the value 30 this gives 29 and 31, not 29 and 30, because the first press did not change
  // the prop.
  expect(handed).toEqual([minusHands, plusHands].filter((text) => text !== null));

  // Empties the very array the callback pushes into; a new array would miss what the blur hands
  // on.
  handed.length = 0;
  fireEvent(input, 'blur');
  expect(handed).toEqual([blurHands]);
});

// Typing filters characters but does not apply the bounds: an empty text is passed on although the
// minimum is 5.
test.each([
  ['digits and letters', '1a2b', '12'],
  ['a sign and a decimal point', '-4.5', '45'],
  ['nothing but letters', 'abc', ''],
])('typing %s hands on only the digits', async (_case, typed, handedText) => {
  const { handed, input } = await renderStepper('30', 5, 200);
  fireEvent.changeText(input, typed);
  expect(handed).toEqual([handedText]);
});

test.each([
  [200, 3],
  [7, 1],
  [1000, 4],
])(
  'with a maximum of %i the field takes at most %i characters, on the numeric keypad',
  async (max, length) => {
    const { input } = await renderStepper('1', 1, max);
    // The length is the digit count of the maximum: 200 has 3 digits, so a fourth cannot be typed.
    expect(input.props).toMatchObject({
      maxLength: length,
      keyboardType: 'number-pad',
      selectTextOnFocus: true,
    });
  },
);
