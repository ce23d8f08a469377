/*
 * Checks who gets a forced-update notice and in which language, by passing variations of one
 * shared record to resolveRequiredAppUpdate. No state is kept between tests: a variation is a
 * spread copy, so the shared record stays unchanged.
 */
import type { AppUpdateConfig } from '@/core/remote-config/remoteConfigRecords';

import { resolveRequiredAppUpdate } from './resolveRequiredAppUpdate';

/**
 * The minimum 1.10.0 against 1.9.3 needs a numeric comparison: 9 is below 10, while compared as
 * plain text "1.9.3" would come out higher.
 */
const record: AppUpdateConfig = {
  schemaVersion: 1,
  enabled: true,
  minimumSupportedVersion: '1.10.0',
  storeUrl: '  https://store.example.com/kivo  ',
  copy: {
    en: { title: 'Update required', content: 'Please update.', buttonText: 'Update' },
    'zh-Hans': { title: '需要更新', content: '请更新。', buttonText: '更新' },
  },
};

test('an installation below the minimum gets the copy of its locale and the trimmed store address', () => {
  expect(resolveRequiredAppUpdate(record, '1.9.3', 'zh-Hans')).toEqual({
    title: '需要更新',
    content: '请更新。',
    buttonText: '更新',
    storeUrl: 'https://store.example.com/kivo',
  });
});

test('a locale without its own copy gets the English one', () => {
  expect(resolveRequiredAppUpdate(record, '1.9.3', 'ko')?.title).toBe('Update required');
});

// 1.0.0 is below the minimum of the shared record, so in the rows that use it the null comes from
// the changed record, not from the version.
test.each([
  ['no record', null, '1.0.0'],
  ['a disabled record', { ...record, enabled: false }, '1.0.0'],
  ['no installed version', record, null],
  ['an empty installed version', record, ''],
  ['a store address of spaces only', { ...record, storeUrl: '   ' }, '1.0.0'],
  [
    'an installed version equal to the minimum (1.4.0 and 1.4)',
    { ...record, minimumSupportedVersion: '1.4' },
    '1.4.0',
  ],
  ['an installed version above the minimum', record, '1.10.1'],
  ['a minimum with a pre-release suffix', { ...record, minimumSupportedVersion: '2.0.0-beta' }, '1.0.0'],
  ['an installed version that is not a version', record, 'dev'],
])('%s: no notice', (_case, config, installed) => {
  expect(resolveRequiredAppUpdate(config, installed, 'en')).toBeNull();
});

test('an installed version with spaces around it compares as the version', () => {
  expect(
    resolveRequiredAppUpdate({ ...record, minimumSupportedVersion: '2.0.1' }, ' 2.0 ', 'en'),
  ).not.toBeNull();
});
