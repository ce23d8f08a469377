/**
 * Starts the Expo CLI's `config` command under chosen KIVO_* settings and checks the addresses in
 * the JSON it prints. Each test hands its settings to publicConfig, which builds the child's
 * environment, waits for the process and parses its output. The tests share nothing they change,
 * which lets them run concurrently.
 */
const { execFile } = require('node:child_process');
const path = require('node:path');
const { promisify } = require('node:util');

const root = path.resolve(__dirname, '..');
// The installed Expo CLI, started by node itself (npx would add its own start-up to each call).
const expoCli = require.resolve('expo/bin/cli', { paths: [root] });

/** The public build configuration that `expo config` prints for these settings. */
async function publicConfig(settings) {
  const env = { ...process.env, ...settings };
  // KIVO_* variables of the calling shell are dropped unless the case sets them, so a developer's
  // own settings cannot change the result; with `{}` the child inherits none.
  for (const name of Object.keys(env)) if (name.startsWith('KIVO_') && !(name in settings)) delete env[name];
  const { stdout } = await promisify(execFile)(
    process.execPath,
    [expoCli, 'config', '--type', 'public', '--json'],
    { cwd: root, env, encoding: 'utf8' },
  );
  return JSON.parse(stdout);
}

// Each case starts the CLI in a process of its own, so they run side by side.
describe('the build configuration', () => {
  test.concurrent.each([
    ['https://ota.example.test', 'https://ota.example.test/kivo/hot-updater'],
    ['https://ota.example.test/updates/', 'https://ota.example.test/updates/kivo/hot-updater'],
  ])('with KIVO_OTA_URL=%s asks %s for the production channel', async (otaUrl, updateUrl) => {
    const config = await publicConfig({ KIVO_OTA_URL: otaUrl });
    expect(config.updates).toMatchObject({
      url: updateUrl,
      requestHeaders: { 'expo-channel-name': 'production' },
    });
    expect(config.extra.otaUrl).toBe(otaUrl);
  });

  test.concurrent('without settings points the updater at the local stand-in', async () => {
    expect((await publicConfig({})).updates.url).toBe('http://127.0.0.1:8787/ota/kivo/hot-updater');
  });

  test.concurrent(
    'KIVO_BACKEND_PORT moves every address that defaults to the stand-in, and no other',
    async () => {
      const config = await publicConfig({
        KIVO_BACKEND_PORT: '28787',
        KIVO_LEGAL_BASE_URL: 'https://legal.example.test',
      });
      const addresses = Object.entries(config.extra).filter(
        ([, value]) => typeof value === 'string' && value.startsWith('http'),
      );
      // Filtering for exceptions, rather than checking known names, also catches an address added
      // to `extra` later that ignores the port.
      expect(addresses.filter(([, value]) => !value.startsWith('http://127.0.0.1:28787'))).toEqual([
        ['legalBaseUrl', 'https://legal.example.test'],
      ]);
      expect(config.extra).toMatchObject({
        backendProdUrl: 'http://127.0.0.1:28787',
        remoteConfigUrl: 'http://127.0.0.1:28787/remote-config',
        feedbackProdUrl: 'http://127.0.0.1:28787/pages/feedback',
      });
      expect(config.updates.url).toBe('http://127.0.0.1:28787/ota/kivo/hot-updater');
    },
  );
});
