/*
 * Covers the used-up allowance notice from its parts to the whole: the next reset instant, its
 * text in several locales, the decision to offer a reset, and the toast with its analytics. Times
 * are written as UTC+8 wall clock through one helper, so the expected values read like the rule
 * they check. The toast fake keeps the content as a render function, so a test first shows the
 * toast, then renders what is up, and only then can press its button.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { clearCachedAiQuota, publishQuota } from '@/core/ai/aiQuota';
import type { AiQuotaExhaustion } from '@/core/api/backendApiError';
import type { InterfaceLocale } from '@/i18n/locales';

import { collectedAnalyticsEvents } from '@test/collectedAnalyticsEvents';
import { toastFake } from '@test/platform/toast';
import { renderWithProviders } from '@test/renderWithProviders';

import { formatQuotaResetTime, nextAiQuotaResetAt } from './aiQuotaReset';
import { quotaResetAvailable } from './quotaResetAvailable';
import { showAiQuotaExhaustedToast } from './showAiQuotaExhaustedToast';

/** An instant given as the wall clock of UTC+8. */
function atUtc8(year: number, month: number, day: number, hour: number, minute = 0, second = 0, ms = 0) {
  // Months are given from 1 and shifted to the 0-based ones of Date.UTC. The hour may become
  // negative, which Date.UTC carries into the day before: 03:00 on 10 May gives hour -5, that is
  // 19:00 UTC on 9 May.
  return new Date(Date.UTC(year, month - 1, day, hour - 8, minute, second, ms));
}

describe('next reset', () => {
  // The first two rows pin the boundary: at 03:00 sharp the answer is already tomorrow's reset.
  // The December row crosses a year: 23:30 is past that day's 03:00, so one day is added and the
  // result is 1 January 03:00, or 19:00 UTC on 31 December.
  test.each([
    ['one millisecond before 03:00', atUtc8(2027, 5, 10, 2, 59, 59, 999), atUtc8(2027, 5, 10, 3)],
    ['exactly 03:00', atUtc8(2027, 5, 10, 3), atUtc8(2027, 5, 11, 3)],
    ['the afternoon, whose UTC date is the same', atUtc8(2027, 5, 10, 15), atUtc8(2027, 5, 11, 3)],
    ['late evening, already the next day in UTC+8', atUtc8(2027, 5, 10, 23, 30), atUtc8(2027, 5, 11, 3)],
    ['23:30 on 31 December', atUtc8(2026, 12, 31, 23, 30), atUtc8(2027, 1, 1, 3)],
    ['the end of February in a leap year', atUtc8(2028, 2, 29, 12), atUtc8(2028, 3, 1, 3)],
  ])('%s', (_case, now, reset) => {
    expect(nextAiQuotaResetAt(now).toISOString()).toBe(reset.toISOString());
  });
});

describe('reset time text', () => {
  const originalZone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = originalZone;
  });

  test.each<[InterfaceLocale, string]>([
    ['en', '1/1, 03:00'],
    ['zh-Hans', '1/1 03:00'],
    ['zh-Hant', '1/1 03:00'],
    ['ko', '1. 1. 03:00'],
  ])('%s shows 03:00 of UTC+8 on a device in Los Angeles', (locale, text) => {
    // The zone is changed to prove it has no effect. The reset is 19:00 UTC on 31 December, which
    // is 11:00 that day in Los Angeles, so text in the device's zone would differ in both date and
    // hour.
    process.env.TZ = 'America/Los_Angeles';
    const reset = nextAiQuotaResetAt(atUtc8(2026, 12, 31, 23, 30));
    // Separators are the locale's own, some of them narrow or non-breaking spaces.
    expect(formatQuotaResetTime(reset, locale).replace(/\s/g, ' ')).toBe(text);
  });
});

describe('whether the toast offers a reset', () => {
  // The snapshot is shared module state; without clearing it, the row that expects no snapshot
  // would see the one published by an earlier row.
  afterEach(() => clearCachedAiQuota());

  const refusal = (resetCardStatus: AiQuotaExhaustion['resetCardStatus']) => ({ resetCardStatus });
  // The percentage is 0 throughout, as it plays no part in the decision; just the number of cards
  // left varies.
  const cards = (remaining: number) => ({
    remainingPercent: 0,
    resetCard: { remaining, allowance: 1, used: 0 },
  });

  // Several rows let the refusal and the snapshot disagree on purpose: AVAILABLE with 0 cards
  // gives true, EXHAUSTED with 1 card gives false. The snapshot counts only when the refusal has
  // no details.
  test.each<[string, AiQuotaExhaustion | undefined, unknown, boolean]>([
    ['a refusal whose card is available', refusal('AVAILABLE'), cards(0), true],
    [
      'a refusal whose cards are used up, even with a card in the snapshot',
      refusal('EXHAUSTED'),
      cards(1),
      false,
    ],
    ['a refusal of an account without cards', refusal('NOT_ELIGIBLE'), cards(1), false],
    ['no details, a card left in the snapshot', undefined, cards(1), true],
    ['no details, no card left', undefined, cards(0), false],
    ['no details and no snapshot', undefined, null, false],
  ])('%s', (_case, exhaustion, snapshot, available) => {
    // A null snapshot publishes nothing, so the missing count is taken as 0 and no reset is
    // offered.
    if (snapshot) publishQuota(snapshot);
    expect(quotaResetAvailable(exhaustion)).toBe(available);
  });
});

