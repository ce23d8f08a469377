// The test tools on their route, with the remote configuration read from a
// stand-in of this process.

import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { resetBuildSettingsForTests } from '@/core/buildSettings';
import { TestToolsScreen } from '@/settings/TestToolsScreen';

import { accessibleStateOf } from '@test/accessibleState';
import { deviceInfoFake } from '@test/platform/deviceInfo';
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

/** Opens "/test-tools" and waits for its first refresh to settle. */
export async function openTestTools(): Promise<RenderedTools> {
  const view = await renderRoutes(
    { index: Home, 'test-tools': TestToolsScreen },
    { initialUrl: '/test-tools' },
  );
  opened = view;
  await screen.findByRole('header', { name: '运行诊断' });
  await settle();
  return view;
}

/** Lets pending updater calls, reads and redraws finish. */
export async function settle(): Promise<void> {
  for (let turn = 0; turn < 5; turn += 1) {
    await act(async () => new Promise<void>((resolve) => setImmediate(resolve)));
  }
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
}
