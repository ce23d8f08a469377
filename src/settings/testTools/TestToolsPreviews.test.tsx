/*
 * Drives the preview buttons of the test tools and checks what they bring up. The toast cases take
 * the custom toast from the platform fake and render it on its own, while the compensation cases
 * write a campaign record to the test backend before the page opens, then look for its texts on
 * screen.
 */
import { act, screen } from '@testing-library/react-native';

import { setLocale } from '@/i18n/LocalizationProvider';

import { toastFake } from '@test/platform/toast';
import { renderWithProviders } from '@test/renderWithProviders';
import {
  closeTestTools,
  isDisabled,
  openTestTools,
  settle,
  withToolsStandIn,
} from '@test/settings/testToolsHarness';

import { remoteConfigReads, setRemoteConfigRecord } from '../../../backend/areas/remoteConfig';

// The previews of notices the test tools can show: the allowance toast and the compensation notice.
const tools = withToolsStandIn();

// One test ends in Korean; going back to English keeps the language-dependent texts of the next
// test predictable. The change redraws mounted components, hence `act`.
afterEach(async () => {
  await act(() => setLocale('en'));
});

describe('the previews', () => {
  test.each([
    ['额度耗尽 · 有重置卡', true],
    ['额度耗尽 · 无重置卡', false],
  ])(
    '"%s" shows the allowance toast, with the reset action only when a card is left',
    async (label, reset) => {
      const view = await openTestTools();
      await view.user.press(screen.getByRole('button', { name: label }));
      const toast = toastFake.visibleCustom();
      expect(toast?.id).toBe('ai-quota-exhausted');
      // The page is closed before the toast is rendered alone, so the text queries below can match
      // only the toast.
      closeTestTools();
      if (!toast) throw new Error('No custom toast is up');
      await renderWithProviders(toast.render());
      expect(screen.getByText('AI usage is at 0')).toBeTruthy();
      // Compares presence with the table's flag, so one line covers both the case with the reset
      // action and the case without it.
      expect(screen.queryByText('Reset') !== null).toBe(reset);
    },
  );

  test('the compensation preview uses the texts of the interface locale, else the English ones', async () => {
    // Only English and Simplified Chinese texts are given, which leaves Korean to exercise the
    // fallback. The record is written before the page opens, so the first read finds it.
    setRemoteConfigRecord(tools.standIn.state, 'kivoServiceCompensation', {
      schemaVersion: 1,
      enabled: true,
      campaignId: 'outage-1',
      endsAt: '2099-12-31T23:59:59Z',
      copy: {
        en: {
          title: 'Sorry',
          message: 'We were down.',
          resetCardLabel: 'Reset cards',
          creditedLabel: 'Credited',
          resetCardExpiry: 'Until {{date}}',
          confirmText: 'OK',
        },
        'zh-Hans': {
          title: '抱歉',
          message: '服务中断。',
          resetCardLabel: '重置卡',
          creditedLabel: '已到账',
          resetCardExpiry: '有效期至 {{date}}',
          confirmText: '好的',
        },
      },
    });
    const view = await openTestTools();
    const openPreview = async () => {
      await view.user.press(screen.getByRole('button', { name: '预览重置卡补偿' }));
      await settle();
    };
    await openPreview();
    expect(screen.getByText('Sorry')).toBeTruthy();
    await view.user.press(screen.getByRole('button', { name: 'OK' }));
    await settle();
    expect(screen.queryByText('Sorry')).toBeNull();

    // Counted just before the locale changes, so that reads made while the page opened are left
    // out. The check asks for more reads and not for an exact number.
    const readsBefore = remoteConfigReads(tools.standIn.state).length;
    await act(() => setLocale('zh-Hans'));
    await settle();
    // A change of locale refreshes the page, and with it the forced-update verdict.
    expect(remoteConfigReads(tools.standIn.state).length).toBeGreaterThan(readsBefore);
    await openPreview();
    expect(screen.getByText('抱歉')).toBeTruthy();
    await view.user.press(screen.getByRole('button', { name: '好的' }));
    await settle();

    // The record has no `ko` entry, so the English title is expected again although the interface
    // is in Korean.
    await act(() => setLocale('ko'));
    await settle();
    await openPreview();
    expect(screen.getByText('Sorry')).toBeTruthy();
  });

  test('without a usable campaign record the preview is not offered', async () => {
    setRemoteConfigRecord(tools.standIn.state, 'kivoServiceCompensation', undefined);
    await openTestTools();
    expect(screen.getByText('补偿配置不可用')).toBeTruthy();
    // The button stays on the page but cannot be pressed, since there would be no texts to show.
    expect(isDisabled('预览重置卡补偿')).toBe(true);
  });
});
