/*
 * Tests the draggable badge in two ways: its bounds as plain arithmetic, and the mounted badge
 * inside a small router with a home screen and a tools screen. Touches are sent as raw responder
 * events, because the badge tells a tap from a drag by itself. The layout draws the badge beside
 * the stack, so it stays mounted across navigation, which the position test relies on. Stored
 * environment and build kind are set before rendering.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { STORAGE_KEYS } from '@/core/api/storageKeys';

import { keyValueStoreFake } from '@test/platform/keyValueStore';
import { productionBuild } from '@test/productionBuildSwitch';
import { renderRoutes } from '@test/renderRoutes';
import { TEST_SAFE_AREA_METRICS } from '@test/renderWithProviders';

import { boundedPosition, GlobalTestEntry } from './GlobalTestEntry';

// Jest lifts this call above the imports, so the factory fetches its module itself instead of
// using the imported `productionBuild`.
jest.mock(
  '@/core/api/buildProfile',
  () => jest.requireActual('@test/productionBuildSwitch').buildProfileModule,
);

// The switch outlives a test; left on, it would hide the badge from any test that follows.
afterEach(() => productionBuild.set(false));

// The router's own safe area has no insets under test; this one has a notch and a home indicator.
function Layout() {
  return (
    <SafeAreaProvider initialMetrics={TEST_SAFE_AREA_METRICS}>
      <Stack screenOptions={{ headerShown: false }} />
      <GlobalTestEntry />
    </SafeAreaProvider>
  );
}

/**
 * The tools route must sit at the very path where the badge hides, or the tap test would prove
 * nothing.
 */
const routes = {
  _layout: Layout,
  index: () => <Text>Home</Text>,
  'test-tools': () => <Text>Tools</Text>,
};

const { top: TOP_INSET } = TEST_SAFE_AREA_METRICS.insets;

/**
 * Matches only the end of the label, since the environment named before it varies. It throws when
 * no badge is drawn, so tests of absence use `queryByRole` instead.
 */
function badge() {
  return screen.getByRole('button', { name: /环境运行诊断$/ });
}

function positionOf(element: ReturnType<typeof badge>): { left: number; top: number } {
  // The style is a nested array that may hold empty entries; flattened and merged in order, later
  // values win as they do on screen.
  const style = [element.props.style].flat(Infinity) as ({ left?: number; top?: number } | undefined)[];
  const merged = Object.assign({}, ...style) as { left: number; top: number };
  return { left: merged.left, top: merged.top };
}

/**
 * Plays a whole touch. Each step is an offset from the point of the grant, not from the step
 * before, and no steps at all make a tap.
 */
function drag(steps: [number, number][]) {
  const element = badge();
  fireEvent(element, 'responderGrant', { nativeEvent: { pageX: 100, pageY: 200 } });
  for (const [dx, dy] of steps)
    fireEvent(element, 'responderMove', { nativeEvent: { pageX: 100 + dx, pageY: 200 + dy } });
  fireEvent(element, 'responderRelease', { nativeEvent: {} });
}

describe('boundedPosition', () => {
  // With a badge of 54 and a margin of 12, x may run from 12 to 390 - 54 - 12 = 324, and y from 47
  // + 12 = 59 to 844 - 34 - 54 - 12 = 744. In the short window the upper limit for y would be 120
  // - 34 - 54 - 12 = 20, below the lower one, so 59 is used for both.
  const frame = { width: 390, height: 844, topInset: 47, bottomInset: 34 };
  test.each([
    ['inside the window', 100, 300, frame, { x: 100, y: 300 }],
    ['past the left edge and the top inset', -40, 0, frame, { x: 12, y: 59 }],
    ['past the right edge and the bottom inset', 999, 999, frame, { x: 324, y: 744 }],
    [
      'a window too short for the badge: 12 below the top inset',
      50,
      500,
      { ...frame, height: 120 },
      { x: 50, y: 59 },
    ],
    ['a window too narrow: 12 from the left edge', 50, 300, { ...frame, width: 60 }, { x: 12, y: 300 }],
  ])('%s', (_case, x, y, windowFrame, expected) => {
    expect(boundedPosition(x, y, windowFrame)).toEqual(expected);
  });
});

