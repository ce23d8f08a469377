/*
 * Checks the login page's two actions, copying the account id and signing out, with fake alert,
 * clipboard and toast modules. Time is simulated, so the life of the "Copied" confirmation can be
 * checked to the millisecond. The confirmation appears in two places, the id's row and a status
 * region for screen readers, and separate helpers read each of them.
 */
import { act, screen, within } from '@testing-library/react-native';

import { alertFake } from '@test/platform/alert';
import { clipboardFake } from '@test/platform/clipboard';
import { toastFake } from '@test/platform/toast';
import { renderWithProviders } from '@test/renderWithProviders';

import { ACCOUNT_ID_COPIED_MS, LoginSecuritySettings } from './LoginSecuritySettings';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * User events wait on timers between their steps. With fake timers these waits end only if the
 * library can advance the clock itself, hence `advanceTimers`. Props given by a test override the
 * defaults.
 */
const renderPage = (props: Partial<Parameters<typeof LoginSecuritySettings>[0]> = {}) =>
  renderWithProviders(<LoginSecuritySettings uid="u-42" provider="email" onLogout={jest.fn()} {...props} />, {
    userEventOptions: { advanceTimers: jest.advanceTimersByTime },
  });

const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
// The live region is no element a screen reader stops on, so it is found by its role prop.
const status = () => {
  // The query by props can match both a component and the host element it renders; a string type
  // marks the host element, whose children are compared below.
  const host = screen.UNSAFE_getAllByProps({ role: 'status' }).find((node) => typeof node.type === 'string');
  if (!host) throw new Error('no status region');
  return host;
};
/** "Copied" as the id's row shows it. */
const shownCopied = () => within(screen.getByRole('button', { name: /u-42/ })).queryByText('Copied');

// The second copy comes 1,000 ms after the first and must restart the time: the text is still
// there 1,599 ms later, about 2,600 ms after the first copy, and gone one millisecond after that.
test('the account id copy shows "Copied" for 1,600 ms after the last copy', async () => {
  const { user } = await renderPage();
  expect(screen.getByText('Email')).toBeOnTheScreen();
  // The name holds what the row shows, the id itself too.
  await user.press(screen.getByRole('button', { name: 'Copy user ID u-42' }));
  expect(clipboardFake.writes()).toEqual(['u-42']);
  expect(shownCopied()).toBeOnTheScreen();
  // A screen reader hears it too, and again on the next copy.
  const said = () => status().children.at(0);
  expect(status()).toHaveTextContent('Copied');
  // Kept to compare with the node after the second copy. The text is the same both times, so only
  // a different node shows that the region's content was replaced and can be announced again.
  const first = said();
  await wait(1000);
  // The button's accessible name follows what the row shows, so while the confirmation stands it
  // has to be found by "Copied".
  await user.press(screen.getByRole('button', { name: 'u-42 Copied' }));
  expect(said()).not.toBe(first);
  expect(status()).toHaveTextContent('Copied');
  await wait(ACCOUNT_ID_COPIED_MS - 1);
  expect(shownCopied()).toBeOnTheScreen();
  await wait(1);
  expect(shownCopied()).toBeNull();
});

test('a failed clipboard write shows no confirmation, and an empty id cannot be copied', async () => {
  clipboardFake.failNext();
  const { user, rerenderAsync } = await renderPage();
  await user.press(screen.getByRole('button', { name: 'Copy user ID u-42' }));
  expect(screen.queryByText('Copied')).toBeNull();
  // Rerenders the same page with an empty id: a dash takes its place, in the button's name too,
  // and the button is disabled.
  await rerenderAsync(<LoginSecuritySettings uid="" provider="apple" onLogout={jest.fn()} />);
  expect(screen.getByText('—')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Copy user ID —' })).toBeDisabled();
});

test('sign-out asks first; a failure shows its toast and enables the button again', async () => {
  // Filled with the promise's reject function once `onLogout` is called, so the test can look at
  // the running sign-out before making it fail.
  let fail: (error: Error) => void = () => undefined;
  const onLogout = jest.fn(() => new Promise<void>((_resolve, reject) => (fail = reject)));
  const { user } = await renderPage({ onLogout });
  await user.press(screen.getByRole('button', { name: 'Log out' }));
  expect(alertFake.last()).toMatchObject({ title: 'Log out?' });
  await act(() => alertFake.press('Cancel'));
  expect(onLogout).not.toHaveBeenCalled();

  await user.press(screen.getByRole('button', { name: 'Log out' }));
  await act(() => alertFake.press('Log out'));
  expect(screen.getByRole('button', { name: 'Logging out…' })).toBeDisabled();
  // Confirms again on the alert while the first sign-out is pending; the count must stay at one.
  await act(() => alertFake.press('Log out'));
  expect(onLogout).toHaveBeenCalledTimes(1);
  // The async `act` lets the rejection and the state changes that follow it finish before the
  // toast and the button are checked.
  await act(async () => fail(new Error('secure store')));
  expect(toastFake.last()).toMatchObject({ kind: 'error', title: 'Could not log out. Please try again.' });
  expect(screen.getByRole('button', { name: 'Log out' })).toBeEnabled();
});
