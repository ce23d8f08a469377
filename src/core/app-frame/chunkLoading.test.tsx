/*
 * Drives screens and routes whose code fails to load, and reads what the user sees, which button
 * is offered and what reaches the error reporter. Failures enter in two ways: through a loader
 * given to lazyScreen, or as an error thrown while a route renders and caught by
 * RouteErrorBoundary. Both lead to the same notices, but they are reported under different
 * operations, "load code" and "render route". The reporter, the network and reload fakes and the
 * locale outlive a single render, so tests set them up or put them back around their checks.
 */
import { act, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { setErrorReporter, type ErrorReportContext } from '@/core/monitoring/reportError';
import { setLocale } from '@/i18n/LocalizationProvider';

import { appReloadFake } from '@test/platform/appReload';
import { networkFake } from '@test/platform/network';
import { renderRoutes } from '@test/renderRoutes';
import { renderWithProviders } from '@test/renderWithProviders';

import { ChunkFailureNotice } from './ChunkFailureNotice';
import { ChunkGoneError } from './chunkScriptLoader';
import { lazyScreen } from './lazyScreen';
import { RouteErrorBoundary } from './RouteErrorBoundary';

const NOTICE = 'Part of KIVO could not be loaded. Check your connection and try again.';

function Page() {
  return <Text>the page</Text>;
}

/** A loader of `Page` whose first `failures` calls fail as a dropped connection does. */
function loaderFailing(failures: number) {
  // The count lives in the closure, so each loader made here fails on its own schedule. It also
  // goes into the message, which lets a test tell which attempt was reported.
  let calls = 0;
  return jest.fn(async (): Promise<ComponentType> => {
    calls += 1;
    if (calls <= failures) throw new Error(`Loading module /page.js failed. (${calls})`);
    return Page;
  });
}

let reports: [unknown, ErrorReportContext][];

// Reports are collected in a fresh array for each test, since the tests below compare the whole
// list.
beforeEach(() => {
  reports = [];
  setErrorReporter((error, context) => reports.push([error, context]));
});

afterEach(() => {
  setErrorReporter(null);
});

// With 2 failures the loader is called three times: the first failure is reported, the second
// belongs to the same run and stays silent, and the third call brings the page. One failure alone
// could not show that repeats are left out.
describe.each([1, 2])('a screen whose code fails to load %i time(s)', (failures) => {
  test('shows the notice until "Try again" brings the code, reporting the run of failures once', async () => {
    const load = loaderFailing(failures);
    const LazyPage = lazyScreen(load, '#fff');
    const { user } = await renderWithProviders(<LazyPage />);
    for (let attempt = 1; attempt <= failures; attempt += 1) {
      expect(await screen.findByText(NOTICE)).toBeTruthy();
      await user.press(screen.getByRole('button', { name: 'Try again' }));
    }
    expect(await screen.findByText('the page')).toBeTruthy();
    expect(screen.queryByText(NOTICE)).toBeNull();
    expect(load).toHaveBeenCalledTimes(failures + 1);
    expect(reports.map(([, context]) => context)).toEqual([{ module: 'app-frame', operation: 'load code' }]);
  });
});

test('retried while offline a screen is reported once; after the network is back, again', async () => {
  // Attempt 1 fails while online and is reported; attempts 2 to 4 fail offline within the same
  // run. Coming back online ends that run, so attempt 5 is reported again. The loader must fail
  // five times for that last report to exist.
  const LazyPage = lazyScreen(loaderFailing(5), '#fff');
  const { user } = await renderWithProviders(<LazyPage />);
  // Waiting for the notice first lets the previous attempt end, since the button is there only in
  // the failed state.
  const tryAgain = async () => {
    await screen.findByText(NOTICE);
    await user.press(screen.getByRole('button', { name: 'Try again' }));
  };
  networkFake.goOffline();
  await tryAgain();
  await tryAgain();
  await tryAgain();
  expect(reports).toHaveLength(1);
  networkFake.goOnline();
  await tryAgain();
  // The fifth attempt has to fail before the reports are read; the notice coming back shows that
  // it has.
  await screen.findByText(NOTICE);
  expect(reports.map(([error]) => (error as Error).message)).toEqual([
    'Loading module /page.js failed. (1)',
    'Loading module /page.js failed. (5)',
  ]);
});

test('a screen loaded once is there at once when it is shown again', async () => {
  const load = loaderFailing(0);
  const LazyPage = lazyScreen(load, '#fff');
  const first = await renderWithProviders(<LazyPage />);
  await screen.findByText('the page');
  await first.unmountAsync();
  await renderWithProviders(<LazyPage />);
  // getByText does not wait, unlike findByText, so a loading state between mount and page would
  // fail here.
  expect(screen.getByText('the page')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a route that throws while rendering shows the notice; "Try again" renders it anew where it was', async () => {
  // Read on each render of Shaky, so clearing it before the press lets the retried render succeed.
  let failing = true;
  function Shaky() {
    if (failing) throw new Error('Loading module /shaky.js failed.');
    return <Text>shaky</Text>;
  }
  // React reports the caught render error on the console; the notice is what this test reads.
  const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    const { user, getPathname } = await renderRoutes(
      { index: Page, shaky: { default: Shaky, ErrorBoundary: RouteErrorBoundary } },
      { initialUrl: '/shaky' },
    );
    expect(await screen.findByText(NOTICE)).toBeTruthy();
    failing = false;
    await user.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('shaky')).toBeTruthy();
    expect(getPathname()).toBe('/shaky');
    // No chunk loader takes part here, so the only report is the boundary's own.
    expect(reports.map(([, context]) => context.operation)).toEqual(['render route']);
  } finally {
    // Restored even when an expectation fails, or later tests would run with console errors
    // silenced.
    consoleError.mockRestore();
  }
});

