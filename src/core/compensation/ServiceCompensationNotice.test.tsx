import { focusManager, type QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { ServiceCompensationConfigLoader } from '@/core/app-frame/ServiceCompensationConfigLoader';
import { resetBuildSettingsForTests } from '@/core/buildSettings';
import { invalidateSessionGeneration } from '@/core/session/sessionGeneration';
import { setLocale } from '@/i18n/LocalizationProvider';

import { expectAccessibleState } from '@test/accessibleState';
import { startBackendTestServer, type BackendTestServer } from '@test/backendTestServer';
import { compensationCampaign } from '@test/fixtures/compensationCampaign';
import { deviceInfoFake } from '@test/platform/deviceInfo';
import { createTestQueryClient, renderWithProviders } from '@test/renderWithProviders';
import { settle, settleUntil } from '@test/settleUntil';

import {
  compensationGrantsOf,
  compensationRequestsOf,
  grantCompensation,
  scriptNextCompensationReply,
} from '../../../backend/areas/compensations';
import {
  remoteConfigReads,
  setRemoteConfigFailure,
  setRemoteConfigRecord,
} from '../../../backend/areas/remoteConfig';
import { json, type StandInReply } from '../../../backend/http';

import { ServiceCompensationNotice } from './ServiceCompensationNotice';

let backend: BackendTestServer;
let queryClient: QueryClient;

beforeEach(async () => {
  queryClient = createTestQueryClient();
  backend = await startBackendTestServer();
  // The server's address is known only after it has started. The reset that follows drops any
  // settings cached earlier, which would not hold this server's address.
  deviceInfoFake.setBuildExtra({
    backendProdUrl: backend.standIn.url,
    backendBetaUrl: backend.standIn.url,
    remoteConfigUrl: `${backend.standIn.url}/remote-config`,
  });
  resetBuildSettingsForTests();
  await backend.signIn('u1');
});

afterEach(async () => {
  // Drops the cache entries with their collection timers, which would outlive the test.
  queryClient.clear();
  // The locale is set outside the rendered tree, so a test that switched to Korean would pass it
  // on to the next one.
  await act(() => setLocale('en'));
  await backend.close();
});

function grant(amount: number, id: string) {
  return grantCompensation(backend.standIn.state, { uid: 'u1', campaignId: 'spring-outage', amount, id });
}

/**
 * Null means that no modal is mounted; a hidden one is still found, with `visible` false.
 */
function modal() {
  return screen.UNSAFE_queryByType(Modal);
}

/**
 * Matches both labels, so the button is found before and during a save.
 */
function confirmButton() {
  return screen.getByRole('button', { name: /Got it|Saving…/ });
}

/**
 * Waits for the modal to be mounted, not to be visible, so it also works with `blocked` set.
 */
async function showNotice(blocked = false) {
  const view = await renderWithProviders(<ServiceCompensationNotice uid="u1" blocked={blocked} />, {
    queryClient,
  });
  await settleUntil(() => modal() !== null, 'the notice');
  return view;
}

/**
 * A reply that stays open until `release` is called, which keeps a request in flight while the
 * test looks at the screen. The promise runs its executor at once, so `release` is already the
 * real resolver when it is returned.
 */
function held(): { reply: Promise<StandInReply>; release: (reply: StandInReply) => void } {
  let release: (reply: StandInReply) => void = () => undefined;
  const reply = new Promise<StandInReply>((resolve) => (release = resolve));
  return { reply, release };
}

test('two unread compensations are confirmed one after the other in the same modal', async () => {
  setRemoteConfigRecord(backend.standIn.state, 'kivoServiceCompensation', compensationCampaign());
  grant(2, 'c1');
  grant(5, 'c2');
  const view = await showNotice();
  expect(screen.getByRole('header', { name: 'Sorry for the interruption' })).toBeTruthy();
  expect(screen.getByText('2')).toBeTruthy();
  // Kept to compare identity later: the second compensation must appear in this same modal, not in
  // a newly mounted one.
  const shown = modal();

  await view.user.press(confirmButton());
  await settleUntil(() => screen.queryByText('5') !== null, 'the second compensation');
  expect(modal()).toBe(shown);
  expect(modal()?.props.visible).toBe(true);

  await view.user.press(confirmButton());
  await settleUntil(() => modal() === null, 'the notice to go');
  expect(compensationGrantsOf(backend.standIn.state).map((item) => item.read)).toEqual([true, true]);
  // One read served both compensations, so confirming the first did not fetch the list again.
  expect(compensationRequestsOf(backend.standIn.state).list).toBe(1);
});

test('a refused acknowledgement keeps the compensation with the error line and reads the list again', async () => {
  setRemoteConfigRecord(backend.standIn.state, 'kivoServiceCompensation', compensationCampaign());
  grant(2, 'c1');
  const view = await showNotice();
  // The refusal is in the body: the request is answered, but with `acknowledged` false.
  scriptNextCompensationReply(backend.standIn.state, 'read', json({ acknowledged: false }));
  await view.user.press(confirmButton());
  await settleUntil(() => screen.queryByRole('alert') !== null, 'the error line');
  expect(screen.getByRole('alert').props.children).toBe(
    'Could not save your confirmation. Please try again.',
  );
  expect(screen.getByText('2')).toBeTruthy();
  // One read when the notice opened and one after the refusal.
  expect(compensationRequestsOf(backend.standIn.state).list).toBe(2);

  // Held open to show that the old error goes as soon as a new attempt begins, not only when it
  // succeeds.
  const { reply, release } = held();
  scriptNextCompensationReply(backend.standIn.state, 'read', reply);
  await view.user.press(confirmButton());
  await settleUntil(() => screen.queryByText('Saving…') !== null, 'the new attempt');
  expect(screen.queryByRole('alert')).toBeNull();
  release(json({ acknowledged: true }));
  await settleUntil(() => modal() === null, 'the notice to go');
});

test('the back action confirms, except while a confirmation is saving', async () => {
  setRemoteConfigRecord(backend.standIn.state, 'kivoServiceCompensation', compensationCampaign());
  grant(2, 'c1');
  grant(3, 'c2');
  await showNotice();
  const { reply, release } = held();
  scriptNextCompensationReply(backend.standIn.state, 'read', reply);
  fireEvent(modal()!, 'requestClose');
  await settleUntil(() => screen.queryByText('Saving…') !== null, 'saving');
  expectAccessibleState(confirmButton(), { disabled: true, busy: true });
  // This second back action comes while `c1` is still being saved, so the log of reads must keep
  // that single id.
  fireEvent(modal()!, 'requestClose');
  // Gives a wrongly sent second request time to reach the backend before the log is checked.
  await settle();
  expect(compensationRequestsOf(backend.standIn.state).read).toEqual(['c1']);
  release(json({ acknowledged: true }));
  await settleUntil(() => screen.queryByText('3') !== null, 'the second compensation');
});

test.each([
  [
    'an enabled campaign that has ended',
    () => compensationCampaign({ endsAt: new Date(Date.now() - 1000).toISOString() }),
  ],
  ['a disabled campaign', () => compensationCampaign({ enabled: false })],
  ['a campaign record that cannot be read', null],
])('%s: nothing is requested or shown', async (_case, record) => {
  // The case without a record makes the configuration read fail with status 500 instead.
  if (record) setRemoteConfigRecord(backend.standIn.state, 'kivoServiceCompensation', record());
  else setRemoteConfigFailure(backend.standIn.state, { httpStatus: 500 });
  // An unread compensation is waiting in each case, so the missing list request is due to the
  // campaign and not to a lack of grants.
  grant(2, 'c1');
  await renderWithProviders(<ServiceCompensationNotice uid="u1" blocked={false} />, { queryClient });
  await settle(20);
  expect(compensationRequestsOf(backend.standIn.state).list).toBe(0);
  expect(modal()).toBeNull();
});

/**
 * A list element without its `amount`, which the tests add: 0 makes it unacceptable, while 2 or 3
 * would be shown.
 */
const LISTED = {
  id: 'c1',
  incidentId: 'i',
  kind: 'RESET_CARD',
  grantedAt: '2030-01-01T00:00:00Z',
  expiresAt: '2030-01-08T00:00:00Z',
};

test('a list with one element of amount 0 is refused as a whole: nothing is shown', async () => {
  setRemoteConfigRecord(backend.standIn.state, 'kivoServiceCompensation', compensationCampaign());
  // The second element is acceptable by itself; seeing its 3 would mean that the bad element had
  // merely been skipped.
  scriptNextCompensationReply(
    backend.standIn.state,
    'list',
    json({
      compensations: [
        { ...LISTED, amount: 0 },
        { ...LISTED, id: 'c2', amount: 3 },
      ],
    }),
  );
  await renderWithProviders(<ServiceCompensationNotice uid="u1" blocked={false} />, { queryClient });
  // Without this wait, an empty screen could simply mean that the list had not been requested yet.
  await settleUntil(() => compensationRequestsOf(backend.standIn.state).list === 1, 'the list read');
  await settle(20);
  expect(modal()).toBeNull();
});

test('a list that arrives after a sign-out is dropped', async () => {
  setRemoteConfigRecord(backend.standIn.state, 'kivoServiceCompensation', compensationCampaign());
  const { reply, release } = held();
  scriptNextCompensationReply(backend.standIn.state, 'list', reply);
  await renderWithProviders(<ServiceCompensationNotice uid="u1" blocked={false} />, { queryClient });
  await settleUntil(() => compensationRequestsOf(backend.standIn.state).list === 1, 'the list read');
  // Ends the session while the list request is still open. The reply released next is well formed,
  // so only the changed session keeps its compensation off the screen.
  invalidateSessionGeneration();
  release(json({ compensations: [{ ...LISTED, amount: 2 }] }));
  await settle(20);
  expect(modal()).toBeNull();
});

test('while blocked the modal hides and nothing is marked read; it shows again afterwards', async () => {
  setRemoteConfigRecord(backend.standIn.state, 'kivoServiceCompensation', compensationCampaign());
  grant(2, 'c1');
  // Blocked from the first render: the list is still read and the modal mounted, but it stays
  // hidden.
  const view = await showNotice(true);
  expect(modal()?.props.visible).toBe(false);
  await view.rerenderAsync(<ServiceCompensationNotice uid="u1" blocked={false} />);
  expect(modal()?.props.visible).toBe(true);
  // Neither hiding nor showing the modal counts as a confirmation.
  expect(compensationRequestsOf(backend.standIn.state).read).toEqual([]);
});

test('an interface locale without its own copy uses the English one, with the expiry date filled in', async () => {
  // The record holds only English copy, and its expiry text names the date twice, so replacing
  // just the first placeholder would leave one behind.
  setRemoteConfigRecord(
    backend.standIn.state,
    'kivoServiceCompensation',
    compensationCampaign({
      copy: {
        en: { ...compensationCampaign().copy.en, resetCardExpiry: 'From {{date}} on, {{date}} is past' },
      },
    }),
  );
  grantCompensation(backend.standIn.state, {
    uid: 'u1',
    campaignId: 'spring-outage',
    expiresAt: '2030-01-02T03:04:00Z',
  });
  await act(() => setLocale('ko'));
  await showNotice();
  expect(screen.getByRole('header', { name: 'Sorry for the interruption' })).toBeTruthy();
  // The device is in Shanghai: 03:04 UTC is 11:04 there.
  const expiry = screen.getByText(/^From .* is past$/).props.children as string;
  // Two matches each for the year and the local time show that both placeholders received the full
  // date.
  expect(expiry.match(/2030/g)).toHaveLength(2);
  expect(expiry.match(/11:04/g)).toHaveLength(2);
  expect(expiry).not.toContain('{{date}}');
});

test('in Korean every text of the notice breaks between words, not inside them', async () => {
  const ko = {
    title: '서비스 중단에 대해 사과드려요',
    message: '잠시 서비스를 이용할 수 없었어요.',
    resetCardLabel: '초기화 카드',
    creditedLabel: '계정에 지급되었어요',
    resetCardExpiry: '{{date}}까지 사용하세요',
    confirmText: '보관하고 확인',
  };
  setRemoteConfigRecord(
    backend.standIn.state,
    'kivoServiceCompensation',
    compensationCampaign({ copy: { en: compensationCampaign().copy.en, ko } }),
  );
  grant(2, 'c1');
  await act(() => setLocale('ko'));
  await showNotice();
  // The expiry line is matched by its ending, because the date before it is filled in at render
  // time.
  for (const text of [
    ko.title,
    ko.message,
    ko.resetCardLabel,
    ko.creditedLabel,
    ko.confirmText,
    /까지 사용하세요$/,
  ]) {
    // No real text layout happens in the test, so it checks the property that asks iOS to break
    // Korean lines between words.
    expect(screen.getByText(text)).toHaveProp('lineBreakStrategyIOS', 'hangul-word');
  }
});

test('the list, not the campaign record, is read again when the app regains focus after it went stale', async () => {
  setRemoteConfigRecord(backend.standIn.state, 'kivoServiceCompensation', compensationCampaign());
  grant(2, 'c1');
  await showNotice();
  const now = Date.now();
  // Focus is lost and regained while the list is still fresh, so the count must stay at 1.
  act(() => focusManager.setFocused(false));
  act(() => focusManager.setFocused(true));
  await settle();
  expect(compensationRequestsOf(backend.standIn.state).list).toBe(1);

  // Puts the clock 1 ms past five minutes (300,000 ms) after `now`. That time was noted once the
  // list had arrived, so the list is at least this old.
  jest.spyOn(Date, 'now').mockReturnValue(now + 300_001);
  act(() => focusManager.setFocused(false));
  act(() => focusManager.setFocused(true));
  await settleUntil(() => compensationRequestsOf(backend.standIn.state).list === 2, 'the second read');
  await settle();
  // The moved clock applies to the campaign record too, yet regaining focus did not read it again.
  expect(remoteConfigReads(backend.standIn.state)).toHaveLength(1);

  // A new user of the stale campaign record reads it again.
  await renderWithProviders(<ServiceCompensationConfigLoader />, { queryClient });
  await settleUntil(() => remoteConfigReads(backend.standIn.state).length === 2, 'the second record read');
  jest.restoreAllMocks();
  // The focus manager is shared beyond this test's query client; `undefined` ends the forced state
  // and returns it to its own detection.
  focusManager.setFocused(undefined);
});
