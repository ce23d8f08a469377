/*
 * Checks the text a screen shows for a failure by passing errors of several shapes through
 * formatErrorMessage and comparing whole strings. The order under test is a usable code first,
 * then an HTTP status, then the bare message, with the caller's text standing in for an unusable
 * message. The locale and the SQLite fake are shared between tests, so changes to them are undone.
 */
import { BackendApiError } from '@/core/api/backendApiError';
import { formatErrorMessage } from '@/core/api/formatErrorMessage';
import { LocalStoreError } from '@/core/database/localStoreError';
import type { InterfaceLocale } from '@/i18n/locales';
import { i18n } from '@/i18n/translate';
import { openDatabaseAsync } from '@/platform/sqlite';

import { sqliteFake } from '@test/platform/sqlite';

afterEach(() => i18n.changeLocale('en'));

/**
 * The toast doubles as the error's message; without one the message is the request's own text,
 * which the second table expects beside a code.
 */
function failure(status: number, code?: number | string, toast?: string): BackendApiError {
  return new BackendApiError(toast ?? 'fallback of the request', status, undefined, code, undefined, toast);
}

describe('formatErrorMessage', () => {
  test.each<[InterfaceLocale, string, string, string]>([
    ['en', 'Quota used up (error code 1200)', 'Could not load (HTTP 500)', 'Network down'],
    ['ko', 'Quota used up (오류 코드 1200)', 'Could not load (HTTP 500)', 'Network down'],
    ['zh-Hans', 'Quota used up（错误码 1200）', 'Could not load（HTTP 500）', 'Network down'],
    ['zh-Hant', 'Quota used up（錯誤碼 1200）', 'Could not load（HTTP 500）', 'Network down'],
  ])('in %s: a code, a status, neither', (locale, withCode, withStatus, withNeither) => {
    i18n.changeLocale(locale);
    expect(formatErrorMessage(failure(429, 1200, 'Quota used up'), 'Could not load')).toBe(withCode);
    // The status form names the caller's text, not the toast.
    expect(formatErrorMessage(failure(500, undefined, 'Server says no'), 'Could not load')).toBe(withStatus);
    expect(formatErrorMessage(new Error('Network down'), 'Could not load')).toBe(withNeither);
  });

  // Code 0 counts because the code is compared with undefined, not tested for truth, so
  // failure(500, 0) shows code 0 and its status 500 goes unused. NaN fails Number.isFinite and 1.5
  // fails Number.isInteger, which leaves the message alone.
  test.each([
    [
      'a failure without a reply shows its own message with the transport code',
      failure(0, 'ECONNABORTED'),
      'fallback of the request (error code ECONNABORTED)',
    ],
    ['code 0 is a code', failure(500, 0), 'fallback of the request (error code 0)'],
    ['an empty code falls through to the status', failure(404, ''), 'Shown (HTTP 404)'],
    ['status 0 without a code is a status', failure(0), 'Shown (HTTP 0)'],
    [
      'a code that is not finite and a status that is not an integer count as absent',
      { message: 'Odd', code: Number.NaN, status: 1.5 },
      'Odd',
    ],
    ['a blank message gives the fallback', { message: '  ' }, 'Shown'],
    ['a thrown text gives the fallback', 'boom', 'Shown'],
    ['nothing gives the fallback', undefined, 'Shown'],
  ])('%s', (_case, error, expected) => {
    expect(formatErrorMessage(error, 'Shown')).toBe(expected);
  });

  test("a failure of the local database shows the caller's text, or says that another tab holds it", async () => {
    expect(formatErrorMessage(new LocalStoreError(new Error('SQLITE_IOERR: disk I/O error')), 'Shown')).toBe(
      'Shown',
    );
    sqliteFake.holdInAnotherTab();
    // The rejection becomes a value here; had the open succeeded, the result would be a database
    // and the text below would not match.
    const held = await openDatabaseAsync('held.db').catch((error: unknown) => new LocalStoreError(error));
    // Released before the expectation, so that a mismatch cannot leave the fake held for later
    // tests.
    sqliteFake.holdInAnotherTab(false);
    expect(formatErrorMessage(held, 'Shown')).toBe(
      'KIVO is open in another tab. Close it there, then try again here.',
    );
  });
});
