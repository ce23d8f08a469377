/*
 * Mounts the feedback screen as a route and runs it against a backend test server, with fakes for
 * the web view, links, secure store, monitoring and analytics. A test signs a user in, opens the
 * route and, where a page is expected, waits until the web view fake holds one; its address and
 * the fakes' records are then checked. The server and the captured console output are renewed
 * before each test, and the locale goes back to English after it.
 */
import { router } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { STORAGE_KEYS } from '@/core/api/storageKeys';
import { setLocale } from '@/i18n/LocalizationProvider';

import { startBackendTestServer, type BackendTestServer } from '@test/backendTestServer';
import { analyticsTransportFake } from '@test/platform/analyticsTransport';
import { linksFake } from '@test/platform/links';
import { monitoringFake } from '@test/platform/monitoring';
import { secureStoreFake } from '@test/platform/secureStore';
import { webViewFake } from '@test/platform/webView';
import { renderRoutes } from '@test/renderRoutes';
import { settleUntil } from '@test/settleUntil';

import { errorReply } from '../../../backend/errors';

import { FeedbackScreen } from './FeedbackScreen';
import { KIVO_SUPPORT_URL } from './feedbackUrl';

let backend: BackendTestServer;
const consoleCalls: unknown[][] = [];

beforeEach(async () => {
  backend = await startBackendTestServer();
  consoleCalls.length = 0;
  // Captured instead of printed, so that a test can search the output of all four levels for a
  // token.
  for (const method of ['log', 'info', 'warn', 'error'] as const)
    jest.spyOn(console, method).mockImplementation((...args: unknown[]) => void consoleCalls.push(args));
});

afterEach(async () => {
  jest.restoreAllMocks();
  // The locale is set outside any component, so it would outlive the test that switches to
  // Chinese, and later tests look for English texts.
  await act(() => setLocale('en'));
  await backend.close();
});

function openFeedback() {
  return renderRoutes(
    { index: () => <Text>Home</Text>, feedback: FeedbackScreen },
    { initialUrl: '/feedback' },
  );
}

/** The address of the page once the web view shows it. */
async function pageUrl(): Promise<string> {
  // The screen shows a spinner until the session is renewed, so there is no page to read right
  // after the render.
  await settleUntil(() => webViewFake.current() !== null);
  return webViewFake.current()?.uri ?? '';
}

function storedAccessToken(): string {
  return secureStoreFake.snapshot()[STORAGE_KEYS.AUTH_ACCESS_TOKEN] ?? '';
}

test('opens the page with the renewed session; its address is never shown, logged or reported', async () => {
  await backend.signIn('u1');
  await openFeedback();
  expect(screen.getByRole('header', { name: 'Feedback' })).toBeTruthy();
  const url = await pageUrl();
  expect(new URLSearchParams(url.split('?')[1]).get('a_token')).toBe(storedAccessToken());
  expect(webViewFake.current()?.title).toBe('Feedback');

  // The error text carries the full address, so a screen that displayed or logged it would fail
  // the checks below.
  act(() => webViewFake.failLoading(`net::ERR_FAILED ${url}`));
  expect(await screen.findByText('Feedback could not be opened. Please try again.')).toBeTruthy();
  const token = new URLSearchParams(url.split('?')[1]).get('a_token') ?? '';
  expect(screen.queryByText(new RegExp(token))).toBeNull();
  expect(JSON.stringify(consoleCalls)).not.toContain(token);
  expect(monitoringFake.captured()).toEqual([]);
  expect(JSON.stringify(analyticsTransportFake.batches())).not.toContain(token);
});

test('a redirect of the page to another port loads in the view; a tapped link to another site opens in the browser', async () => {
  await backend.signIn('u1');
  await openFeedback();
  const url = await pageUrl();
  // Only the port changes, path and query stay. The origin then differs from the page's, yet the
  // navigation loads in the view because it is not a tap.
  const moved = url.replace(/^http:\/\/127\.0\.0\.1:\d+/, 'http://127.0.0.1:1');
  expect(webViewFake.navigate(moved, { isLinkTap: false })).toBe(true);
  expect(webViewFake.navigate('https://help.example.com/article')).toBe(false);
  // The navigation handler does not wait for the browser to open; this lets the pending promise
  // callbacks run first.
  await act(async () => undefined);
  expect(linksFake.opened()).toEqual([{ url: 'https://help.example.com/article', via: 'openExternalUrl' }]);
  expect(webViewFake.current()?.uri).toBe(url);
});

test('after a failed load, retry renews the session again and opens the page', async () => {
  await backend.signIn('u1');
  const view = await openFeedback();
  await pageUrl();
  act(() => webViewFake.failLoading());
  await view.user.press(await screen.findByRole('button', { name: 'Try again' }));
  const url = await pageUrl();
  // One refresh for the load at mount and one for the retry, which does not reuse the first
  // address.
  expect(backend.tokens.refreshRequests).toBe(2);
  expect(new URLSearchParams(url.split('?')[1]).get('a_token')).toBe(storedAccessToken());
});

test('a refused refresh asks to sign in again, also after retry; support opens in the browser', async () => {
  await backend.signIn('u1');
  backend.tokens.scriptNextRefresh({ reply: errorReply(401) });
  const view = await openFeedback();
  expect(await screen.findByText('Sign in again to send feedback.')).toBeTruthy();
  expect(webViewFake.current()).toBeNull();
  // No second refusal is scripted: the 401 has already signed the app out, so the retry finds no
  // session and ends before any refresh.
  await view.user.press(screen.getByRole('button', { name: 'Try again' }));
  expect(await screen.findByText('Sign in again to send feedback.')).toBeTruthy();
  await view.user.press(screen.getByRole('button', { name: 'Contact technical support' }));
  expect(linksFake.opened()).toEqual([{ url: KIVO_SUPPORT_URL, via: 'openExternalUrl' }]);
});

test('a change of interface language loads the page again, in the new language, with a new refresh', async () => {
  await backend.signIn('u1');
  await openFeedback();
  expect(new URLSearchParams((await pageUrl()).split('?')[1]).get('lang')).toBe('en');
  await act(() => setLocale('zh-Hant'));
  expect(await screen.findByRole('header', { name: '意見回饋' })).toBeTruthy();
  // The header changes with the locale at once, the address only after another refresh. Waiting
  // for any page could therefore pick up the English one.
  await settleUntil(() => webViewFake.current()?.uri.includes('lang=zh-TW') ?? false);
  expect(backend.tokens.refreshRequests).toBe(2);
});

test('the back control leaves the page', async () => {
  await backend.signIn('u1');
  // Starts on Home and pushes the feedback route, because going back needs a screen beneath it.
  const view = await renderRoutes({ index: () => <Text>Home</Text>, feedback: FeedbackScreen });
  act(() => router.push('/feedback'));
  await view.user.press(await screen.findByRole('button', { name: 'Back' }));
  expect(await screen.findByText('Home')).toBeTruthy();
});
