/*
 * Drives the localization gate through slow, failed and repeated dictionary loads. The mocked
 * loader parks every request in `pendingLoads`, and a test settles it with `answer` when it wants
 * the load to end. The device language and the stored choice come from platform fakes, and `Probe`
 * shows what the screens would get. Requests must be pending before they are answered, so each
 * test first lets the app ask.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { deviceInfoFake } from '@test/platform/deviceInfo';
import { keyValueStoreFake } from '@test/platform/keyValueStore';

import type { TextNode } from './flattenTexts';
import type { InterfaceLocale } from './locales';
import { LocalizationProvider, setLocale, useI18n } from './LocalizationProvider';
import { INTERFACE_LANGUAGE_STORAGE_KEY } from './storedInterfaceLanguage';
import { DICTIONARY_RETRY_GAP_MS, i18n, onDictionaryLoadFailure } from './translate';

// As in the browser build: English is there from the start, every other dictionary is loaded
// when its language is needed, here by a loader the test answers by hand.
const pendingLoads: {
  code: InterfaceLocale;
  resolve: (node: TextNode) => void;
  reject: (error: Error) => void;
}[] = [];
jest.mock('./bundledDictionaries', () => {
  const { en } = jest.requireActual<typeof import('./dictionaries/en')>('./dictionaries/en');
  return {
    bundledDictionaries: { en },
    loadDictionary: (code: InterfaceLocale) =>
      new Promise<TextNode>((resolve, reject) => pendingLoads.push({ code, resolve, reject })),
  };
});

const { ko } = jest.requireActual<typeof import('./dictionaries/ko')>('./dictionaries/ko');
const { zhHans } = jest.requireActual<typeof import('./dictionaries/zhHans')>('./dictionaries/zhHans');
const { zhHant } = jest.requireActual<typeof import('./dictionaries/zhHant')>('./dictionaries/zhHant');

/**
 * Prints the context's locale next to a translated text, so a locale whose texts are still English
 * shows up as "zh-Hant: Save".
 */
function Probe() {
  const { locale, t } = useI18n();
  return <Text>{`${locale}: ${t('common.save')}`}</Text>;
}

/**
 * Throws when nothing is pending for the code, so each call also proves that the app asked for
 * that dictionary. The entry leaves the list before it is settled, which lets later checks see
 * only new requests.
 */
function answer(code: InterfaceLocale, outcome: TextNode | Error) {
  const load = pendingLoads.find((entry) => entry.code === code);
  if (!load) throw new Error(`no load of ${code} is pending`);
  pendingLoads.splice(pendingLoads.indexOf(load), 1);
  if (outcome instanceof Error) load.reject(outcome);
  else load.resolve(outcome);
}

afterEach(() => {
  // Empties the array in place, because the mocked loader keeps pushing to this same one.
  pendingLoads.splice(0);
  i18n.changeLocale('en');
});

/** Starts the gate on an English device with `code` stored, and lets the stored choice be read. */
async function startWithStoredChoice(code: InterfaceLocale) {
  // Both fakes are set before rendering: the provider reads the device language on its first
  // render and the store in its first effect.
  deviceInfoFake.setDeviceLanguage('en-US');
  keyValueStoreFake.seed({ [INTERFACE_LANGUAGE_STORAGE_KEY]: code });
  const view = render(
    <LocalizationProvider>
      <Probe />
    </LocalizationProvider>,
  );
  // Waits one timer turn, so that the store is read and the dictionary requested before the test
  // calls `answer`. Inside `act`, the state updates this causes are applied too.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return view;
}

test('the gate stays closed until the stored language has its dictionary, then opens in it', async () => {
  await startWithStoredChoice('ko');
  // The device locale, English, is already in the table, yet nothing is drawn: the gate waits for
  // the stored language and does not flash the device's.
  expect(screen.toJSON()).toBeNull();

  await act(async () => answer('ko', ko));
  expect(await screen.findByText('ko: 저장')).toBeTruthy();
});

test('a dictionary that cannot be loaded at start opens the gate with the English texts', async () => {
  await startWithStoredChoice('zh-Hant');
  // The provider swallows this failure and still switches to the stored locale, so only the texts
  // are English, not the locale.
  await act(async () => answer('zh-Hant', new Error('offline')));
  expect(await screen.findByText('zh-Hant: Save')).toBeTruthy();
});

test('a dictionary that failed is reported, loaded again at the next need after a pause, and then shown', async () => {
  const failures: string[] = [];
  const stopListening = onDictionaryLoadFailure((error, code) => failures.push(`${code}: ${String(error)}`));
  const now = jest.spyOn(Date, 'now');
  try {
    const view = await startWithStoredChoice('zh-Hant');
    await act(async () => answer('zh-Hant', new Error('offline')));
    expect(await screen.findByText('zh-Hant: Save')).toBeTruthy();
    expect(failures).toEqual(['zh-Hant: Error: offline']);

    // Needed again at once: no new load, the English texts stay.
    view.rerender(
      <LocalizationProvider>
        <Probe />
      </LocalizationProvider>,
    );
    // Drawing `Probe` again calls `t`, which is a new need for the dictionary, but the pause since
    // the failure has not passed.
    expect(pendingLoads).toEqual([]);

    const failedAt = Date.now();
    // `failedAt` is read after the real failure, so one millisecond past the gap from there is
    // surely late enough.
    now.mockReturnValue(failedAt + DICTIONARY_RETRY_GAP_MS + 1);
    view.rerender(
      <LocalizationProvider>
        <Probe />
      </LocalizationProvider>,
    );
    // No rerender follows: the locale stays the same, and the provider's `arrivals` count is what
    // makes a new context value and redraws `Probe`.
    await act(async () => answer('zh-Hant', zhHant));
    expect(await screen.findByText('zh-Hant: 儲存')).toBeTruthy();
  } finally {
    // Without this, `Date.now` would stay frozen for the tests that follow.
    now.mockRestore();
    stopListening();
  }
});

test('choosing a language loads its dictionary first; a failed load changes nothing and the next choice loads again', async () => {
  deviceInfoFake.setDeviceLanguage('en-US');
  render(
    <LocalizationProvider>
      <Probe />
    </LocalizationProvider>,
  );
  await screen.findByText('en: Save');

  // The expectation is attached before the load is rejected, so the rejection already has a
  // handler when it comes; it is awaited only after the answer.
  const failing = expect(setLocale('zh-Hans')).rejects.toThrow('offline');
  await act(async () => answer('zh-Hans', new Error('offline')));
  await failing;
  // `setLocale` writes to the store only once the dictionary is there, so the failed choice left
  // no trace.
  expect(keyValueStoreFake.snapshot()[INTERFACE_LANGUAGE_STORAGE_KEY]).toBe('en');
  expect(screen.getByText('en: Save')).toBeTruthy();

  // The clock is not moved here: unlike a text lookup, an explicit choice asks for the dictionary
  // again without waiting for the pause.
  const choosing = setLocale('zh-Hans');
  // The choice is awaited inside `act` because its last step updates the state of the mounted
  // provider.
  await act(async () => {
    answer('zh-Hans', zhHans);
    await choosing;
  });
  expect(keyValueStoreFake.snapshot()[INTERFACE_LANGUAGE_STORAGE_KEY]).toBe('zh-Hans');
  expect(screen.getByText('zh-Hans: 保存')).toBeTruthy();
});
