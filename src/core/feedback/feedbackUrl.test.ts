/*
 * Pins the exact text of the feedback address and the rule for navigations inside its page. The
 * two belong together: buildFeedbackUrl writes the session's tokens into the query, and
 * allowFeedbackNavigation reads them back from there to recognise links that carry them. Page
 * hosts come from the build extras, set again before each test, and the links fake records what
 * went to the browser.
 */
import { resetBuildSettingsForTests } from '@/core/buildSettings';

import { deviceInfoFake } from '@test/platform/deviceInfo';
import { linksFake } from '@test/platform/links';

import { allowFeedbackNavigation } from './feedbackNavigation';
import {
  buildFeedbackUrl,
  feedbackLanguage,
  KIVO_FEEDBACK_APP_ID,
  type FeedbackUrlInput,
} from './feedbackUrl';

beforeEach(() => {
  deviceInfoFake.setBuildExtra({
    feedbackBetaUrl: 'https://feedback-beta.kivo.example/',
    feedbackProdUrl: 'https://feedback.kivo.example',
  });
  resetBuildSettingsForTests();
});

afterEach(() => resetBuildSettingsForTests());

/**
 * The tokens hold characters on which encoders differ: encodeURIComponent leaves ! ' ( ) ~ as they
 * are and writes a space as %20, while form encoding gives %21 %27 %28 %29 %7E and a plus sign.
 */
const input: FeedbackUrlInput = {
  environment: 'prod',
  locale: 'zh-Hant',
  session: { accessToken: 'at 1+2/=&', refreshToken: "rt!'()~*", uid: 'u1', provider: 'email' },
  version: '1.4.0',
  deviceId: 'kivo-lx2-abc',
  deviceInfo: { buildNo: '45', bundleId: 'app.kivo', os: 'iOS', osVersion: '18.2' },
};

describe('buildFeedbackUrl', () => {
  test('puts the pairs in their order, form-encoded, after the base, the path and the app id', () => {
    expect(KIVO_FEEDBACK_APP_ID).toBe('kivolocalapp');
    // The whole text is compared, so order and encoding both count. In 'at 1+2/=&' the space
    // becomes + and the real plus %2B; left bare, that plus would be read back as a space.
    expect(buildFeedbackUrl(input)).toBe(
      'https://feedback.kivo.example/feedback-next/kivolocalapp' +
        '?a_token=at+1%2B2%2F%3D%26' +
        '&version=1.4.0' +
        '&deviceId=kivo-lx2-abc' +
        '&lang=zh-TW' +
        '&attachedAttributes=%7B%22buildNo%22%3A%2245%22%2C%22bundleId%22%3A%22app.kivo%22%2C%22os%22%3A%22iOS%22%2C%22osVersion%22%3A%2218.2%22%7D' +
        '&r_token=rt%21%27%28%29%7E*',
    );
  });

  test('decodes back to the same values with a standard form parser', () => {
    const query = new URLSearchParams(buildFeedbackUrl({ ...input, environment: 'beta' }).split('?')[1]);
    expect([...query.keys()]).toEqual([
      'a_token',
      'version',
      'deviceId',
      'lang',
      'attachedAttributes',
      'r_token',
    ]);
    expect(query.get('a_token')).toBe('at 1+2/=&');
    expect(query.get('r_token')).toBe("rt!'()~*");
    expect(JSON.parse(query.get('attachedAttributes') ?? '')).toEqual(input.deviceInfo);
  });

  // Undefined and empty are treated alike: the r_token pair is dropped, and nothing may follow the
  // attributes.
  test.each([
    ['without a refresh token', undefined],
    ['with an empty refresh token', ''],
  ])('%s the query ends with the device attributes', (_case, refreshToken) => {
    const url = buildFeedbackUrl({ ...input, session: { ...input.session, refreshToken } });
    expect(url).toMatch(/&attachedAttributes=[^&]+$/);
    expect(url).not.toContain('r_token');
  });

  test('empty device attributes stay in the JSON as empty texts', () => {
    const url = buildFeedbackUrl({
      ...input,
      deviceInfo: { buildNo: '', bundleId: 'b', os: '', osVersion: '' },
    });
    const attributes = new URLSearchParams(url.split('?')[1]).get('attachedAttributes');
    // Compared as text, which also fixes the order of the keys and the absence of spaces.
    expect(attributes).toBe('{"buildNo":"","bundleId":"b","os":"","osVersion":""}');
  });
});

