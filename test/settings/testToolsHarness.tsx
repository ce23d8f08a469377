// The test tools on their route, with the remote configuration read from a
// stand-in of this process.

import { screen } from '@testing-library/react-native';
import { RefreshControl, Text } from 'react-native';

import { resetBuildSettingsForTests } from '@/core/buildSettings';
import { TestToolsScreen } from '@/settings/TestToolsScreen';

import { accessibleStateOf } from '@test/accessibleState';
import { runClockAtMost, switchToFakeClockWithRealIo } from '@test/fakeClock';
import { deviceInfoFake } from '@test/platform/deviceInfo';
import { updatesFake } from '@test/platform/updates';
import { renderRoutes } from '@test/renderRoutes';

import { startStandIn, type StandIn } from '../../backend/server';

type RenderedTools = Awaited<ReturnType<typeof renderRoutes>>;

let opened: RenderedTools | null = null;

function Home() {
  return <Text>Home</Text>;
}

/** Points the build's remote configuration reads at `path` of the stand-in, and the backend at it. */
export function pointBuildAt(standIn: StandIn, remoteConfigPath = '/remote-config'): void {
  deviceInfoFake.setBuildExtra({
    remoteConfigUrl: `${standIn.url}${remoteConfigPath}`,
    backendProdUrl: `${standIn.url}/`,
    backendBetaUrl: `${standIn.url}/`,
  });
  resetBuildSettingsForTests();
}

/** Starts a stand-in and points the build at it. */
export async function startToolsStandIn(): Promise<StandIn> {
  const standIn = await startStandIn();
  pointBuildAt(standIn);
  return standIn;
}

/** Gives each test of the file a stand-in of its own, and closes the tools and it after the test. */
export function withToolsStandIn(): { readonly standIn: StandIn } {
  let standIn: StandIn | null = null;
  beforeEach(async () => {
    standIn = await startToolsStandIn();
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    closeTestTools();
    await standIn?.close();
    standIn = null;
  });
  return {
    get standIn() {
      if (!standIn) throw new Error('The stand-in of the test tools is used outside a test');
      return standIn;
    },
  };
}

/**
 * Opens "/test-tools" and waits for its first refresh to settle. From here on the clock is fake
 * (the stand-in's replies still come in on real I/O), so that a button held for a press costs
 * no real time.
 */
export async function openTestTools(): Promise<RenderedTools> {
  const view = await renderRoutes(
    { index: Home, 'test-tools': TestToolsScreen },
    { initialUrl: '/test-tools' },
  );
  opened = view;
  switchToFakeClockWithRealIo();
  await screen.findByRole('header', { name: '运行诊断' });
  await settle();
  return view;
}

/** True while the page refreshes or runs an action. */
function working(): boolean {
  return (
    screen.UNSAFE_queryAllByType(RefreshControl).some((control) => control.props.refreshing === true) ||
    screen.queryAllByRole('button', { busy: true }).length > 0
  );
}

/**
 * Lets pending updater calls, reads and redraws finish: until the page neither refreshes nor
 * runs an action, or the action waits on a hold of the test. A read that the test keeps from
 * ever being answered leaves the page working: the wait then ends after a bounded number of
 * steps, with the clock moved on by no more than they add up to.
 */
export async function settle(): Promise<void> {
  let steps = 0;
  await runClockAtMost(() => steps++ > 0 && (!working() || updatesFake.isHolding()), {
    stepMs: 10,
    maxSteps: 100,
  });
}

/** Presses the button named `label` and lets what it started settle. */
export async function pressButton(view: RenderedTools, label: string): Promise<void> {
  await view.user.press(screen.getByRole('button', { name: label }));
  await settle();
}

/** The text a data row shows for its label. */
export function rowValue(label: string): string {
  const row = screen.getByLabelText(new RegExp(`^${label.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}: `));
  return String(row.props.children);
}

export function isDisabled(label: string): boolean {
  return accessibleStateOf(screen.getByRole('button', { name: label })).disabled === true;
}

/**
 * Unmounts the screen and empties its query cache: the campaign record is kept for a day after
 * its last user, and that timer would keep Jest from ending.
 */
export function closeTestTools(): void {
  if (!opened) return;
  opened.unmount();
  opened.queryClient.clear();
  opened = null;
  jest.useRealTimers();
}
