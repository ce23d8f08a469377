/*
 * Tests the usage page against a local test backend whose entitlement state each case sets before
 * rendering. The cases cover the half-used threshold of the reset button, the page without data,
 * the arithmetic of the voice-cloning row and the full course of a reset: question, request,
 * refreshed allowance and toast. The outcome is read from the screen and, where the number of
 * cards spent matters, from the backend's own state.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { clearCachedAiQuota } from '@/core/ai/aiQuota';

import { accessibleStateOf } from '@test/accessibleState';
import { startBackendTestServer, type BackendTestServer } from '@test/backendTestServer';
import { collectedAnalyticsEvents } from '@test/collectedAnalyticsEvents';
import { alertFake } from '@test/platform/alert';
import { toastFake } from '@test/platform/toast';
import { createTestQueryClient, renderWithProviders } from '@test/renderWithProviders';
import { settle, settleUntil } from '@test/settleUntil';

import { aiJobs, setAiEntitlement } from '../../../backend/areas/aiJobState';

import { UsageBenefitsSettings } from './UsageBenefitsSettings';
import type { VoiceProfileStats } from './voiceProfileRecords';
import { voiceQueryKeys } from './voiceQueryKeys';

const UID = 'uid-usage';
let backend: BackendTestServer;

beforeEach(async () => {
  // The page takes its first state from this cache, so a quota left by an earlier test would show
  // before the backend answers.
  clearCachedAiQuota();
  backend = await startBackendTestServer();
  await backend.signIn(UID);
});

afterEach(async () => {
  await backend.close();
});

/**
 * Renders the page and waits for its quota. The wait ends when "0% remaining" is gone, which is
 * also what the page shows without a quota, so a case with a real allowance of 0 would never get
 * past it. Given stats are put into the query cache under the user's key before rendering.
 */
async function renderPage(stats?: VoiceProfileStats) {
  const queryClient = createTestQueryClient();
  if (stats) queryClient.setQueryData(voiceQueryKeys.stats(UID), stats);
  const view = await renderWithProviders(<UsageBenefitsSettings uid={UID} />, { queryClient });
  await settleUntil(() => screen.queryByText('0% remaining') === null, 'the allowance');
  return view;
}

const resetButton = () => screen.queryByRole('button');

// The two sides of the threshold: 50 is not below 50, so the button is locked, while 49 unlocks
// it. Cards are left in both cases, so the button is present either way.
test.each<[string, number, string, boolean]>([
  ['exactly half left', 50, 'Available after half is used', true],
  ['less than half left', 49, 'Reset', false],
])('with cards left and %s, the button reads its label', async (_case, percent, label, disabled) => {
  setAiEntitlement(backend.standIn.state, {
    remainingPercent: percent,
    resetCard: { remaining: 2, allowance: 3, used: 1 },
  });
  await renderPage();
  expect(screen.getByText(`${percent}% remaining`)).toBeOnTheScreen();
  expect(screen.getByText('Total: 3 / Used: 1')).toBeOnTheScreen();
  const button = screen.getByRole('button', { name: label });
  if (disabled) expect(button).toBeDisabled();
  else expect(button).toBeEnabled();
});

test('without an allowance snapshot the page shows 0 %, "None" and no button', async () => {
  const queryClient = createTestQueryClient();
  // Closed before the page is rendered, so no read can succeed. The page is rendered directly
  // because renderPage would wait for a quota that never comes.
  await backend.close();
  await renderWithProviders(<UsageBenefitsSettings uid={UID} />, { queryClient });
  // The reads fail at once against the closed backend; the page looks the same once they have.
  await settleUntil(() => queryClient.isFetching() === 0, 'the failed reads');
  await settle();
  expect(screen.getByText('0% remaining')).toBeOnTheScreen();
  // Only the reset-card row says "None"; the cloning row stays at "Loading…" as it has no stats.
  expect(screen.getAllByText('None')).toHaveLength(1);
  expect(screen.getByText('Loading…')).toBeOnTheScreen();
  expect(resetButton()).toBeNull();
});

test('a balance with no card left shows its totals and no button', async () => {
  setAiEntitlement(backend.standIn.state, {
    remainingPercent: 10,
    resetCard: { remaining: 0, allowance: 2, used: 2 },
  });
  await renderPage();
  expect(screen.getByText('Total: 2 / Used: 2')).toBeOnTheScreen();
  expect(resetButton()).toBeNull();
});

