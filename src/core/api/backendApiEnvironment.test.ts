/*
 * Checks how the backend environment is chosen, stored and restored, and how the build profile
 * limits that choice. The module under test keeps the current environment and its single storage
 * read in module variables, so a test loads a new copy through launch. Settings and stored data go
 * in before that copy loads; afterwards the test steers it through the store fake that came with
 * it and compares the environment, the base address or the stored data.
 */
import type * as EnvironmentModule from '@/core/api/backendApiEnvironment';
import type * as BuildProfileModule from '@/core/api/buildProfile';
import { STORAGE_KEYS } from '@/core/api/storageKeys';

import type * as DeviceInfoFake from '@test/platform/deviceInfo';
import type * as KeyValueStoreFake from '@test/platform/keyValueStore';

/**
 * The three come from one isolated module registry. A store fake imported at the top of the file
 * would be another instance, and failures or held reads set on it would not reach this environment
 * module.
 */
interface Launch {
  environment: typeof EnvironmentModule;
  buildProfile: typeof BuildProfileModule;
  store: (typeof KeyValueStoreFake)['keyValueStoreFake'];
}

/**
 * Ends in "/" while PROD_URL does not: getBackendApiBaseUrl strips one trailing slash, so the beta
 * case expects the address without it and the prod address comes back unchanged.
 */
const BETA_URL = 'https://beta.example.test/';
const PROD_URL = 'https://api.example.test';

/** A fresh start of the app: new module state, a build with these settings and this stored data. */
function launch(extra: Record<string, unknown> = {}, stored: Record<string, string> = {}): Launch {
  let loaded: Launch | undefined;
  jest.isolateModules(() => {
    const { deviceInfoFake } = jest.requireActual<typeof DeviceInfoFake>('@test/platform/deviceInfo');
    const { keyValueStoreFake } = jest.requireActual<typeof KeyValueStoreFake>(
      '@test/platform/keyValueStore',
    );
    // Set before the modules below load, so that values worked out during loading already see
    // these settings. `extra` is spread last and can therefore replace the two addresses as well.
    deviceInfoFake.setBuildExtra({ backendBetaUrl: BETA_URL, backendProdUrl: PROD_URL, ...extra });
    keyValueStoreFake.seed(stored);
    loaded = {
      environment: jest.requireActual<typeof EnvironmentModule>('@/core/api/backendApiEnvironment'),
      buildProfile: jest.requireActual<typeof BuildProfileModule>('@/core/api/buildProfile'),
      store: keyValueStoreFake,
    };
  });
  // The isolateModules callback runs synchronously, so `loaded` is filled by now; the check also
  // narrows its type for the return.
  if (!loaded) throw new Error('the app did not load');
  return loaded;
}

const stored = (value: string) => ({ [STORAGE_KEYS.BACKEND_API_ENVIRONMENT]: value });

describe('a non-production build', () => {
  test.each([
    { case: 'nothing stored', store: {}, expected: 'prod', baseUrl: PROD_URL },
    { case: '"beta" stored', store: stored('beta'), expected: 'beta', baseUrl: 'https://beta.example.test' },
    { case: 'another text stored', store: stored('staging'), expected: 'prod', baseUrl: PROD_URL },
  ])('with $case uses "$expected"', async ({ store, expected, baseUrl }) => {
    const { environment } = launch({}, store);
    expect(await environment.initializeBackendApiEnvironment()).toBe(expected);
    expect(environment.getBackendApiBaseUrl()).toBe(baseUrl);
  });

  test('a failed read keeps "prod" and is not tried again in this process', async () => {
    const { environment, store } = launch();
    // The read's rejection is caught inside the module, so its remembered promise still resolves.
    // The second call awaits that same promise, and the "beta" seeded in between stays unseen.
    store.failNext('getItem');
    expect(await environment.initializeBackendApiEnvironment()).toBe('prod');
    store.seed(stored('beta'));
    expect(await environment.initializeBackendApiEnvironment()).toBe('prod');
  });

  test('a choice made while the old one is still being read is not overwritten by it', async () => {
    const { environment, store } = launch({}, stored('prod'));
    // With the read held open, setBackendApiEnvironment has to wait for the same promise before it
    // writes. The order is then fixed: the read sets "prod", the write stores "beta", and "beta"
    // becomes current last.
    const releaseRead = store.holdNext('getItem');
    const reading = environment.initializeBackendApiEnvironment();
    const choosing = environment.setBackendApiEnvironment('beta');
    releaseRead();
    await Promise.all([reading, choosing]);
    expect(environment.getBackendApiEnvironment()).toBe('beta');
    expect(store.snapshot()[STORAGE_KEYS.BACKEND_API_ENVIRONMENT]).toBe('beta');
  });

  test('a choice whose write fails leaves the environment as it was', async () => {
    const { environment, store } = launch();
    // The module writes first and changes its variable afterwards, so a rejected write leaves the
    // environment in use at "prod" and passes the error to the caller.
    store.failNext('setItem', new Error('disk full'));
    await expect(environment.setBackendApiEnvironment('beta')).rejects.toThrow('disk full');
    expect(environment.getBackendApiEnvironment()).toBe('prod');
  });
});

describe('the build profile', () => {
  test('a production build ignores a stored "beta" and stores no new choice', async () => {
    const { environment, buildProfile, store } = launch({ buildProfile: 'production' }, stored('beta'));
    expect(buildProfile.IS_PRODUCTION_BUILD).toBe(true);
    expect(await environment.initializeBackendApiEnvironment()).toBe('prod');
    await environment.setBackendApiEnvironment('beta');
    expect(environment.getBackendApiEnvironment()).toBe('prod');
    expect(store.snapshot()).toEqual(stored('beta'));
  });

  // The list case matters because String(['production']) is 'production': a profile turned into
  // text before the comparison would make this a production build.
  test.each([{ profile: 42 }, { profile: null }, { profile: ['production'] }])(
    'a profile of $profile counts as "development"',
    async ({ profile }) => {
      const { buildProfile } = launch({ buildProfile: profile });
      expect(buildProfile.BUILD_PROFILE).toBe('development');
      expect(buildProfile.IS_PRODUCTION_BUILD).toBe(false);
    },
  );
});
