/*
 * Drives the test tools through a three-route tree: Home pushes "/test-tools", the tools switch
 * the environment, and the layout keeps the global test entry mounted above both. The tests press
 * on-screen buttons, then read the outcome from the path, the stored environment, the session and
 * the toasts. The storage fakes can fail or hold their next call, which is how the tests reach the
 * error paths and the overlapping presses. Module state outlives a test, so the hooks reset the
 * environment, the build switch and the clock around each one.
 */
import { router, Stack } from 'expo-router';
import { act, screen } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import { setBackendApiEnvironment } from '@/core/api/backendApiEnvironment';
import { STORAGE_KEYS } from '@/core/api/storageKeys';
import { getAuthSession } from '@/core/session/authSessionStore';
import { GlobalTestEntry } from '@/core/ui/GlobalTestEntry';

import { switchToFakeClockWithRealIo } from '@test/fakeClock';
import { keyValueStoreFake } from '@test/platform/keyValueStore';
import { secureStoreFake } from '@test/platform/secureStore';
import { toastFake } from '@test/platform/toast';
import { productionBuild } from '@test/productionBuildSwitch';
import { renderRoutes } from '@test/renderRoutes';

import { TestToolsScreen } from './TestToolsScreen';

// Jest lifts this call above the imports, so the factory loads its module itself instead of using
// an imported name. The screen and `productionBuild` thereby share one switch.
jest.mock(
  '@/core/api/buildProfile',
  () => jest.requireActual('@test/productionBuildSwitch').buildProfileModule,
);

/**
 * A complete session in secure storage; `getAuthSession` returns non-null for it until a sign-out
 * removes it.
 */
const SIGNED_IN = {
  [STORAGE_KEYS.AUTH_ACCESS_TOKEN]: 'at-1',
  [STORAGE_KEYS.AUTH_REFRESH_TOKEN]: 'rt-1',
  [STORAGE_KEYS.AUTH_UID]: 'u1',
  [STORAGE_KEYS.AUTH_PROVIDER]: 'email',
};

beforeEach(async () => {
  // The environment in force lives for the whole process: every test starts on "prod".
  await setBackendApiEnvironment('prod');
  // With a session in place, a null session at the end of a test shows that a sign-out happened.
  secureStoreFake.seed(SIGNED_IN);
});

let lastView: Awaited<ReturnType<typeof renderRoutes>> | null = null;

afterEach(() => {
  // `renderToolsRoutes` installs a fake clock, which would otherwise carry over into the next
  // test.
  jest.useRealTimers();
  productionBuild.set(false);
  // The campaign record stays cached for a day after the screen goes; that timer would keep Jest running.
  lastView?.unmount();
  // Unmounting comes first, so no mounted screen is still using the query cache when it is
  // cleared.
  lastView?.queryClient.clear();
  lastView = null;
});

function Home() {
  return (
    <Pressable accessibilityRole="button" onPress={() => router.push('/test-tools')}>
      <Text>Home</Text>
    </Pressable>
  );
}

function Layout() {
  return (
    <>
      <Stack screenOptions={{ headerShown: false }} />
      <GlobalTestEntry />
    </>
  );
}

/** The routes, on a fake clock from here on, so that a button held for a press costs no real time. */
async function renderToolsRoutes() {
  // The first render runs on the real clock. The view is recorded before the clock changes, so
  // `afterEach` can clean it up even if a later step throws.
  const view = await renderRoutes({ _layout: Layout, index: Home, 'test-tools': TestToolsScreen });
  lastView = view;
  switchToFakeClockWithRealIo();
  return view;
}

/**
 * Goes through Home rather than starting on the tools, so the stack has a route below them.
 */
async function openTools() {
  const view = await renderToolsRoutes();
  await view.user.press(screen.getByText('Home'));
  await screen.findByRole('header', { name: '运行诊断' });
  // Lets promise callbacks started by the opening screen settle inside `act`, before a test
  // presses anything.
  await act(async () => undefined);
  return view;
}

