/*
 * Checks how the interface language is chosen at start, what a later change of device language
 * does to it, and how setLocale switches it. Fakes of the device info, the key-value store and the
 * splash screen set up each case, and can hold a call open or make it fail. Probe then shows the
 * outcome as locale and text, while the tests also compare the stored value, the i18n locale and
 * the calls to the splash screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { deviceInfoFake } from '@test/platform/deviceInfo';
import { keyValueStoreFake } from '@test/platform/keyValueStore';
import { splashScreenFake } from '@test/platform/splashScreen';

import {
  LocalizationProvider,
  setLocale,
  useI18n,
  type LocalizationContextValue,
} from './LocalizationProvider';
import { INTERFACE_LANGUAGE_STORAGE_KEY } from './storedInterfaceLanguage';
import { i18n, translate } from './translate';

// The i18n object outlives the rendered tree, so a locale left by one test would carry over into
// the next.
afterEach(() => {
  i18n.changeLocale('en');
});

/** Shows the context locale and one text, and remembers every frame it drew. */
function Probe({ frames = [] }: { frames?: string[] }) {
  const { locale, t } = useI18n();
  const line = `${locale}: ${t('common.save')}`;
  // Pushed during render, so even a frame that is replaced at once is recorded.
  frames.push(line);
  return <Text>{line}</Text>;
}

/** Hands the localization context it sees to the test. */
function Capture({ onContext }: { onContext: (context: LocalizationContextValue) => void }) {
  const context = useI18n();
  useEffect(() => {
    onContext(context);
  }, [context, onContext]);
  return null;
}

function renderGate(frames?: string[]) {
  return render(
    <LocalizationProvider>
      <Probe frames={frames} />
    </LocalizationProvider>,
  );
}

/**
 * Counts calls, not successes: a hide that fails is included.
 */
function hideRequests(): number {
  return splashScreenFake.calls().filter((call) => call === 'hide').length;
}

function storedChoice(): string | undefined {
  return keyValueStoreFake.snapshot()[INTERFACE_LANGUAGE_STORAGE_KEY];
}

