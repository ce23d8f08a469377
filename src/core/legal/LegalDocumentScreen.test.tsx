/*
 * Renders the legal document screen in a test router, with fakes for the web view, the links and
 * the build settings. The tests open the route with a query, fire the web view's load events by
 * hand, and check what the screen shows in answer: title, address, loading overlay or failure
 * view. The last table checks the document type guard on its own.
 */
import { router } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';
import { ActivityIndicator, Text } from 'react-native';

import { resetBuildSettingsForTests } from '@/core/buildSettings';

import { deviceInfoFake } from '@test/platform/deviceInfo';
import { linksFake } from '@test/platform/links';
import { webViewFake } from '@test/platform/webView';
import { renderRoutes } from '@test/renderRoutes';

import { isLegalDocumentType } from './legalDocuments';
import { LegalDocumentScreen } from './LegalDocumentScreen';

const SITE = 'https://www.kivo.example';

// The base address ends in a slash while the expected addresses hold a single one, so the page
// tests also cover cutting it.
beforeEach(() => {
  deviceInfoFake.setBuildExtra({ legalBaseUrl: `${SITE}/` });
  resetBuildSettingsForTests();
});

afterEach(() => resetBuildSettingsForTests());

function openDocument(query: string) {
  return renderRoutes(
    { index: () => <Text>Home</Text>, 'legal-document': LegalDocumentScreen },
    { initialUrl: `/legal-document${query}` },
  );
}

/**
 * Found by component type, as the overlay carries no text or label to search for.
 */
function loadingOverlayShown(): boolean {
  return screen.UNSAFE_queryAllByType(ActivityIndicator).length > 0;
}

// The lookup is case-sensitive, so "Terms" falls back to privacy. A repeated parameter arrives as
// an array, which is refused even when both entries are "terms".
test.each([
  ['no parameter', '', 'Privacy Policy', `${SITE}/privacy.html`],
  ['"terms"', '?document=terms', 'Terms of Service', `${SITE}/terms.html`],
  ['"Terms", which is not a document', '?document=Terms', 'Privacy Policy', `${SITE}/privacy.html`],
  ['a repeated parameter', '?document=terms&document=terms', 'Privacy Policy', `${SITE}/privacy.html`],
])('%s: the title and the page of that document', async (_case, query, title, url) => {
  await openDocument(query);
  expect(screen.getByRole('header', { name: title })).toBeTruthy();
  expect(webViewFake.current()?.uri).toBe(url);
});

test('the loading overlay stays until the page has loaded', async () => {
  await openDocument('?document=terms');
  // No load event has fired yet: the overlay is there from the first render.
  expect(loadingOverlayShown()).toBe(true);
  act(() => webViewFake.current()?.onLoadStart?.());
  expect(loadingOverlayShown()).toBe(true);
  act(() => webViewFake.current()?.onLoadEnd?.());
  expect(loadingOverlayShown()).toBe(false);
});

test('a failed load shows the address; retry loads it again in a fresh web view', async () => {
  const view = await openDocument('?document=terms');
  act(() => webViewFake.failLoading('HTTP 503'));
  expect(screen.getByText('This page could not be opened inside KIVO.')).toBeTruthy();
  expect(screen.getByText(`${SITE}/terms.html`)).toBeTruthy();
  // The failure view replaces the web view instead of covering it, so none is mounted until the
  // retry.
  expect(webViewFake.current()).toBeNull();

  await view.user.press(screen.getByRole('button', { name: 'Try again' }));
  expect(webViewFake.current()?.uri).toBe(`${SITE}/terms.html`);
  expect(loadingOverlayShown()).toBe(true);
  act(() => webViewFake.finishLoading());
  expect(loadingOverlayShown()).toBe(false);
  expect(screen.queryByText('This page could not be opened inside KIVO.')).toBeNull();
});

test('"Open in browser" opens the address that failed; a browser that cannot open changes nothing', async () => {
  const view = await openDocument('');
  act(() => webViewFake.failLoading());
  // Just the next opening fails. The first press is therefore rejected and leaves the failure view
  // in place, and the single recorded address comes from the second press.
  linksFake.failNext('openExternalUrl');
  await view.user.press(screen.getByRole('button', { name: 'Open in browser' }));
  expect(screen.getByText('This page could not be opened inside KIVO.')).toBeTruthy();
  await view.user.press(screen.getByRole('button', { name: 'Open in browser' }));
  expect(linksFake.opened()).toEqual([{ url: `${SITE}/privacy.html`, via: 'openExternalUrl' }]);
});

test('the back control returns to the previous screen', async () => {
  const view = await renderRoutes(
    { index: () => <Text>Home</Text>, 'legal-document': LegalDocumentScreen },
    { initialUrl: '/' },
  );
  // Pushed on top of the home route, so that there is a screen to go back to.
  act(() => router.push('/legal-document?document=terms'));
  await view.user.press(await screen.findByRole('button', { name: 'Back' }));
  expect(await screen.findByText('Home')).toBeTruthy();
});

// "toString" is inherited by every plain object, so this case fails if the guard looks beyond the
// record's own keys.
test.each([
  ['privacy', true],
  ['terms', true],
  ['Terms', false],
  ['toString', false],
  [['terms'], false],
  [undefined, false],
])('isLegalDocumentType(%p) is %p', (value, expected) => {
  expect(isLegalDocumentType(value)).toBe(expected);
});