// Used clones are the total less the available ones, never below zero: 3 - 5 gives 0 and 5 - 2
// gives 3. With no clones at all the row says "None" instead of two zeros.
test.each<[string, VoiceProfileStats, string]>([
  ['3 clones with 5 available', { voiceCloneCount: 3, availableCount: 5 }, 'Total: 3 / Used: 0'],
  ['5 clones with 2 available', { voiceCloneCount: 5, availableCount: 2 }, 'Total: 5 / Used: 3'],
  ['no clones', { voiceCloneCount: 0, availableCount: 0 }, 'None'],
])('voice cloning with %s', async (_case, stats, text) => {
  // One unused card makes the other row read "Total: 1 / Used: 0", which matches none of the
  // expected texts, so getByText finds the cloning row alone.
  setAiEntitlement(backend.standIn.state, {
    remainingPercent: 80,
    resetCard: { remaining: 1, allowance: 1, used: 0 },
  });
  await renderPage(stats);
  expect(screen.getByText(text)).toBeOnTheScreen();
});

describe('using a reset card', () => {
  beforeEach(() => {
    setAiEntitlement(backend.standIn.state, {
      remainingPercent: 20,
      resetCard: { remaining: 2, allowance: 3, used: 1 },
    });
  });

  test('asks first; a confirmed reset restores the allowance and says so', async () => {
    await renderPage();
    fireEvent.press(screen.getByRole('button', { name: 'Reset' }));
    expect(alertFake.last()).toMatchObject({
      title: 'Use a reset card?',
      message: 'This will consume 1 reset card. Continue?',
    });
    act(() => alertFake.press('Use card'));
    await settleUntil(() => screen.queryByText('100% remaining') !== null, 'the refreshed allowance');
    // The seeded balance had 1 of 3 cards used; the confirmed reset makes it 2.
    expect(screen.getByText('Total: 3 / Used: 2')).toBeOnTheScreen();
    expect(toastFake.last()).toMatchObject({ kind: 'success', title: 'Reset successful' });
    expect((await collectedAnalyticsEvents()).map((event) => event.event)).toContain('reset_quota_click');
  });

  test('cancelling sends no request', async () => {
    await renderPage();
    fireEvent.press(screen.getByRole('button', { name: 'Reset' }));
    alertFake.press('Cancel');
    await settleUntil(() => true);
    // Read from the backend rather than the screen, so a card spent without a redraw would still
    // be noticed.
    expect(aiJobs(backend.standIn.state).entitlement.resetCard.used).toBe(1);
  });

  test('the button is disabled while its request runs, so two confirmations use one card', async () => {
    await renderPage();
    const button = screen.getByRole('button', { name: 'Reset' });
    // Both presses come before either question is answered, so two alerts are open, each with its
    // own confirm button.
    fireEvent.press(button);
    fireEvent.press(button);
    const [first, second] = alertFake.shown();
    act(() => first?.buttons.find((item) => item.text === 'Use card')?.onPress?.());
    expect(screen.getByRole('button')).toBeDisabled();
    // The second confirmation arrives while the first request runs. It must be ignored: the used
    // count goes from 1 to 2, not 3, and a single toast appears.
    act(() => second?.buttons.find((item) => item.text === 'Use card')?.onPress?.());
    await settleUntil(() => toastFake.shown().length > 0, 'the outcome');
    await settleUntil(() => accessibleStateOf(screen.getByRole('button')).busy === false);
    expect(aiJobs(backend.standIn.state).entitlement.resetCard.used).toBe(2);
    expect(toastFake.shown()).toHaveLength(1);
  });

  test('a refusal shows the generic failure, whatever its status', async () => {
    setAiEntitlement(backend.standIn.state, { remainingPercent: 20 });
    await renderPage();
    // Changed after the page has loaded 20 %, so the page still offers the reset while the
    // backend, now at 90 %, refuses it.
    setAiEntitlement(backend.standIn.state, { remainingPercent: 90 });
    fireEvent.press(screen.getByRole('button', { name: 'Reset' }));
    act(() => alertFake.press('Use card'));
    await settleUntil(() => toastFake.shown().length > 0, 'the failure toast');
    expect(toastFake.last()).toEqual({
      kind: 'error',
      title: 'Reset cards',
      message: 'Could not use a reset card',
    });
  });
});