describe('the toast', () => {
  const resetAt = atUtc8(2027, 1, 1, 3);

  // Renders the content of the toast now up, inside the app's providers because the text needs the
  // locale. Throws when none is up, so a missing toast fails with a clear message.
  async function renderVisibleToast() {
    const toast = toastFake.visibleCustom();
    if (!toast) throw new Error('No custom toast is up');
    return renderWithProviders(toast.render());
  }

  test('shows one top-centre notice for 30 seconds; its reset closes it, logs the click and resets', async () => {
    const onReset = jest.fn();
    showAiQuotaExhaustedToast({ resetAvailable: true, resetAt, currentPageName: 'CHAT_DETAIL', onReset });
    expect(toastFake.visibleCustom()).toMatchObject({
      id: 'ai-quota-exhausted',
      placement: 'top-center',
      visibilityTime: 30_000,
    });
    await renderVisibleToast();
    expect(screen.getByText('AI usage is at 0')).toBeTruthy();
    expect(screen.getByText('Resets at 1/1, 03:00')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Reset' }));
    expect(toastFake.visibleCustom()).toBeNull();
    expect(onReset).toHaveBeenCalledTimes(1);
    const events = await collectedAnalyticsEvents();
    // The order matters below: the view is logged when the toast is shown, the click when its
    // button is pressed.
    expect(events.map((event) => event.event)).toEqual([
      'quota_exhausted_card',
      'quota_exhausted_card_click',
    ]);
    // Relies on the order just checked. Both events must carry the session id made when the toast
    // was shown, since that is what joins a click to its view.
    const [view, click] = events.map((event) => event.properties);
    expect(click).toMatchObject({
      event_info$$current_page_name: 'CHAT_DETAIL',
      content_info$$content: 'reset',
      payment_info$$session_id: view?.payment_info$$session_id,
    });
  });

  test('without a reset card the notice has no button', async () => {
    showAiQuotaExhaustedToast({ resetAvailable: false, resetAt, currentPageName: 'TASK' });
    await renderVisibleToast();
    expect(screen.getByText('AI usage is at 0')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('two refusals in a row leave one toast, the later one, each with its own flow id', async () => {
    showAiQuotaExhaustedToast({ resetAvailable: false, resetAt, currentPageName: 'DISCUSSION' });
    showAiQuotaExhaustedToast({ resetAvailable: true, resetAt, currentPageName: 'DISCUSSION' });
    // The fake lists both calls here, with the same id; which of them is still up is shown by the
    // reset button, which the second call alone asked for.
    expect(toastFake.customShown().map((toast) => toast.id)).toEqual([
      'ai-quota-exhausted',
      'ai-quota-exhausted',
    ]);
    await renderVisibleToast();
    expect(screen.getByRole('button', { name: 'Reset' })).toBeTruthy();
    const flows = (await collectedAnalyticsEvents()).map(
      (event) => event.properties.payment_info$$session_id,
    );
    expect(flows).toHaveLength(2);
    // The id is made anew on each show call, so two notices are not counted as one flow even
    // though they share a toast id.
    expect(flows[0]).not.toBe(flows[1]);
  });

  test('without a page name nothing is logged, yet the toast shows and its reset still works', async () => {
    // With no reset time given, the default is worked out from the current time. The date
    // therefore varies from run to run, and the pattern below fixes just the 03:00.
    showAiQuotaExhaustedToast({ resetAvailable: true });
    await renderVisibleToast();
    expect(screen.getByText(/^Resets at \d+\/\d+, 03:00$/)).toBeTruthy();
    // No onReset was passed either, so the press has to get by without a callback and still close
    // the toast.
    fireEvent.press(screen.getByRole('button', { name: 'Reset' }));
    expect(toastFake.visibleCustom()).toBeNull();
    expect(await collectedAnalyticsEvents()).toEqual([]);
  });
});
