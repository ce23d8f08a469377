/*
 * Checks the header set that backend requests carry and the sources it is filled from: the caller,
 * the device, the build settings, the interface locale and the session token. Most tests share the
 * modules imported here, so that state is reset around them. The device id tests instead load
 * isolated copies, because they compare separate launches over the same stored data. The time zone
 * tests call getDeviceTimeZone directly and replace Intl.DateTimeFormat to make zones fail.
 */
import { setBackendApiAccessToken } from '@/core/api/backendAccessToken';
import { createBackendApiHeaders } from '@/core/api/backendApiHeaders';
import type * as HeadersModule from '@/core/api/backendApiHeaders';
import { getDeviceTimeZone } from '@/core/api/deviceTimeZone';
import { STORAGE_KEYS } from '@/core/api/storageKeys';
import { resetBuildSettingsForTests } from '@/core/buildSettings';
import type { InterfaceLocale } from '@/i18n/locales';
import { i18n } from '@/i18n/translate';

import { deviceInfoFake } from '@test/platform/deviceInfo';
import type * as KeyValueStoreFake from '@test/platform/keyValueStore';

beforeEach(() => {
  // Tests below change the build settings after these modules have loaded, and the access token is
  // a module variable, so both would otherwise carry over from one test to the next.
  resetBuildSettingsForTests();
  setBackendApiAccessToken(null);
});

afterEach(() => {
  i18n.changeLocale('en');
  // Puts the real Intl.DateTimeFormat back after the time zone tests.
  jest.restoreAllMocks();
});

describe('the header set', () => {
  // These three are written with a plain set after the caller's headers are copied in. Header
  // names compare without regard to case, so 'X-Custom-Service' and 'x-custom-service' are one
  // entry.
  test.each([
    ['x-locale', 'fr', 'en'],
    ['X-Custom-Service', 'other', 'kivo'],
    ['app-bundleid', 'com.other', 'app.kivo.dev'],
  ])("the caller's %s is replaced", async (name, callerValue, expected) => {
    const headers = await createBackendApiHeaders({ [name]: callerValue });
    expect(headers.get(name)).toBe(expected);
  });

  test.each([
    ['App-Version', '7.0.0'],
    ['TIMEZONE', 'Europe/Oslo'],
    ['X-Tavu-Device-Id', 'caller-device'],
    ['x-tavu-access-token', 'caller-token'],
  ])("the caller's %s stays", async (name, callerValue) => {
    // Gives the access-token case a competitor: 'caller-token' must win although the session holds
    // a token of its own.
    setBackendApiAccessToken('stored-token');
    const headers = await createBackendApiHeaders([[name, callerValue]]);
    expect(headers.get(name)).toBe(callerValue);
  });

  test('a full set from the device, the build and the session', async () => {
    setBackendApiAccessToken('  token-1  ');
    const headers = Object.fromEntries(await createBackendApiHeaders());
    // toEqual compares the whole set, so an additional header fails the test too. Names appear in
    // lower case because Headers lists them that way, and the token has lost the spaces it was
    // saved with.
    expect(headers).toEqual({
      'x-custom-service': 'kivo',
      'x-locale': 'en',
      'app-bundleid': 'app.kivo.dev',
      'app-version': '1.2.3',
      'app-buildno': '45',
      os: 'iOS',
      'os-version': '18.2',
      manufacturer: 'Apple',
      model: 'iPhone 16',
      timezone: 'Asia/Shanghai',
      'x-tavu-device-id': expect.stringMatching(/^kivo-[0-9a-z]+-[0-9a-z]+$/),
      'x-tavu-access-token': 'token-1',
    });
  });

  test('what the device does not know comes from the build, or is left out', async () => {
    // Both null and '' count as unknown: firstText skips them and takes '2.0.0' and '200' from the
    // build settings. Manufacturer and model have no second source, so their headers are not set.
    deviceInfoFake.setDeviceInfo({ appVersion: null, buildNumber: '', manufacturer: null, model: null });
    deviceInfoFake.setBuildExtra({ appVersion: '2.0.0', appBuildNumber: '200' });
    resetBuildSettingsForTests();
    const headers = await createBackendApiHeaders();
    expect(headers.get('app-version')).toBe('2.0.0');
    expect(headers.get('app-buildno')).toBe('200');
    expect(headers.has('manufacturer')).toBe(false);
    expect(headers.has('model')).toBe(false);
  });

  // setBackendApiAccessToken turns blank texts into null, and setIfPresent then adds nothing.
  test.each([null, '', '   '])('an access token of %p sends no access-token header', async (token) => {
    setBackendApiAccessToken(token);
    expect((await createBackendApiHeaders()).has('x-tavu-access-token')).toBe(false);
  });

  test('a set carries the token of the moment it was asked for', async () => {
    setBackendApiAccessToken('old-token');
    // An async function runs synchronously up to its first await, so the token has been taken by
    // the time this call returns its promise.
    const building = createBackendApiHeaders();
    // Saved while the set waits for the device id.
    setBackendApiAccessToken('new-token');
    expect((await building).get('x-tavu-access-token')).toBe('old-token');
    expect((await createBackendApiHeaders()).get('x-tavu-access-token')).toBe('new-token');
  });

  test.each<[InterfaceLocale, string]>([
    ['en', 'en'],
    ['ko', 'ko'],
    ['zh-Hans', 'zh'],
    ['zh-Hant', 'zh-TW'],
  ])('the interface locale %s is sent as "%s"', async (locale, expected) => {
    i18n.changeLocale(locale);
    expect((await createBackendApiHeaders()).get('x-locale')).toBe(expected);
  });

  // The check for a missing bundle id throws inside an async function, so the caller sees a
  // rejected promise and no request headers at all.
  test.each([[''], ['   '], [42], [null]])('a bundle id of %p fails the set', async (appBundleId) => {
    deviceInfoFake.setBuildExtra({ appBundleId });
    resetBuildSettingsForTests();
    await expect(createBackendApiHeaders()).rejects.toThrow(
      'The build configuration is missing extra.appBundleId',
    );
  });
});

