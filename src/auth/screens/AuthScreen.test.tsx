/*
 * Renders the whole sign-in screen and checks the landing's content, opening focus, language
 * change and entrance, then moves into the sub-screens. Code requests go to a controlled handler
 * renewed before each test, so a test decides when a request is answered and can read the
 * arguments of those made so far.
 */
import { act, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { getAnimatedStyle } from 'react-native-reanimated';
import type { ReactTestInstance } from 'react-test-renderer';

import { zhHans } from '@/i18n/dictionaries/zhHans';
import { setLocale } from '@/i18n/LocalizationProvider';

import { renderWithProviders } from '@test/renderWithProviders';
import { controlledRequests } from '@test/signInFormTestRequests';

import { AuthScreen, AUTH_ENTRANCE_DURATION_MS } from './AuthScreen';

let codeRequests: ReturnType<typeof controlledRequests>;

beforeEach(() => {
  codeRequests = controlledRequests();
});

// Fake timers and the interface language outlive a rendered tree, so both are put back for the
// next test. `act` covers the re-render of a screen that is still mounted.
afterEach(async () => {
  jest.useRealTimers();
  await act(() => setLocale('en'));
});

/**
 * Reads `codeRequests` at the time of the call, so it must be called inside a test, after
 * `beforeEach` has filled it.
 */
function authScreen(providers: string[] = []) {
  return (
    <AuthScreen
      providers={providers}
      onLogin={async () => undefined}
      onRequestEmailCode={codeRequests.handler}
      onEmailLogin={async () => undefined}
    />
  );
}

/** The animated block around an element of the landing. */
function animatedBlockOf(element: ReactTestInstance): ReactTestInstance {
  // Climbs from the element itself through its parents to the nearest one carrying
  // `jestAnimatedStyle`, the prop through which Reanimated exposes animated styles under Jest.
  // Throwing at the root gives a clear failure instead of a null element later.
  let current: ReactTestInstance | null = element;
  while (current && !('jestAnimatedStyle' in current.props)) current = current.parent;
  if (!current) throw new Error('no animated block');
  return current;
}

/**
 * A function rather than a value, because the style must be read afresh after timers advance or
 * the landing is mounted again.
 */
const titleBlockStyle = () => getAnimatedStyle(animatedBlockOf(screen.getByRole('header')));

describe('the landing', () => {
  test('starts the focus on its title when it shows', async () => {
    // Collects the children of each element that receives a focus event, so the comparison below
    // proves both the target and that focus moved exactly once.
    const focused: unknown[] = [];
    const focus = jest
      .spyOn(AccessibilityInfo, 'sendAccessibilityEvent')
      .mockImplementation((node, event) => {
        if (event === 'focus')
          focused.push((node as unknown as { props: { children: unknown } }).props.children);
      });
    await renderWithProviders(authScreen());
    // Runs of whitespace are squeezed to one space, so a line break inside the title does not
    // matter.
    expect(focused.map((title) => String(title).replace(/\s+/g, ' '))).toEqual([
      'Start a language with someone you like.',
    ]);
    focus.mockRestore();
  });

  test('shows the product, both entries and the legal line, with no provider button', async () => {
    // A provider is passed on purpose: the count of two buttons below shows that it adds none.
    await renderWithProviders(authScreen(['apple']));
    expect(screen.getByRole('header')).toHaveTextContent('Start a language with someone you like.');
    expect(screen.getByText('같이')).toBeOnTheScreen();
    expect(screen.getByText("TODAY'S EXPRESSION")).toBeOnTheScreen();
    expect(screen.getByText('What would you like to talk about today?')).toBeOnTheScreen();
    expect(screen.getByText('Welcome to KIVO')).toBeOnTheScreen();
    expect(screen.getAllByRole('button')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Continue with email' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Continue with QQ' })).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: 'Terms of Service' })).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: 'Privacy Policy' })).toBeOnTheScreen();
  });

  test('a change of interface language changes every keyed text; the samples stay', async () => {
    await renderWithProviders(authScreen());
    await act(() => setLocale('zh-Hans'));
    expect(screen.getByText(zhHans.auth.todayExpression)).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: zhHans.settings.privacyCopy.terms })).toBeOnTheScreen();
    expect(screen.queryByText('Welcome to KIVO')).toBeNull();
    expect(screen.getByText('같이')).toBeOnTheScreen();
    // The Korean sample is matched with its line break and stays the same in both languages,
    // unlike the keyed texts around it.
    expect(screen.getByText('오늘은 어떤 이야기를\n하고 싶어요?')).toBeOnTheScreen();
  });

  test('fades and rises in once; coming back from a sub-screen does not replay it', async () => {
    // The fake clock must be in place before rendering, so the entrance is driven by it from its
    // first frame. The user events get the same clock, as their own waits would otherwise never
    // end.
    jest.useFakeTimers();
    const { user } = await renderWithProviders(authScreen(), {
      userEventOptions: { advanceTimers: jest.advanceTimersByTime },
    });
    expect(titleBlockStyle()).toMatchObject({ opacity: 0, transform: [{ translateY: 14 }] });
    // The extra 100 ms carries the clock safely past the last frame of the entrance.
    act(() => jest.advanceTimersByTime(AUTH_ENTRANCE_DURATION_MS + 100));
    expect(titleBlockStyle()).toMatchObject({ opacity: 1, transform: [{ translateY: 0 }] });

    await user.press(screen.getByRole('button', { name: 'Continue with QQ' }));
    expect(screen.getByRole('header')).toHaveTextContent('Sign in with QQ.');
    await user.press(screen.getByRole('button', { name: 'Back' }));
    // A replay would start again from opacity 0, as in the first check of this test.
    expect(titleBlockStyle()).toMatchObject({ opacity: 1 });
  });
});

describe('the sub-screens', () => {
  test('the e-mail form starts empty again after going back, with no cooldown running', async () => {
    const { user } = await renderWithProviders(authScreen());
    await user.press(screen.getByRole('button', { name: 'Continue with email' }));
    await user.type(screen.getByLabelText('Email address'), 'mina@example.com');
    await user.press(screen.getByRole('button', { name: 'Send code' }));
    // The first request has to succeed before going back, since this test is about what a sent
    // code leaves behind.
    await codeRequests.answerLast();
    expect(screen.getByText('Code sent to mina@example.com')).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Back' }));
    await user.press(screen.getByRole('button', { name: 'Continue with email' }));
    expect(screen.getByLabelText('Email address').props.value).toBe('');
    await user.type(screen.getByLabelText('Email address'), 'mina@example.com');
    await user.press(screen.getByRole('button', { name: 'Send code' }));
    // Two recorded calls prove that the second press really sent a request; a cooldown kept from
    // the first visit would have held it back.
    expect(codeRequests.args()).toEqual([['mina@example.com'], ['mina@example.com']]);
  });

  test('the QQ form asks for a code through the same operation as the e-mail form', async () => {
    const { user } = await renderWithProviders(authScreen());
    await user.press(screen.getByRole('button', { name: 'Continue with QQ' }));
    await user.type(screen.getByLabelText('Enter QQ number'), '12345');
    await user.press(screen.getByRole('button', { name: 'Get code' }));
    // The typed number reaches the shared handler as a full mailbox address. Five digits is the
    // shortest number the form's rules accept.
    expect(codeRequests.args()).toEqual([['12345@qq.com']]);
  });
});
