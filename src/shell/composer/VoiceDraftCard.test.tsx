/*
 * Checks the voice draft card through rendering: which controls each state allows, when the field
 * takes the focus, what the buttons report and how the back action is handled. cardProps turns a
 * state into full props whose callbacks write to a log, and the tests render or re-render the card
 * with them and read that log. Focus is observed through a spy on the TextInput prototype, set up
 * before each test so that the focus call made on mount is counted too.
 */
import { screen } from '@testing-library/react-native';
import { BackHandler, TextInput, type NativeEventSubscription } from 'react-native';

import { expectAccessibleState } from '@test/accessibleState';
import { renderWithProviders } from '@test/renderWithProviders';

import { VoiceDraftCard, type VoiceDraftCardProps } from './VoiceDraftCard';

/**
 * The props that vary between tests; the offset and the callbacks are filled in by cardProps.
 */
type CardState = Pick<VoiceDraftCardProps, 'text' | 'processing' | 'failed' | 'sending'>;

/**
 * Builds props whose callbacks all push a tag into one array, so a single comparison checks which
 * callbacks ran, in what order and with what text. Each call makes a fresh array, so props built
 * later start with an empty log.
 */
function cardProps(state: CardState) {
  const calls: string[] = [];
  const props: VoiceDraftCardProps = {
    ...state,
    bottomOffset: 84,
    onChangeText: (text) => calls.push(`change:${text}`),
    onCancel: () => calls.push('cancel'),
    onSendVoice: () => calls.push('voice'),
    onSendText: () => calls.push('text'),
  };
  return { props, calls };
}

const sendText = () => screen.getByRole('button', { name: 'Send' });
const sendVoice = () => screen.getByRole('button', { name: 'Send original voice' });
const close = () => screen.getByRole('button', { name: 'Cancel' });

/**
 * Restored after each test, so the call counts below start from zero every time.
 */
let focus: jest.SpyInstance;
beforeEach(() => {
  focus = jest.spyOn(TextInput.prototype, 'focus');
});
afterEach(() => focus.mockRestore());

describe('what the card allows in each state', () => {
  // The expected focus follows from processing and failed alone: a transcript of spaces is focused
  // although it cannot be sent as text, and a card mounted while sending is focused although it is
  // not editable.
  test.each<[string, CardState, { editable: boolean; text: boolean; voice: boolean; focused: boolean }]>([
    [
      'recognising',
      { text: '', processing: true, failed: false, sending: false },
      { editable: false, text: false, voice: true, focused: false },
    ],
    [
      'a finished transcript',
      { text: 'Nice to meet you', processing: false, failed: false, sending: false },
      { editable: true, text: true, voice: true, focused: true },
    ],
    [
      'no speech found',
      { text: '', processing: false, failed: true, sending: false },
      { editable: true, text: false, voice: true, focused: false },
    ],
    [
      'a transcript of spaces',
      { text: '   ', processing: false, failed: false, sending: false },
      { editable: true, text: false, voice: true, focused: true },
    ],
    [
      'sending',
      { text: 'Nice to meet you', processing: false, failed: false, sending: true },
      { editable: false, text: false, voice: false, focused: true },
    ],
  ])('%s', async (_name, state, expected) => {
    const { props } = cardProps(state);
    await renderWithProviders(<VoiceDraftCard {...props} />);
    expect(screen.getByDisplayValue(state.text).props.editable).toBe(expected.editable);
    expectAccessibleState(sendText(), { disabled: !expected.text });
    expectAccessibleState(sendVoice(), { disabled: !expected.voice });
    // Closing stays possible in every row, during recognition and during a send as well.
    expect(close()).toBeEnabled();
    expect(focus).toHaveBeenCalledTimes(expected.focused ? 1 : 0);
  });

  test.each<[string, Partial<CardState>, string | undefined]>([
    ['recognising', { processing: true }, 'Converting to text…'],
    ['failed', { failed: true }, 'No speech was recognized'],
    ['ready', {}, undefined],
  ])('the placeholder while %s', async (_name, state, placeholder) => {
    // The row's state is spread last, so it overrides the neutral defaults; the ready row changes
    // nothing and expects no placeholder.
    const { props } = cardProps({ text: '', processing: false, failed: false, sending: false, ...state });
    await renderWithProviders(<VoiceDraftCard {...props} />);
    expect(screen.getByDisplayValue('').props.placeholder).toBe(placeholder);
  });
});

test('the buttons reach their callbacks; typing into a failed card passes the text on', async () => {
  const { props, calls } = cardProps({ text: 'Hi', processing: false, failed: false, sending: false });
  const view = await renderWithProviders(<VoiceDraftCard {...props} />);
  await view.user.press(sendText());
  await view.user.press(sendVoice());
  await view.user.press(close());
  expect(calls).toEqual(['text', 'voice', 'cancel']);

  // A second log, so the three presses above do not show up in the comparison after typing.
  const failed = cardProps({ text: '', processing: false, failed: true, sending: false });
  await view.rerenderAsync(<VoiceDraftCard {...failed.props} />);
  // Still the one call from the first mount: the switch to failed runs the effect again, but it
  // does not focus.
  expect(focus).toHaveBeenCalledTimes(1);
  await view.user.type(screen.getByPlaceholderText('No speech was recognized'), 'O');
  expect(failed.calls).toEqual(['change:O']);
  // Once the error is cleared by the composer the field takes the focus.
  await view.rerenderAsync(<VoiceDraftCard {...failed.props} failed={false} text="O" />);
  expect(focus).toHaveBeenCalledTimes(2);
});

test('recognition that finishes with a transcript focuses the field', async () => {
  const { props } = cardProps({ text: '', processing: true, failed: false, sending: false });
  const view = await renderWithProviders(<VoiceDraftCard {...props} />);
  expect(focus).not.toHaveBeenCalled();
  await view.rerenderAsync(<VoiceDraftCard {...props} processing={false} text="Done" />);
  expect(focus).toHaveBeenCalledTimes(1);
});

test('the back action closes the card and goes no further, only while it is mounted', async () => {
  // Plays the part of the platform's listener list: subscribing appends a handler and remove takes
  // that same one out, so its length shows whether the card is subscribed.
  const handlers: (() => boolean | null | undefined)[] = [];
  const addListener = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler as () => boolean);
    return {
      remove: () => handlers.splice(handlers.indexOf(handler as () => boolean), 1),
    } as unknown as NativeEventSubscription;
  });
  try {
    const { props, calls } = cardProps({ text: 'Hi', processing: false, failed: false, sending: false });
    const view = await renderWithProviders(<VoiceDraftCard {...props} />);
    expect(handlers).toHaveLength(1);
    // Returning true tells React Native that the event is handled, so handlers registered earlier
    // are not called.
    expect(handlers[0]?.()).toBe(true);
    expect(calls).toEqual(['cancel']);
    await view.unmountAsync();
    expect(handlers).toHaveLength(0);
  } finally {
    // In a finally block so that a failed expectation does not leave the fake listener in place
    // for later tests.
    addListener.mockRestore();
  }
});