describe('the device id', () => {
  /** A launch of the app over the same stored data: new module state, the store carried over. */
  function launch(stored: Record<string, string>) {
    let loaded:
      { headers: typeof HeadersModule; store: (typeof KeyValueStoreFake)['keyValueStoreFake'] } | undefined;
    jest.isolateModules(() => {
      // Taken from the same isolated registry as the headers module, so that the seeded data is
      // what this launch reads and its snapshot shows what this launch wrote.
      const store = jest.requireActual<typeof KeyValueStoreFake>(
        '@test/platform/keyValueStore',
      ).keyValueStoreFake;
      store.seed(stored);
      loaded = { headers: jest.requireActual<typeof HeadersModule>('@/core/api/backendApiHeaders'), store };
    });
    if (!loaded) throw new Error('the app did not load');
    return loaded;
  }

  async function deviceIdOf(headers: typeof HeadersModule): Promise<string | null> {
    return (await headers.createBackendApiHeaders()).get('x-tavu-device-id');
  }

  test('is made once per installation and sent the same in later requests and later launches', async () => {
    const first = launch({});
    // Both sets are requested before either has an id, on an empty store. They must share one id;
    // two separate ones would leave the store with just one of them and the other request with an
    // unknown device.
    const [a, b] = await Promise.all([deviceIdOf(first.headers), deviceIdOf(first.headers)]);
    expect(a).toBe(b);
    expect(first.store.snapshot()).toEqual({ [STORAGE_KEYS.BACKEND_DEVICE_ID]: a });

    const second = launch(first.store.snapshot());
    expect(await deviceIdOf(second.headers)).toBe(a);
  });

  test('a failed read makes a new id and writes it over the stored one', async () => {
    const { headers, store } = launch({ [STORAGE_KEYS.BACKEND_DEVICE_ID]: 'kivo-old-1' });
    // The stored id exists but cannot be read, so the launch sends a new one. Since that id is
    // also stored, 'kivo-old-1' is gone for later launches.
    store.failNext('getItem');
    const id = await deviceIdOf(headers);
    expect(id).not.toBe('kivo-old-1');
    expect(store.snapshot()[STORAGE_KEYS.BACKEND_DEVICE_ID]).toBe(id);
  });

  test('a failed write keeps the new id for this launch only', async () => {
    const { headers, store } = launch({});
    store.failNext('setItem');
    const id = await deviceIdOf(headers);
    // The second call must return the id from memory, as the store is still empty; a later launch
    // would therefore find nothing to reuse.
    expect(await deviceIdOf(headers)).toBe(id);
    expect(store.snapshot()).toEqual({});
  });
});

describe('the time zone', () => {
  function rejectZones(...rejected: string[]): void {
    const RealFormat = Intl.DateTimeFormat;
    jest.spyOn(Intl, 'DateTimeFormat').mockImplementation((locales, options) => {
      if (options?.timeZone !== undefined && rejected.includes(options.timeZone)) {
        // An engine reports an unknown zone with a RangeError as well, so the code under test
        // meets the same kind of failure.
        throw new RangeError(`Invalid time zone specified: ${options.timeZone}`);
      }
      return new RealFormat(locales, options);
    });
  }

  test("is the first calendar's, trimmed", () => {
    deviceInfoFake.setCalendarTimeZone(' Asia/Seoul ');
    expect(getDeviceTimeZone()).toBe('Asia/Seoul');
  });

  test('falls back to the default zone when the calendar has a rejected one, and then to UTC', () => {
    // Read before the replacement is installed, so this is the zone the engine itself reports on
    // the machine running the tests, whatever that is.
    const defaultZone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    deviceInfoFake.setCalendarTimeZone('Mars/Olympus_Mons');
    rejectZones('Mars/Olympus_Mons');
    expect(getDeviceTimeZone()).toBe(defaultZone);
    rejectZones('Mars/Olympus_Mons', defaultZone);
    expect(getDeviceTimeZone()).toBe('UTC');
  });
});