/**
 * `Choice` uses its label as the accessible name, and the label is the environment name itself.
 */
function choice(environment: 'beta' | 'prod') {
  return screen.getByRole('radio', { name: environment });
}

test('switching to beta stores it, signs out and returns to the home route, where the badge shows BETA', async () => {
  const view = await openTools();
  expect(choice('prod')).toBeChecked();
  await view.user.press(choice('beta'));
  expect(await screen.findByText('Home')).toBeTruthy();
  expect(view.getPathname()).toBe('/');
  expect(keyValueStoreFake.snapshot()[STORAGE_KEYS.BACKEND_API_ENVIRONMENT]).toBe('beta');
  expect(await getAuthSession()).toBeNull();
  expect(await screen.findByRole('button', { name: '打开 beta 环境运行诊断' })).toBeTruthy();
  // A switch that fully succeeds is silent; both toasts belong to failures.
  expect(toastFake.shown()).toEqual([]);
});

test('pressing the active environment does nothing', async () => {
  const view = await openTools();
  await view.user.press(choice('prod'));
  // Gives a wrongly started switch the chance to show itself before the path and session are
  // checked.
  await act(async () => undefined);
  expect(view.getPathname()).toBe('/test-tools');
  expect(await getAuthSession()).not.toBeNull();
});

test('a failed write keeps everything as it was, with an error toast', async () => {
  const view = await openTools();
  // The write fails before any state has changed, so the path, the checked radio and the session
  // must all stay as they were.
  keyValueStoreFake.failNext('setItem');
  await view.user.press(choice('beta'));
  await act(async () => undefined);
  expect(toastFake.shown()).toEqual([
    { kind: 'error', title: '环境切换失败', message: '当前 API 环境没有改变，请重试。' },
  ]);
  expect(view.getPathname()).toBe('/test-tools');
  expect(choice('prod')).toBeChecked();
  expect(await getAuthSession()).not.toBeNull();
});

test('a sign-out that fails part-way still returns home, with a warning', async () => {
  const view = await openTools();
  // The environment is already stored when this deletion fails. The switch therefore stands, and
  // the toast is of kind "info" instead of "error".
  secureStoreFake.failNext('deleteItemAsync');
  await view.user.press(choice('beta'));
  expect(await screen.findByText('Home')).toBeTruthy();
  expect(toastFake.shown()).toEqual([
    {
      kind: 'info',
      title: '环境已切换',
      message: '环境已经切换，但登录信息未能完全清除，请再次切换后重试。',
    },
  ]);
});

test('a second press during a switch is ignored', async () => {
  const view = await openTools();
  // Holding the first write keeps the switch in progress while the second press arrives; `release`
  // then lets it finish.
  const release = keyValueStoreFake.holdNext('setItem');
  // A second switch would take this failure and show the error toast.
  keyValueStoreFake.failNext('setItem');
  await view.user.press(choice('beta'));
  await view.user.press(choice('beta'));
  release();
  expect(await screen.findByText('Home')).toBeTruthy();
  expect(keyValueStoreFake.snapshot()[STORAGE_KEYS.BACKEND_API_ENVIRONMENT]).toBe('beta');
  expect(toastFake.shown()).toEqual([]);
});

test('a production build shows only the unavailable notice, whose button goes back', async () => {
  productionBuild.set(true);
  // `openTools` would wait for the diagnostics header, which a production build does not render.
  const view = await renderToolsRoutes();
  await view.user.press(screen.getByText('Home'));
  expect(await screen.findByRole('header', { name: '生产 Channel 不开放测试工具' })).toBeTruthy();
  expect(screen.queryByRole('radio')).toBeNull();
  await view.user.press(screen.getByRole('button', { name: '返回' }));
  expect(await screen.findByText('Home')).toBeTruthy();
});