// Only the two Chinese locales are translated here; en and ko pass through unchanged.
test.each([
  ['zh-Hans', 'zh'],
  ['zh-Hant', 'zh-TW'],
  ['en', 'en'],
  ['ko', 'ko'],
])('the locale %s is sent as the language %s', (locale, language) => {
  expect(feedbackLanguage(locale)).toBe(language);
});

describe('navigations inside the feedback page', () => {
  // Decoded, the tokens are "at+1" and "rt 2". The links below write them in other ways, so the
  // search has to work on the values and not on the text of this query.
  const page =
    'https://feedback.kivo.example/feedback-next/kivolocalapp?a_token=at%2B1&version=1&r_token=rt+2';
  // Only a tap in the top frame gets as far as the origin and token checks; the other two kinds
  // load in the view whatever their address.
  const tap = { url: '', isTopFrame: true, isLinkTap: true };
  const byPage = { ...tap, isLinkTap: false };
  const frame = { ...tap, isTopFrame: false };
  test.each([
    [
      'a tap: another page of its own origin',
      tap,
      'https://feedback.kivo.example/feedback-next/thanks',
      true,
      [],
    ],
    ['a tap: its origin written in capitals', tap, 'HTTPS://Feedback.Kivo.Example/help', true, []],
    ['an inner blank frame', frame, 'about:blank', true, []],
    ['a tap: another site', tap, 'https://docs.example.com/faq', false, ['https://docs.example.com/faq']],
    [
      'a tap: the same host over plain HTTP',
      tap,
      'http://feedback.kivo.example/x',
      false,
      ['http://feedback.kivo.example/x'],
    ],
    [
      'a tap: a look-alike with the host as user name',
      tap,
      'https://feedback.kivo.example@evil.example/',
      false,
      ['https://feedback.kivo.example@evil.example/'],
    ],
    ['a tap: a mail address, which only web pages may leave as', tap, 'mailto:help@kivo.example', false, []],
    ['a tap: a script address', tap, 'javascript:alert(1)', false, []],
    [
      'a server redirect of the page to another port',
      byPage,
      'https://feedback.kivo.example:8443/next?a_token=at%2B1',
      true,
      [],
    ],
    ['a redirect to another host', byPage, 'https://login.example.com/sso', true, []],
    ['a frame of another origin', frame, 'https://captcha.example.com/widget', true, []],
    ['a tap on a link that carries the access token', tap, 'https://stats.example.com/?t=at%2B1', true, []],
    ['a tap on a link that carries the refresh token', tap, 'https://stats.example.com/?t=rt%202', true, []],
    ['a tap on a link with a token in plain text', tap, 'https://stats.example.com/at+1', true, []],
  ])('%s', async (_case, how, url, loadsInView, opened) => {
    expect(allowFeedbackNavigation({ ...how, url }, page)).toBe(loadsInView);
    // The decision returns without waiting for the browser, so pending callbacks get a turn before
    // the record is read.
    await Promise.resolve();
    expect(linksFake.opened().map((entry) => entry.url)).toEqual(opened);
  });

  test('a browser that cannot open the address is ignored', async () => {
    linksFake.failNext('openExternalUrl');
    // The answer stays false although opening fails: the address does not fall back to loading in
    // the view, and the failure does not reach the caller.
    expect(allowFeedbackNavigation({ ...tap, url: 'https://docs.example.com/' }, page)).toBe(false);
    await Promise.resolve();
    expect(linksFake.opened()).toEqual([]);
  });
});
