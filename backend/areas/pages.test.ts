import { startStandIn, type StandIn } from '../server';

let standIn: StandIn;
const logLines: string[] = [];

beforeEach(async () => {
  // The array outlives a single test, so it is emptied in place; otherwise an earlier test's lines
  // would count in later log checks.
  logLines.length = 0;
  standIn = await startStandIn({ log: (line) => logLines.push(line) });
});

afterEach(() => standIn.close());

async function attributesOf(path: string): Promise<Record<string, string>> {
  const reply = await fetch(`${standIn.url}${path}`);
  expect(reply.status).toBe(200);
  const text = await reply.text();
  // Values are not unescaped here, so the brackets sent in osVersion come back as entities.
  return Object.fromEntries(
    [...text.matchAll(/<dd data-attribute="([^"]+)">([^<]*)<\/dd>/g)].map((match) => [match[1], match[2]]),
  );
}

test('the feedback page shows what it received and only whether each token came', async () => {
  const query = new URLSearchParams({
    a_token: 'at-secret',
    version: '1.4.0',
    deviceId: 'kivo-abc',
    lang: 'zh-TW',
    attachedAttributes: JSON.stringify({ buildNo: '45', bundleId: 'app.kivo', os: 'iOS', osVersion: '<18>' }),
  });
  const path = `/pages/feedback/feedback-next/kivolocalapp?${query.toString()}`;
  const attributes = await attributesOf(path);
  expect(attributes).toEqual({
    appId: 'kivolocalapp',
    a_token: 'present',
    r_token: 'absent',
    version: '1.4.0',
    deviceId: 'kivo-abc',
    lang: 'zh-TW',
    buildNo: '45',
    bundleId: 'app.kivo',
    os: 'iOS',
    osVersion: '&lt;18&gt;',
  });
  // The path already carries a_token, so adding r_token puts both secrets into one request.
  const page = await (await fetch(`${standIn.url}${path}&r_token=rt-secret`)).text();
  expect(page).not.toMatch(/at-secret|rt-secret/);
  expect(logLines.join('\n')).not.toMatch(/at-secret|rt-secret/);
});

test('the bare feedback address still answers, with nothing received', async () => {
  // Without attachedAttributes, one placeholder row replaces the four device rows.
  expect(await attributesOf('/pages/feedback')).toMatchObject({
    appId: '(none)',
    a_token: 'absent',
    attachedAttributes: '(none or malformed)',
  });
});

test('a scripted move of the feedback page redirects it, with its query, until a reset', async () => {
  const move = (location: string | null) =>
    fetch(`${standIn.url}/__test/pages/feedback-redirect`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ location }),
    });
  await move('http://127.0.0.1:9/feedback-next/kivolocalapp');
  const path = '/pages/feedback/feedback-next/kivolocalapp?a_token=at-1&lang=en';
  // Following the redirect would hide the 302 and try to connect to port 9.
  const moved = await fetch(`${standIn.url}${path}`, { redirect: 'manual' });
  expect(moved.status).toBe(302);
  expect(moved.headers.get('location')).toBe(
    'http://127.0.0.1:9/feedback-next/kivolocalapp?a_token=at-1&lang=en',
  );
  expect(logLines.join('\n')).not.toContain('at-1');

  await fetch(`${standIn.url}/__test/reset`, { method: 'POST' });
  expect((await fetch(`${standIn.url}${path}`, { redirect: 'manual' })).status).toBe(200);
});