describe('the badge', () => {
  test('shows the stored environment and its label, starting 76 below the top inset', async () => {
    keyValueStoreFake.seed({ [STORAGE_KEYS.BACKEND_API_ENVIRONMENT]: 'beta' });
    await renderRoutes(routes);
    expect(badge().props.accessibilityLabel).toBe('打开 beta 环境运行诊断');
    expect(screen.getByText('BETA')).toBeTruthy();
    expect(positionOf(badge())).toEqual({ left: 12, top: TOP_INSET + 76 });
  });

  test('a tap opens the test tools, where it hides; back elsewhere it is where it was left', async () => {
    const view = await renderRoutes(routes);
    drag([[40, 100]]);
    const moved = positionOf(badge());
    // From its start at 12 across and 76 below the inset, a move by 40 and 100 gives 52 and 176.
    expect(moved).toEqual({ left: 52, top: TOP_INSET + 176 });
    drag([]);
    expect(await screen.findByText('Tools')).toBeTruthy();
    expect(view.getPathname()).toBe('/test-tools');
    expect(screen.queryByRole('button', { name: /环境运行诊断$/ })).toBeNull();
    act(() => {
      router.back();
    });
    expect(await screen.findByText('Home')).toBeTruthy();
    // Unmounting the badge on the tools screen would lose this position and put it back at its
    // start.
    expect(positionOf(badge())).toEqual(moved);
  });

  test.each([
    [
      '3 across and 3 down (sum 6) opens the tools, the badge having moved by them',
      [[3, 3]],
      '/test-tools',
      3,
    ],
    ['4 across and 3 down (sum 7) only drags', [[4, 3]], '/', 4],
    [
      'a drag that returns to its start before release opens nothing',
      [
        [4, 3],
        [0, 0],
      ],
      '/',
      0,
    ],
  ] as const)('a touch that moves %s', async (_case, steps, path, movedX) => {
    const view = await renderRoutes(routes);
    const before = positionOf(badge());
    const element = badge();
    fireEvent(element, 'responderGrant', { nativeEvent: { pageX: 100, pageY: 200 } });
    for (const [dx, dy] of steps)
      fireEvent(element, 'responderMove', { nativeEvent: { pageX: 100 + dx, pageY: 200 + dy } });
    // Checked before the release, while the badge is still drawn: even a touch that ends as a tap
    // moves it.
    expect(positionOf(element).left).toBe(before.left + movedX);
    fireEvent(element, 'responderRelease', { nativeEvent: {} });
    // Lets pending updates finish, so that an unwanted navigation would show in the path.
    await act(async () => undefined);
    expect(view.getPathname()).toBe(path);
  });

  test('a touch that the system takes away opens nothing', async () => {
    const view = await renderRoutes(routes);
    const element = badge();
    fireEvent(element, 'responderGrant', { nativeEvent: { pageX: 100, pageY: 200 } });
    // The touch never moved, so a release would have opened the tools; a termination must not.
    fireEvent(element, 'responderTerminate', { nativeEvent: {} });
    await act(async () => undefined);
    expect(view.getPathname()).toBe('/');
  });

  test('a production build never shows it, whatever environment is stored', async () => {
    productionBuild.set(true);
    keyValueStoreFake.seed({ [STORAGE_KEYS.BACKEND_API_ENVIRONMENT]: 'beta' });
    await renderRoutes(routes);
    // Proves that the screen itself was drawn, so the missing badge is not just an empty render.
    expect(screen.getByText('Home')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /环境运行诊断$/ })).toBeNull();
  });
});
