import { useTheme } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { useEffect, useSyncExternalStore } from 'react';
import { Text, useColorScheme } from 'react-native';

import { resetAnalyticsForTests } from '@/core/analytics/analyticsPages';
import { trackLoginScreenView } from '@/core/analytics/screenViewTrackers';
import { resetBuildSettingsForTests } from '@/core/buildSettings';
import { SERVICE_COMPENSATION_CONFIG_QUERY_KEY } from '@/core/remote-config/serviceCompensationConfig';
import { queryClient } from '@/core/session/queryClient';
import { ensureDictionary } from '@/i18n/translate';

import { collectedAnalyticsEvents } from '@test/collectedAnalyticsEvents';
import { appStateFake } from '@test/platform/appState';
import { deviceInfoFake } from '@test/platform/deviceInfo';
import { keyValueStoreFake } from '@test/platform/keyValueStore';
import { monitoringFake } from '@test/platform/monitoring';
import { settle, settleUntil } from '@test/settleUntil';

import { remoteConfigReads } from '../../backend/areas/remoteConfig';
import { startStandIn, type StandIn } from '../../backend/server';

import { RootLayout } from './RootLayout';

// One dictionary comes apart from the start-up code and fails to load. (In Jest the translation
// table takes its dictionaries from the test's table of all four, which stands in here.)
jest.mock('@test/i18n/everyDictionary', () => {
  const actual = jest.requireActual<typeof import('@test/i18n/everyDictionary')>(
    '@test/i18n/everyDictionary',
  );
  const { en, ko } = actual.bundledDictionaries;
  return {
    bundledDictionaries: { en, ko, 'zh-Hans': actual.bundledDictionaries['zh-Hans'] },
    loadDictionary: () => Promise.reject(new Error('Loading module zhHant.js failed.')),
  };
});

// The device's colour scheme, changeable while the app runs.
const colorScheme = {
  value: 'light' as 'light' | 'dark',
  listeners: new Set<() => void>(),
  set(next: 'light' | 'dark') {
    this.value = next;
    for (const listener of this.listeners) listener();
  },
};
// The screen toolkit's test setup stands the hook in with a mock function; here it follows the scheme above.
function useDeviceColorScheme() {
  return useSyncExternalStore(
    (onChange) => {
      colorScheme.listeners.add(onChange);
      return () => colorScheme.listeners.delete(onChange);
    },
    () => colorScheme.value,
  );
}

let standIn: StandIn;

beforeEach(async () => {
  standIn = await startStandIn();
  deviceInfoFake.setBuildExtra({ remoteConfigUrl: `${standIn.url}/remote-config` });
  resetBuildSettingsForTests();
  resetAnalyticsForTests();
  colorScheme.value = 'light';
  jest.mocked(useColorScheme).mockImplementation(useDeviceColorScheme);
});

afterEach(async () => {
  queryClient.clear();
  await standIn.close();
});

function Home() {
  const theme = useTheme();
  useEffect(() => trackLoginScreenView(), []);
  return <Text>{theme.dark ? 'dark theme' : 'light theme'}</Text>;
}

async function startApp() {
  const view = renderRouter({ _layout: () => <RootLayout />, index: Home }, { initialUrl: '/' });
  jest.useRealTimers();
  // The compensation record is read at every start; its answer lands before the test goes on.
  const compensationRead = () =>
    queryClient.getQueryState(SERVICE_COMPENSATION_CONFIG_QUERY_KEY)?.fetchStatus === 'idle';
  await settleUntil(
    () => screen.queryByText(/theme$/) !== null && compensationRead(),
    'the home route and the compensation record',
  );
  await settle(2);
  return view;
}

async function appStarts(): Promise<string[]> {
  const events = await collectedAnalyticsEvents();
  return events
    .filter((event) => event.event === 'app_start_view')
    .map((event) => String(event.properties['content_info$$source']));
}

test('error monitoring started once when the module loaded, and wraps the layout', () => {
  expect(monitoringFake.inits()).toHaveLength(1);
  expect(monitoringFake.wrappedCount()).toBe(1);
});

test('a dictionary that fails to load is reported to error monitoring with its language', async () => {
  await expect(ensureDictionary('zh-Hant')).rejects.toThrow('zhHant.js');
  expect(monitoringFake.captured()).toEqual([
    expect.objectContaining({
      error: new Error('Loading module zhHant.js failed.'),
      tags: expect.objectContaining({ module: 'i18n', operation: 'load dictionary' }),
    }),
  ]);
});

test('the compensation record is requested while the locale gate is still closed', async () => {
  const releaseLocale = keyValueStoreFake.holdNext('getItem');
  renderRouter({ _layout: () => <RootLayout />, index: Home }, { initialUrl: '/' });
  jest.useRealTimers();
  await settleUntil(
    () =>
      remoteConfigReads(standIn.state).some(
        ({ keys }) => JSON.stringify(keys) === '["kivoServiceCompensation"]',
      ),
    'the compensation read',
  );
  expect(screen.queryByText(/theme$/)).toBeNull();
  releaseLocale();
  await settleUntil(() => screen.queryByText('light theme') !== null, 'the home route');
  expect(queryClient.getQueryState(SERVICE_COMPENSATION_CONFIG_QUERY_KEY)?.status).toBe('success');
});

test('a cold start, then one warm start per trip to the background, none for "inactive" alone', async () => {
  await startApp();
  expect(await appStarts()).toEqual(['cold']);

  act(() => appStateFake.emit('inactive'));
  act(() => appStateFake.emit('active'));
  expect(await appStarts()).toEqual(['cold']);

  for (let trip = 0; trip < 2; trip += 1) {
    act(() => appStateFake.emit('inactive'));
    act(() => appStateFake.emit('background'));
    act(() => appStateFake.emit('active'));
  }
  act(() => appStateFake.emit('active'));
  expect(await appStarts()).toEqual(['cold', 'warm', 'warm']);
});

test('the navigation theme follows the colour scheme while the app runs', async () => {
  colorScheme.value = 'dark';
  await startApp();
  expect(screen.getByText('dark theme')).toBeTruthy();
  act(() => colorScheme.set('light'));
  expect(screen.getByText('light theme')).toBeTruthy();
});
