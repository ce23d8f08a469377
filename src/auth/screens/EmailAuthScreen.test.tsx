/*
 * Drives the e-mail sign-in screen as a user would, through labels and button names, and checks
 * both the texts shown and the arguments sent. Two controllable handlers stand in for the code
 * request and the login, so a test can look at the form while a promise is still open and then
 * resolve or reject it. Time is faked, which lets the resend countdown run without waiting. Tests
 * of the second step first go through the address step by way of `reachStepTwo`.
 */
import { screen } from '@testing-library/react-native';

import { accessibleStateOf } from '@test/accessibleState';
import { renderWithProviders } from '@test/renderWithProviders';
import { advanceSeconds, controlledRequests } from '@test/signInFormTestRequests';

import { EmailAuthScreen } from './EmailAuthScreen';

/**
 * Replaced before each test, so recorded calls and the index passed to `answer` start from zero
 * every time.
 */
let codeRequests: ReturnType<typeof controlledRequests>;
let logins: ReturnType<typeof controlledRequests>;
let onBack: jest.Mock;

// The fake clock is installed before anything renders, so the timers the screen starts are under
// the test's control.
beforeEach(() => {
  jest.useFakeTimers();
  codeRequests = controlledRequests();
  logins = controlledRequests();
  onBack = jest.fn();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * User events wait on timers between actions; handing them Jest's advance function moves the fake
 * clock, without which those waits would not end.
 */
async function renderScreen() {
  return renderWithProviders(
    <EmailAuthScreen onBack={onBack} onRequestCode={codeRequests.handler} onLogin={logins.handler} />,
    { userEventOptions: { advanceTimers: jest.advanceTimersByTime } },
  );
}

/**
 * These are functions rather than stored elements, because the form swaps its controls between
 * steps and each call has to look at the current tree.
 */
const address = () => screen.getByLabelText('Email address');
const codeField = () => screen.getByLabelText('6-digit code');
/**
 * Uses `queryBy`, which gives null for an absent field where `getBy` would throw.
 */
const codeFieldShown = () => screen.queryByLabelText('6-digit code') !== null;
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const isDisabled = (name: string | RegExp) => accessibleStateOf(button(name)).disabled === true;

/** Requests a code for the address and lets the request succeed: the form is on step two. */
async function reachStepTwo(
  user: Awaited<ReturnType<typeof renderScreen>>['user'],
  email = 'mina@example.com',
) {
  // The order matters: the button is enabled only by a valid address, and the code field appears
  // only once the request has been answered.
  await user.type(address(), email);
  await user.press(button('Send code'));
  await codeRequests.answerLast();
}

describe('step one: the address', () => {
  // The button accepts the address with its blanks still in the field; trimming happens when the
  // request is made.
  test('an address with blanks around it is sent trimmed, its letter case kept', async () => {
    const { user } = await renderScreen();
    expect(isDisabled('Send code')).toBe(true);
    await user.type(address(), '  Mina.Kim@Example.com ');
    expect(isDisabled('Send code')).toBe(false);
    await user.press(button('Send code'));
    expect(codeRequests.args()).toEqual([['Mina.Kim@Example.com']]);
  });

  test('an address without a dot after the "@" keeps the button off; the send key explains', async () => {
    const { user } = await renderScreen();
    // The keyboard's send key reaches the same handler as the button but is not blocked by the
    // disabled state, so this is the path on which the message appears.
    await user.type(address(), 'mina@example', { submitEditing: true });
    expect(isDisabled('Send code')).toBe(true);
    expect(screen.getByRole('alert')).toHaveTextContent('Enter a valid email address.');
    expect(codeRequests.args()).toEqual([]);
  });

  test('while the request runs the field is read-only and a second tap sends nothing', async () => {
    const { user } = await renderScreen();
    await user.type(address(), 'mina@example.com');
    await user.press(button('Send code'));
    expect(button('Sending…')).toBeDisabled();
    expect(address().props.editable).toBe(false);
    // The button is found under its pending label here; the call count staying at one shows that
    // the press was ignored.
    await user.press(button('Sending…'));
    expect(codeRequests.args()).toHaveLength(1);
  });

  // An `Error` brings its own message to the screen, while any other rejection value falls back to
  // the form's translated text.
  test.each([
    ['an error', new Error('Too many codes today'), 'Too many codes today'],
    ['something that is not an error', 'nope', 'Could not send the verification code. Please try again.'],
  ])('a request rejected with %s shows its text and stays on step one', async (_case, reason, text) => {
    const { user } = await renderScreen();
    await user.type(address(), 'mina@example.com');
    await user.press(button('Send code'));
    await codeRequests.answer(0, { reject: reason });
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(isDisabled('Send code')).toBe(false);
    expect(screen.queryByLabelText('6-digit code')).toBeNull();
  });
});

describe('step two: the code', () => {
  // Looks at the `autoFocus` prop, set on the field that is mounted with the second step.
  test('the code field takes the focus when it appears in place of the button that sent the code', async () => {
    const { user } = await renderScreen();
    expect(codeFieldShown()).toBe(false);
    await reachStepTwo(user);
    expect(codeField()).toHaveProp('autoFocus', true);
  });

  test('a successful request shows where the code went and counts the resend down each second', async () => {
    const { user } = await renderScreen();
    // The blanks around the typed address are gone from the confirmation, since the trimmed
    // address is what the form remembers.
    await reachStepTwo(user, ' mina@example.com ');
    expect(screen.getByText('Code sent to mina@example.com')).toBeOnTheScreen();
    expect(isDisabled('Resend in 60s')).toBe(true);
    await advanceSeconds(1);
    expect(button('Resend in 59s')).toBeOnTheScreen();
    // One second has already passed, so 58 more make 59 and leave the label at 1s; the last second
    // then enables the button.
    await advanceSeconds(58);
    expect(isDisabled('Resend in 1s')).toBe(true);
    await advanceSeconds(1);
    expect(isDisabled('Resend')).toBe(false);

    await user.press(button('Resend'));
    // The resend goes to the remembered address, so both calls carry the same argument.
    expect(codeRequests.args()).toEqual([['mina@example.com'], ['mina@example.com']]);
    expect(button('Sending…')).toBeDisabled();
    // Index 1 is the resend; index 0 was already answered on the way to step two.
    await codeRequests.answer(1, { reject: new Error('Mail is down') });
    // A failed resend starts no cooldown and keeps the code step.
    expect(isDisabled('Resend')).toBe(false);
    expect(screen.getByRole('alert')).toHaveTextContent('Mail is down');
    expect(screen.getByText('Code sent to mina@example.com')).toBeOnTheScreen();
  });

  test('letters and blanks are dropped from the code; five digits and "done" explain, six enable sign-in', async () => {
    const { user } = await renderScreen();
    await reachStepTwo(user);
    // Of the eight characters typed, the letter, the blank and the hyphen are dropped, leaving the
    // five digits 12345, one short of a complete code.
    await user.type(codeField(), '1a2 3-45', { submitEditing: true });
    expect(codeField().props.value).toBe('12345');
    expect(screen.getByRole('alert')).toHaveTextContent('Enter the 6-digit verification code.');
    expect(isDisabled('Sign in')).toBe(true);

    // Typing adds to the present value, so this single digit completes 123456.
    await user.type(codeField(), '6');
    // The sixth digit alone sends nothing.
    expect(logins.args()).toEqual([]);
    // Typing does not clear the message.
    expect(screen.getByRole('alert')).toBeOnTheScreen();
    await user.press(button('Sign in'));
    expect(logins.args()).toEqual([['mina@example.com', '123456']]);
    // Starting a valid sign-in is what removes the earlier message, before the login has been
    // answered.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('while signing in every control is off; a failure shows its message and keeps the code', async () => {
    const { user } = await renderScreen();
    await reachStepTwo(user);
    await user.type(codeField(), '123456');
    await user.press(button('Sign in'));
    expect(button('Signing in…')).toBeDisabled();
    expect(button('Change')).toBeDisabled();
    expect(codeField().props.editable).toBe(false);
    // The field is read-only while the login is open, so neither the extra digit nor the submit
    // key leads to a second call.
    await user.type(codeField(), '1', { submitEditing: true });
    expect(logins.args()).toHaveLength(1);

    // Keeping the code lets the user try again without retyping it.
    await logins.answer(0, { reject: new Error('Sign-in request failed (500)') });
    expect(screen.getByRole('alert')).toHaveTextContent('Sign-in request failed (500)');
    expect(codeField().props.value).toBe('123456');
    expect(isDisabled('Sign in')).toBe(false);
    expect(isDisabled('Change')).toBe(false);
  });

  // Nothing navigates away after success in this test, so the form itself has to come back to an
  // idle state.
  test('a sign-in that resolves while the screen stays does not leave the form stuck on "Signing in…"', async () => {
    const { user } = await renderScreen();
    await reachStepTwo(user);
    await user.type(codeField(), '123456');
    await user.press(button('Sign in'));
    await logins.answer(0);
    expect(isDisabled('Sign in')).toBe(false);
    expect(codeField().props.editable).toBe(true);
  });

  // The second request is made straight after the first without advancing the clock, so a
  // countdown still in force would make it fail.
  test('"Change" ends the cooldown and goes back to the address, which it keeps', async () => {
    const { user } = await renderScreen();
    await reachStepTwo(user);
    await user.press(button('Change'));
    expect(address().props.value).toBe('mina@example.com');
    expect(isDisabled('Send code')).toBe(false);
    await user.press(button('Send code'));
    expect(codeRequests.args()).toHaveLength(2);
  });
});

// `onBack` is a mock, so the screen stays mounted after the press; answering the request
// afterwards lets its late success run inside the test.
test('the back button works while a request runs and takes nothing with it', async () => {
  const { user } = await renderScreen();
  await user.type(address(), 'mina@example.com');
  await user.press(button('Send code'));
  await user.press(button('Back'));
  expect(onBack).toHaveBeenCalledTimes(1);
  await codeRequests.answer(0);
});
