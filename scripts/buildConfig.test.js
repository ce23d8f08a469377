const { execFileSync } = require('node:child_process');
const path = require('node:path');

const root = path.resolve(__dirname, '..');

/** The public build configuration that `expo config` prints for these settings. */
function publicConfig(settings) {
  const env = { ...process.env, ...settings };
  for (const name of Object.keys(env)) if (name.startsWith('KIVO_') && !(name in settings)) delete env[name];
  const output = execFileSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
    cwd: root,
    env,
    encoding: 'utf8',
  });
  return JSON.parse(output);
}

describe('the build configuration', () => {
  test.each([
    ['https://ota.example.test', 'https://ota.example.test/kivo/hot-updater'],
    ['https://ota.example.test/updates/', 'https://ota.example.test/updates/kivo/hot-updater'],
  ])('with KIVO_OTA_URL=%s asks %s for the production channel', (otaUrl, updateUrl) => {
    const config = publicConfig({ KIVO_OTA_URL: otaUrl });
    expect(config.updates).toMatchObject({
      url: updateUrl,
      requestHeaders: { 'expo-channel-name': 'production' },
    });
    expect(config.extra.otaUrl).toBe(otaUrl);
  });

  test('without settings points the updater at the local stand-in', () => {
    expect(publicConfig({}).updates.url).toBe('http://127.0.0.1:8787/ota/kivo/hot-updater');
  });

  test('KIVO_BACKEND_PORT moves every address that defaults to the stand-in, and no other', () => {
    const config = publicConfig({
      KIVO_BACKEND_PORT: '28787',
      KIVO_LEGAL_BASE_URL: 'https://legal.example.test',
    });
    const addresses = Object.entries(config.extra).filter(
      ([, value]) => typeof value === 'string' && value.startsWith('http'),
    );
    expect(addresses.filter(([, value]) => !value.startsWith('http://127.0.0.1:28787'))).toEqual([
      ['legalBaseUrl', 'https://legal.example.test'],
    ]);
    expect(config.extra).toMatchObject({
      backendProdUrl: 'http://127.0.0.1:28787',
      remoteConfigUrl: 'http://127.0.0.1:28787/remote-config',
      feedbackProdUrl: 'http://127.0.0.1:28787/pages/feedback',
    });
    expect(config.updates.url).toBe('http://127.0.0.1:28787/ota/kivo/hot-updater');
  });
});
