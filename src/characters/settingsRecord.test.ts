/*
 * Checks how the settings record is normalised, loaded and saved, and how its language pair turns
 * into codes. The pure functions run from tables of inputs and expected results. The storage tests
 * seed the key-value fake with raw JSON, call the load or save function, and compare both its
 * result and the entry left on the device. An account is activated before each test and
 * deactivated after it, because loading and saving open the account's storage anew on each call.
 */
import { activateAccountStorage, deactivateAccountStorage } from '@/core/session/accountStorage';

import { keyValueStoreFake } from '@test/platform/keyValueStore';

import {
  defaultSettings,
  learningLanguageConfig,
  loadSettings,
  normalizeAuxiliaryLanguage,
  normalizeMiniMaxTtsSpeed,
  saveSettings,
} from './settingsRecord';

const STORED_KEY = '@kivo/account/me/settings/v1';

beforeEach(() => activateAccountStorage('me'));
afterEach(() => deactivateAccountStorage());

function storedRecord(): unknown {
  // Undefined means that no entry exists, which lets a test prove that nothing was written.
  const raw = keyValueStoreFake.snapshot()[STORED_KEY];
  return raw === undefined ? undefined : JSON.parse(raw);
}

// 1.26 gives 12.6 tenths, plus 0.5 is 13.1, floored to 13, so 1.3. Infinity is not finite and
// takes the default 1 instead of being clamped to 1.5.
test.each([
  [1.26, 1.3],
  [1.25, 1.3],
  [2, 1.5],
  [0.5, 0.8],
  [0.84, 0.8],
  ['1.1', 1.1],
  ['fast', 1],
  [Number.NaN, 1],
  [Number.POSITIVE_INFINITY, 1],
  [undefined, 1],
])('speech speed %p normalises to %p', (speed, expected) => {
  expect(normalizeMiniMaxTtsSpeed(speed)).toBe(expected);
});

// 'zh' has no entry in the lookup table; it gets its result from the same fallback as 'French' and
// undefined.
test.each([
  ['none', 'none'],
  ['不使用辅助语言', 'none'],
  ['English', 'en'],
  ['英语', 'en'],
  ['한국어', 'ko'],
  ['韩语', 'ko'],
  ['zh', 'zh'],
  ['French', 'zh'],
  [undefined, 'zh'],
])('auxiliary language %p normalises to %p', (value, expected) => {
  expect(normalizeAuxiliaryLanguage(value)).toBe(expected);
});

// A label without a separator, such as 'Chinese', gets Korean as its target. Explanation and
// target never coincide: equal labels switch the explanation to the other of English and Korean.
test.each([
  ['英语 → 韩语', 'zh', { explanationLanguage: 'en', targetLanguage: 'ko', auxiliaryLanguage: 'zh' }],
  ['中文 → 英语', 'zh', { explanationLanguage: 'zh', targetLanguage: 'en', auxiliaryLanguage: 'zh' }],
  ['英语 → 英语', 'en', { explanationLanguage: 'ko', targetLanguage: 'en', auxiliaryLanguage: 'en' }],
  ['韩语 → 韩语', 'ko', { explanationLanguage: 'en', targetLanguage: 'ko', auxiliaryLanguage: 'ko' }],
  ['한국어 → 英语', 'none', { explanationLanguage: 'ko', targetLanguage: 'en', auxiliaryLanguage: null }],
  ['Chinese', 'zh', { explanationLanguage: 'zh', targetLanguage: 'ko', auxiliaryLanguage: 'zh' }],
  // An unknown label explains in English, which equals the target here, so Korean explains.
  [
    'Klingon → 英语 → 中文',
    'zh',
    { explanationLanguage: 'ko', targetLanguage: 'en', auxiliaryLanguage: 'zh' },
  ],
] as const)('the pair %p with helper %p gives %p', (pair, helper, expected) => {
  expect(learningLanguageConfig({ pair, helper })).toEqual(expected);
});

describe('loading the stored record', () => {
  test('without an entry it gives the defaults and writes nothing', async () => {
    await expect(loadSettings()).resolves.toEqual(defaultSettings);
    expect(storedRecord()).toBeUndefined();
  });

  test.each([
    ['no helper', {}, 'zh', true],
    ['the helper "英语"', { helper: '英语' }, 'en', true],
    ['the helper "ko"', { helper: 'ko' }, 'ko', false],
  ])(
    'a record with %s loads and is written back only when the helper changed',
    async (_case, extra, helper, written) => {
      // The speed 1.26 and the stray key are cleaned in the loaded record, but they cause no write
      // by themselves. Only a helper that differs from its normalised form does, and then the
      // whole cleaned record replaces the entry.
      keyValueStoreFake.seed({
        [STORED_KEY]: JSON.stringify({ nickname: 'Ana', ttsSpeed: 1.26, stray: 1, ...extra }),
      });
      const loaded = await loadSettings();
      expect(loaded).toEqual({ ...defaultSettings, nickname: 'Ana', ttsSpeed: 1.3, helper });
      expect(storedRecord()).toEqual(
        written ? loaded : { nickname: 'Ana', ttsSpeed: 1.26, stray: 1, ...extra },
      );
    },
  );

  test('a stored field of the wrong type reads as its default; the others stay', async () => {
    // The helper is already normal here, so this load leaves the entry as seeded.
    keyValueStoreFake.seed({
      [STORED_KEY]: JSON.stringify({ pair: null, nickname: 7, avatar: ['x'], tagline: 'Hi', helper: 'ko' }),
    });
    const loaded = await loadSettings();
    expect(loaded).toEqual({ ...defaultSettings, tagline: 'Hi', helper: 'ko' });
    expect(learningLanguageConfig(loaded)).toEqual({
      explanationLanguage: 'en',
      targetLanguage: 'ko',
      auxiliaryLanguage: 'ko',
    });
  });

  test('unreadable JSON fails the load and leaves the entry alone', async () => {
    // Parsing throws before any write, so the broken text survives for the caller to deal with.
    keyValueStoreFake.seed({ [STORED_KEY]: '{broken' });
    await expect(loadSettings()).rejects.toThrow(SyntaxError);
    expect(keyValueStoreFake.snapshot()[STORED_KEY]).toBe('{broken');
  });

  test('a saved record is stored unchanged under the account', async () => {
    // The speed and helper are already in normal form, otherwise the reloaded record would differ
    // from the saved one.
    const record = { ...defaultSettings, pair: '中文 → 英语', ttsSpeed: 1.2 };
    await saveSettings(record);
    expect(storedRecord()).toEqual(record);
    await expect(loadSettings()).resolves.toEqual(record);
  });
});
