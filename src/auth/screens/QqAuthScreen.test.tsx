/*
 * Exercises the QQ sign-in screen, where the number and the code are on the page at the same time,
 * unlike a form in two steps. The tests therefore centre on how the two fields depend on each
 * other: a code counts only for the number it was requested for. Requests are held open and
 * answered by hand, and the clock is faked for the countdown. Expected call arguments show the
 * mailbox address that the form derives from the number.
 */
import { screen } from '@testing-library/react-native';

import { accessibleStateOf } from '@test/accessibleState';
import { renderWithProviders } from '@test/renderWithProviders';
import { advanceSeconds, controlledRequests } from '@test/signInFormTestRequests';

import { QqAuthScreen } from './QqAuthScreen';

/**
 * Fresh for each test, so the expected argument lists contain that test's calls alone.
 */
let codeRequests: ReturnType<typeof controlledRequests>;
let logins: ReturnType<typeof controlledRequests>;

beforeEach(() => {
  jest.useFakeTimers();
  codeRequests = controlledRequests();
  logins = controlledRequests();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The back handler does nothing, as no test here leaves the screen. User events advance the fake
 * clock themselves, so their internal waits can finish.
 */
async function renderScreen() {
  return renderWithProviders(
    <QqAuthScreen onBack={() => undefined} onRequestCode={codeRequests.handler} onLogin={logins.handler} />,
    { userEventOptions: { advanceTimers: jest.advanceTimersByTime } },
  );
}

/**
 * Looked up anew on each call, so assertions read the value after the latest render.
 */
const numberField = () => screen.getByLabelText('Enter QQ number');
const codeField = () => screen.getByLabelText('Enter verification code');
const button = (name: string | RegExp) => screen.getByRole('button', { name });
const isDisabled = (name: string | RegExp) => accessibleStateOf(button(name)).disabled === true;

/**
 * Taken from the render helper's own return type, so it follows that helper if it changes.
 */
type User = Awaited<ReturnType<typeof renderScreen>>['user'];

/**
 * Leaves the form with a successful request behind it and the countdown running; the number has to
 * be valid or the press does nothing.
 */
async function requestCodeFor(user: User, qqNumber: string) {
  await user.type(numberField(), qqNumber);
  await user.press(button('Get code'));
  await codeRequests.answerLast();
}

describe('the QQ number', () => {
  // A leading zero fails despite five digits, and four digits are too few; five and twelve digits
  // both pass.
  test.each([
    ['01234', true],
    ['1234', true],
    ['12345', false],
    ['123456789012', false],
  ])('%s leaves "Get code" disabled: %s', async (qqNumber, disabled) => {
    const { user } = await renderScreen();
    await user.type(numberField(), qqNumber);
    expect(isDisabled('Get code')).toBe(disabled);
  });

  test('letters, blanks and signs are dropped and a 13th digit is cut off', async () => {
    const { user } = await renderScreen();
    // The text holds thirteen digits among the other characters, and the final 3 is the one cut
    // off.
    await user.type(numberField(), '+1 2a3-4567890123');
    expect(numberField().props.value).toBe('123456789012');
    await user.type(codeField(), '1 2x3');
    expect(codeField().props.value).toBe('123');
  });

  // The button's name changes with its state: "Get code" at first, the bare seconds while it
  // waits, and "Get again" once 60 seconds have passed.
  test('the code goes to the QQ mailbox and the action counts down, then offers "Get again"', async () => {
    const { user } = await renderScreen();
    await requestCodeFor(user, '12345');
    expect(codeRequests.args()).toEqual([['12345@qq.com']]);
    expect(isDisabled('60s')).toBe(true);
    await advanceSeconds(1);
    expect(button('59s')).toBeOnTheScreen();
    await advanceSeconds(59);
    expect(isDisabled('Get again')).toBe(false);
  });

  test('changing a digit forgets the request; typing the old number again does not bring it back', async () => {
    const { user } = await renderScreen();
    await requestCodeFor(user, '12345');
    await user.type(codeField(), '654321');
    expect(isDisabled('Sign in')).toBe(false);

    // The number becomes 123456, which is valid too, so the action is offered at once: the
    // countdown for 12345 no longer holds it back.
    await user.type(numberField(), '6');
    expect(codeField().props.value).toBe('');
    expect(isDisabled('Get code')).toBe(false);

    await user.clear(numberField());
    await user.type(numberField(), '12345');
    // Number and code are both complete again, yet sign-in stays off, because the request made for
    // 12345 was forgotten at the first change.
    await user.type(codeField(), '654321');
    expect(button('Get code')).toBeOnTheScreen();
    expect(isDisabled('Sign in')).toBe(true);
  });

  // The reset does not depend on an earlier request: a single digit typed into the number field is
  // enough.
  test('while no code was requested every change of the number empties the code', async () => {
    const { user } = await renderScreen();
    await user.type(codeField(), '111111');
    await user.type(numberField(), '1');
    expect(codeField().props.value).toBe('');
  });
});

describe('signing in', () => {
  // Both fields are well formed here, so the lack of a request is the only thing blocking sign-in,
  // and it does so without a message.
  test('a code typed before any request: "done" does nothing and sign-in stays off', async () => {
    const { user } = await renderScreen();
    await user.type(numberField(), '12345');
    await user.type(codeField(), '123456', { submitEditing: true });
    expect(isDisabled('Sign in')).toBe(true);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(logins.args()).toEqual([]);
  });

  test('fewer than six digits and "done" explain; the next change of the number clears it', async () => {
    const { user } = await renderScreen();
    await requestCodeFor(user, '12345');
    await user.type(codeField(), '123', { submitEditing: true });
    expect(screen.getByRole('alert')).toHaveTextContent('Enter the 6-digit verification code.');
    // The letter is dropped by the digit filter, so the edit alone clears the message even though
    // the number still reads 12345.
    await user.type(numberField(), 'x');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  test('signs in with the mailbox and the code; everything is off while it runs', async () => {
    const { user } = await renderScreen();
    await requestCodeFor(user, '12345');
    await user.type(codeField(), '123456');
    await user.press(button('Sign in'));
    // The login receives the full mailbox address, not the bare number.
    expect(logins.args()).toEqual([['12345@qq.com', '123456']]);
    expect(button('Signing in…')).toBeDisabled();
    expect(numberField().props.editable).toBe(false);
    expect(codeField().props.editable).toBe(false);
    expect(isDisabled('60s')).toBe(true);
  });

  // The rejections carry messages of their own, one of them with the mailbox in it, and the
  // expected texts show that neither reaches the screen.
  test.each([
    ['code request', 'Could not send the verification code. Please try again.'],
    ['sign-in', 'QQ sign-in failed. Please try again.'],
  ])("a failed %s shows the form's own text, not the backend's", async (operation, text) => {
    const { user } = await renderScreen();
    await user.type(numberField(), '12345');
    await user.press(button('Get code'));
    if (operation === 'code request') {
      await codeRequests.answerLast({ reject: new Error('Mailbox 12345@qq.com rejected the message') });
      // A failed request starts no countdown, so the user can ask again right away.
      expect(isDisabled('Get code')).toBe(false);
    } else {
      await codeRequests.answerLast();
      await user.type(codeField(), '123456');
      await user.press(button('Sign in'));
      await logins.answerLast({ reject: new Error('Sign-in request failed (500)') });
      // The typed code survives the failure and can be sent again.
      expect(codeField().props.value).toBe('123456');
      expect(isDisabled('Sign in')).toBe(false);
    }
    expect(screen.getByRole('alert')).toHaveTextContent(text);
  });

  // The screen stays mounted after success here, so the button has to leave its pending state
  // without any navigation.
  test('a sign-in that resolves while the screen stays does not leave the form stuck', async () => {
    const { user } = await renderScreen();
    await requestCodeFor(user, '12345');
    await user.type(codeField(), '123456');
    await user.press(button('Sign in'));
    await logins.answerLast();
    expect(isDisabled('Sign in')).toBe(false);
  });
});
