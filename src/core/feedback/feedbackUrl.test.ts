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
    expect(attributes).toBe('{"buildNo":"","bundleId":"b","os":"","osVersion":""}');
  });
});

test.each([
  ['zh-Hans', 'zh'],
  ['zh-Hant', 'zh-TW'],
  ['en', 'en'],
  ['ko', 'ko'],
])('the locale %s is sent as the language %s', (locale, language) => {
  expect(feedbackLanguage(locale)).toBe(language);
});

describe('navigations inside the feedback page', () => {
  const page = 'https://feedback.kivo.example/feedback-next/kivolocalapp?a_token=x';
  test.each([
    ['another page of its own origin', 'https://feedback.kivo.example/feedback-next/thanks', true, []],
    ['its origin written in capitals', 'HTTPS://Feedback.Kivo.Example/help', true, []],
    ['an inner blank frame', 'about:blank', true, []],
    ['another site', 'https://docs.example.com/faq', false, ['https://docs.example.com/faq']],
    [
      'the same host over plain HTTP',
      'http://feedback.kivo.example/x',
      false,
      ['http://feedback.kivo.example/x'],
    ],
    [
      'a look-alike with the host as user name',
      'https://feedback.kivo.example@evil.example/',
      false,
      ['https://feedback.kivo.example@evil.example/'],
    ],
    ['a mail address', 'mailto:help@kivo.example', false, ['mailto:help@kivo.example']],
    ['a script address', 'javascript:alert(1)', false, []],
  ])('%s', async (_case, target, allowed, opened) => {
    expect(allowFeedbackNavigation(target, page)).toBe(allowed);
    await Promise.resolve();
    expect(linksFake.opened().map((entry) => entry.url)).toEqual(opened);
  });

  test('a browser that cannot open the address is ignored', async () => {
    linksFake.failNext('openExternalUrl');
    expect(allowFeedbackNavigation('https://docs.example.com/', page)).toBe(false);
    await Promise.resolve();
    expect(linksFake.opened()).toEqual([]);
  });
});