/** Lets every pending promise of the store and the gate settle. */
async function settle(): Promise<void> {
  // The zero timeout fires after the promise callbacks already queued, and act applies the state
  // updates they cause.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

describe('resolution at start', () => {
  test('with nothing stored, shows nothing until the read ends, then stores and shows the device locale', async () => {
    deviceInfoFake.setDeviceLanguage('ko-KR');
    // Must come before the render, because mounting starts the read that is to be held.
    const releaseRead = keyValueStoreFake.holdNext('getItem');
    renderGate();

    // Nothing is drawn and the splash screen is not asked to hide until the language is known.
    expect(screen.toJSON()).toBeNull();
    expect(hideRequests()).toBe(0);
    // A text made outside the tree while the read is pending is in the device locale.
    expect(translate('common.save')).toBe('저장');

    await act(async () => releaseRead());
    expect(await screen.findByText('ko: 저장')).toBeTruthy();
    expect(storedChoice()).toBe('ko');
    expect(hideRequests()).toBe(1);
    expect(splashScreenFake.isVisible()).toBe(false);
  });

  test('a stored choice wins over the device, and the first frame is already in its language', async () => {
    deviceInfoFake.setDeviceLanguage('en-US');
    keyValueStoreFake.seed({ [INTERFACE_LANGUAGE_STORAGE_KEY]: 'zh-Hant' });
    const frames: string[] = [];
    renderGate(frames);

    expect(await screen.findByText('zh-Hant: 儲存')).toBeTruthy();
    // The set folds repeated renders into one entry; a first frame in the device's English would
    // add a second and fail the test.
    expect(new Set(frames)).toEqual(new Set(['zh-Hant: 儲存']));
    expect(i18n.locale).toBe('zh-Hant');
    expect(storedChoice()).toBe('zh-Hant');
  });

  // zh-hans and EN differ from supported codes only in case, so the match has to be exact. Each
  // bad value is overwritten: the device's zh_TW, written with an underscore, becomes zh-Hant.
  test.each(['zh-hans', 'EN', 'ja', ''])(
    'replaces the unsupported stored value %p with the device locale',
    async (value) => {
      deviceInfoFake.setDeviceLanguage('zh_TW');
      keyValueStoreFake.seed({ [INTERFACE_LANGUAGE_STORAGE_KEY]: value });
      renderGate();

      expect(await screen.findByText('zh-Hant: 儲存')).toBeTruthy();
      expect(storedChoice()).toBe('zh-Hant');
    },
  );

  test('an unreadable store follows the device and writes nothing', async () => {
    deviceInfoFake.setDeviceLanguage('zh-CN');
    keyValueStoreFake.failNext('getItem');
    renderGate();

    expect(await screen.findByText('zh-Hans: 保存')).toBeTruthy();
    // A failed read does not show that no choice exists, so writing the device locale here could
    // overwrite one.
    expect(storedChoice()).toBeUndefined();
    expect(hideRequests()).toBe(1);
  });

  test('an unwritable store still opens the gate in the device locale', async () => {
    deviceInfoFake.setDeviceLanguage('ko');
    keyValueStoreFake.failNext('setItem');
    renderGate();

    expect(await screen.findByText('ko: 저장')).toBeTruthy();
    // The locale is shown although it was not saved.
    expect(storedChoice()).toBeUndefined();
  });

  test('a device without preferred locales resolves to English', async () => {
    deviceInfoFake.setPreferredLocales([]);
    renderGate();

    expect(await screen.findByText('en: Save')).toBeTruthy();
    // The English fallback is stored just like a locale taken from the device.
    expect(storedChoice()).toBe('en');
  });

  test('a failing splash hide does not keep the tree back', async () => {
    splashScreenFake.failNext('hide');
    renderGate();

    expect(await screen.findByText('en: Save')).toBeTruthy();
    expect(hideRequests()).toBe(1);
  });

  test('drops a read that ends after the provider was removed', async () => {
    deviceInfoFake.setDeviceLanguage('ko-KR');
    keyValueStoreFake.seed({ [INTERFACE_LANGUAGE_STORAGE_KEY]: 'zh-Hant' });
    const releaseRead = keyValueStoreFake.holdNext('getItem');
    renderGate().unmount();

    await act(async () => releaseRead());
    await settle();
    // The stored zh-Hant arrives after the unmount and must not reach i18n, which keeps the ko
    // taken from the device.
    expect(i18n.locale).toBe('ko');
    expect(hideRequests()).toBe(0);
  });
});

describe('a device language change after the first start', () => {
  test('keeps the stored choice and the tree on screen', async () => {
    deviceInfoFake.setDeviceLanguage('ko-KR');
    renderGate();
    expect(await screen.findByText('ko: 저장')).toBeTruthy();

    // The change of device language reads the store again; holding that read shows that the old
    // text stays up meanwhile.
    const releaseRead = keyValueStoreFake.holdNext('getItem');
    act(() => deviceInfoFake.setDeviceLanguage('en-US'));
    expect(screen.getByText('ko: 저장')).toBeTruthy();

    await act(async () => releaseRead());
    await settle();
    expect(screen.getByText('ko: 저장')).toBeTruthy();
    expect(i18n.locale).toBe('ko');
    expect(storedChoice()).toBe('ko');
    // Still the one call from the start: the second read does not hide the splash screen again.
    expect(hideRequests()).toBe(1);
  });

  test('lets the new device locale through when the stored choice cannot be read', async () => {
    deviceInfoFake.setDeviceLanguage('ko-KR');
    renderGate();
    expect(await screen.findByText('ko: 저장')).toBeTruthy();

    keyValueStoreFake.failNext('getItem');
    act(() => deviceInfoFake.setDeviceLanguage('en-GB'));

    expect(await screen.findByText('en: Save')).toBeTruthy();
    expect(i18n.locale).toBe('en');
    // Only the display follows the device; the stored ko is left for a later read that succeeds.
    expect(storedChoice()).toBe('ko');
  });
});

describe('setLocale', () => {
  // Waits until the gate has opened in English, so the context returned is one from inside the
  // provider.
  async function renderReady(): Promise<LocalizationContextValue> {
    let context: LocalizationContextValue | undefined;
    render(
      <LocalizationProvider>
        <Probe />
        <Capture
          onContext={(value) => {
            context = value;
          }}
        />
      </LocalizationProvider>,
    );
    await screen.findByText('en: Save');
    if (!context) throw new Error('the localization context was not rendered');
    return context;
  }

  test('stores the code, then switches the table and every screen', async () => {
    const context = await renderReady();
    // The context hands out the module's own functions, so their identity does not change with the
    // locale.
    expect(context.setLocale).toBe(setLocale);
    expect(context.t).toBe(translate);

    await act(() => context.setLocale('zh-Hans'));

    expect(storedChoice()).toBe('zh-Hans');
    expect(i18n.locale).toBe('zh-Hans');
    expect(screen.getByText('zh-Hans: 保存')).toBeTruthy();
  });

  test('passes a failed write to the caller and changes nothing', async () => {
    const context = await renderReady();
    const failure = new Error('disk full');
    keyValueStoreFake.failNext('setItem', failure);

    // The caller gets the very same error object, not a wrapped one.
    await expect(act(() => context.setLocale('ko'))).rejects.toBe(failure);

    // This en was stored at start. The write comes before the switch, so a failed write leaves the
    // store, i18n and the screen in agreement.
    expect(storedChoice()).toBe('en');
    expect(i18n.locale).toBe('en');
    expect(screen.getByText('en: Save')).toBeTruthy();
  });
});

test('outside the provider, useI18n gives English and a setLocale that changes nothing', async () => {
  i18n.changeLocale('ko');
  let context: LocalizationContextValue | undefined;
  render(
    <>
      <Probe />
      <Capture
        onContext={(value) => {
          context = value;
        }}
      />
    </>,
  );

  // The two halves differ on purpose: the locale is the context's default, while t is the module's
  // translate, which reads the i18n object set to ko above.
  expect(screen.getByText('en: 저장')).toBeTruthy();
  expect(context?.locale).toBe('en');
  expect(context?.t).toBe(translate);
  await act(async () => context?.setLocale('zh-Hant'));
  // Neither i18n nor the store is touched by the default setLocale.
  expect(i18n.locale).toBe('ko');
  expect(keyValueStoreFake.snapshot()).toEqual({});
});

test('loading the module holds the splash screen, ignoring a failure to do so', () => {
  /* eslint-disable @typescript-eslint/no-require-imports -- isolateModules needs synchronous requires */
  jest.isolateModules(() => {
    // A fresh module registry: the fake and the provider module load anew, in this order.
    const isolated = require('@test/platform/splashScreen') as typeof import('@test/platform/splashScreen');
    // Set before the provider is required, because the call that is to fail happens while that
    // module loads. The fake imported at the top belongs to another registry and would not see it.
    isolated.splashScreenFake.failNext('preventAutoHide');
    require('./LocalizationProvider');
    expect(isolated.splashScreenFake.calls()).toEqual(['preventAutoHide']);
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
});
