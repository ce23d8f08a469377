import { act, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { resetBuildSettingsForTests } from '@/core/buildSettings';

import { deviceInfoFake } from '@test/platform/deviceInfo';
import { renderWithProviders } from '@test/renderWithProviders';
import { settle, settleUntil } from '@test/settleUntil';

import { remoteConfigReads, setRemoteConfigRecord } from '../../../backend/areas/remoteConfig';
import { startStandIn, type StandIn } from '../../../backend/server';

import { RequiredAppUpdateModal } from './RequiredAppUpdateModal';

// The record formats are code that the browser build fetches apart, once for the app's life:
// in a file of its own, this test's first fetch is the app's first. It fails as a dropped
// connection does.
let mockFormatFailures = 0;
jest.mock('@/core/remote-config/loadRemoteConfigRecords', () => {
  const actual = jest.requireActual<typeof import('@/core/remote-config/loadRemoteConfigRecords')>(
    '@/core/remote-config/loadRemoteConfigRecords',
  );
  return {
    loadRemoteConfigRecords: () => {
      if (mockFormatFailures === 0) return actual.loadRemoteConfigRecords();
      mockFormatFailures -= 1;
      return Promise.reject(new Error('Loading module remoteConfigRecords.js failed.'));
    },
  };
});

let standIn: StandIn;

beforeEach(async () => {
  standIn = await startStandIn();
  deviceInfoFake.setBuildExtra({ remoteConfigUrl: `${standIn.url}/remote-config` });
  deviceInfoFake.setDeviceInfo({ appVersion: '1.9.3' });
  resetBuildSettingsForTests();
});

afterEach(async () => {
  resetBuildSettingsForTests();
  await standIn.close();
});

test('record formats that fail to load are fetched again: an update-required record still blocks', async () => {
  // Tests run as iOS.
  setRemoteConfigRecord(standIn.state, 'iosAppUpdate', {
    schemaVersion: 1,
    enabled: true,
    minimumSupportedVersion: '2.0',
    storeUrl: 'https://store.example.com/kivo',
    copy: { en: { title: 'Time to update', content: 'Please update.', buttonText: 'Open the store' } },
  });
  mockFormatFailures = 1;
  await renderWithProviders(<RequiredAppUpdateModal />);
  await settleUntil(() => mockFormatFailures === 0, 'the failed fetch of the formats');
  const noticeShown = () => screen.UNSAFE_getByType(Modal).props.visible === true;
  await settle(20);
  expect(noticeShown()).toBe(false);
  // The formats are fetched again a second later; the reply already read is checked with them.
  await act(() => new Promise((resolve) => setTimeout(resolve, 1_000)));
  await settleUntil(noticeShown, 'the notice');
  expect(screen.getByRole('header', { name: 'Time to update' })).toBeTruthy();
  expect(remoteConfigReads(standIn.state)).toHaveLength(1);
});