describe('code that is no longer on the server (a newer build there)', () => {
  const UPDATED = 'KIVO has been updated since this page was opened. Reload the page to go on.';

  // Cases are functions so that the lazy screen and its loader are created inside the running
  // test.
  test.each([
    [
      'a screen loaded on demand',
      () => {
        const LazyPage = lazyScreen(async () => {
          throw new ChunkGoneError('http://127.0.0.1:8081/_expo/static/js/web/page-1a.js');
        }, '#fff');
        return <LazyPage />;
      },
    ],
    [
      'a route that throws it while rendering',
      () => (
        <RouteErrorBoundary
          error={new ChunkGoneError('http://127.0.0.1:8081/_expo/static/js/web/page-1a.js')}
          retry={async () => undefined}
        />
      ),
    ],
  ])('%s: the notice offers to reload the page, not to try again', async (_, page) => {
    const { user } = await renderWithProviders(page());
    expect(await screen.findByText(UPDATED)).toBeTruthy();
    // Trying again would request the same address, which the server no longer has; only a reload
    // can pick up the new build's addresses.
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    await user.press(screen.getByRole('button', { name: 'Reload page' }));
    expect(appReloadFake.reloadCount()).toBe(1);
  });
});

describe('a route that throws while rendering', () => {
  const CRASHED = 'Something went wrong on this screen. Reload KIVO to carry on.';
  // Overrides the name on a plain Error, which imitates the loaders' errors without importing
  // their classes.
  function named(name: string, message: string) {
    return Object.assign(new Error(message), { name });
  }

  // The first two errors are told apart from crashes and get the connection notice. The last case
  // makes sure that merely carrying a cause does not turn a crash into a loading failure.
  test.each([
    [
      'a script the browser could not fetch',
      named('AsyncRequireError', 'Loading module /a.js failed.'),
      NOTICE,
    ],
    [
      'a bundle the device could not fetch',
      named('LoadBundleFromServerRequestError', 'Could not load bundle'),
      NOTICE,
    ],
    ['a crash', new TypeError("Cannot read properties of undefined (reading 'id')"), CRASHED],
    ['a crash with a cause of its own', new Error('render failed', { cause: new Error('x') }), CRASHED],
  ])('%s says what happened', async (_case, error, text) => {
    function Broken(): never {
      throw error;
    }
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      await renderRoutes(
        { index: Page, broken: { default: Broken, ErrorBoundary: RouteErrorBoundary } },
        { initialUrl: '/broken' },
      );
      expect(await screen.findByText(text)).toBeTruthy();
    } finally {
      consoleError.mockRestore();
    }
  });

  test('after a crash the button reloads the app', async () => {
    function Broken(): never {
      throw new TypeError('boom');
    }
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const { user } = await renderRoutes(
        { index: Page, broken: { default: Broken, ErrorBoundary: RouteErrorBoundary } },
        { initialUrl: '/broken' },
      );
      // A crash offers "Reload", which restarts the app, where a loading failure would offer to
      // render the route again.
      await user.press(await screen.findByRole('button', { name: 'Reload' }));
      expect(appReloadFake.reloadCount()).toBe(1);
    } finally {
      consoleError.mockRestore();
      appReloadFake.reset();
    }
  });
});

test('in Korean the notice and its button break between words, not inside them', async () => {
  await renderWithProviders(
    <ChunkFailureNotice error={new Error('Loading module failed.')} onRetry={jest.fn()} />,
  );
  // The notice is already mounted in English, so the switch re-renders it and must run inside act.
  // This also covers a change of language while the notice is showing.
  await act(() => setLocale('ko'));
  try {
    for (const text of [
      'KIVO의 일부를 불러오지 못했어요. 연결 상태를 확인하고 다시 시도해 주세요.',
      '다시 시도',
    ]) {
      // Both texts are checked because the message and the button label are drawn by separate
      // components.
      expect(screen.getByText(text)).toHaveProp('lineBreakStrategyIOS', 'hangul-word');
    }
  } finally {
    // The locale is set outside the rendered tree, so it would stay Korean for whatever runs next.
    await act(() => setLocale('en'));
  }
});
