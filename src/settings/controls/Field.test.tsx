/*
 * Runs the field on fake timers to pin down when typed text reaches onChange and when only
 * onDraftChange hears of it, then checks the counter and the prefix. Most cases render through a
 * small host that owns the value, so a test can change it from outside. The mocked onChange never
 * writes back to that host, so the value prop stays put after a commit unless a test moves it.
 * Each commit case focuses the input first, because focus is what makes the next change count as
 * the first one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { renderWithProviders } from '@test/renderWithProviders';

import { Field, FIELD_COMMIT_DELAY_MS } from './Field';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function renderField(initial = '', props: Partial<Parameters<typeof Field>[0]> = {}) {
  const onChange = jest.fn();
  const onDraftChange = jest.fn();
  // Host replaces this placeholder with its own state setter while it renders, so it does nothing
  // only until the first render is done.
  let setValue: (value: string) => void = () => undefined;
  function Host() {
    const [value, set] = useState(initial);
    setValue = set;
    // The props come last, so a case can override anything set before them.
    return <Field label="Name" value={value} onChange={onChange} onDraftChange={onDraftChange} {...props} />;
  }
  await renderWithProviders(<Host />);
  const input = screen.getByLabelText('Name');
  // The inner call reads the outer variable when it runs and so reaches the host's setter; act
  // lets the field's effect on the new value finish before the test goes on.
  return { input, onChange, onDraftChange, setValue: (value: string) => act(() => setValue(value)) };
}

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('Field commits', () => {
  test('the first change at once, the last one after a pause of 250 ms', async () => {
    const { input, onChange, onDraftChange } = await renderField();
    fireEvent(input, 'focus');
    // "a" is committed at once, "ab" starts a timer, and "abc" cancels that timer and starts its
    // own. No fake time passes between them, so "abc" falls due at 250 ms.
    for (const text of ['a', 'ab', 'abc']) fireEvent.changeText(input, text);
    expect(onDraftChange.mock.calls).toEqual([['a'], ['ab'], ['abc']]);
    expect(onChange.mock.calls).toEqual([['a']]);
    // At 249 ms the timer is still waiting; the single millisecond further down brings it to 250
    // and releases "abc".
    await wait(FIELD_COMMIT_DELAY_MS - 1);
    expect(onChange.mock.calls).toEqual([['a']]);
    await wait(1);
    expect(onChange.mock.calls).toEqual([['a'], ['abc']]);
  });

  test('leaving the field within the pause commits once, and no timer commits again', async () => {
    const { input, onChange } = await renderField();
    fireEvent(input, 'focus');
    fireEvent.changeText(input, 'a');
    fireEvent.changeText(input, 'ab');
    fireEvent(input, 'blur');
    // Twice the delay is enough for a timer left over from "ab" to fire, so a single "ab" shows
    // that the blur cancelled it.
    await wait(FIELD_COMMIT_DELAY_MS * 2);
    expect(onChange.mock.calls).toEqual([['a'], ['ab']]);
  });

  test('typing a letter and deleting it commits the earlier text again, and leaving then adds nothing', async () => {
    const { input, onChange } = await renderField('x');
    fireEvent(input, 'focus');
    fireEvent.changeText(input, 'xy');
    // "x" equals the value prop but not the last committed text, which is "xy" by now, so it goes
    // out after the pause. The blur then finds "x" already committed and stays silent.
    fireEvent.changeText(input, 'x');
    await wait(FIELD_COMMIT_DELAY_MS);
    fireEvent(input, 'blur');
    expect(onChange.mock.calls).toEqual([['xy'], ['x']]);
  });

  test('a value changed while focused waits until the focus has left and it changes again', async () => {
    const { input, setValue } = await renderField('mine');
    fireEvent(input, 'focus');
    fireEvent.changeText(input, 'mine!');
    // The field's effect runs for "theirs" but returns early because the input has focus.
    await setValue('theirs');
    expect(input.props.value).toBe('mine!');
    fireEvent(input, 'blur');
    // Blurring does not run that effect again, so "theirs" never appears; it takes another change
    // of the value to replace the shown text.
    await setValue('later');
    expect(input.props.value).toBe('later');
  });

  test('leaving the screen drops a waiting commit', async () => {
    const onChange = jest.fn();
    const { unmountAsync } = await renderWithProviders(<Field label="Name" value="" onChange={onChange} />);
    const input = screen.getByLabelText('Name');
    fireEvent(input, 'focus');
    fireEvent.changeText(input, 'a');
    fireEvent.changeText(input, 'ab');
    // Unmounting runs the effect cleanup that clears the timer holding "ab", so only "a",
    // committed at once, remains in the list.
    await unmountAsync();
    await wait(FIELD_COMMIT_DELAY_MS);
    expect(onChange.mock.calls).toEqual([['a']]);
  });
});

describe('Field look', () => {
  test('a limit of 15 shows the counter and the input takes at most 15 characters', async () => {
    // The initial text is exactly 15 characters long, so the counter stands at its limit without
    // any typing.
    const { input } = await renderField('abcdefghijklmno', { maxLength: 15 });
    expect(screen.getByText('15/15')).toBeOnTheScreen();
    expect(input.props.maxLength).toBe(15);
  });

  test('a prefix stands outside the input', async () => {
    const { input } = await renderField('abc', { prefix: '@' });
    expect(screen.getByText('@')).toBeOnTheScreen();
    expect(input.props.value).toBe('abc');
  });
});
