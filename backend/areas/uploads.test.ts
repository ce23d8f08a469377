import { startStandIn, type StandIn } from '../server';

import { authAccountsOf } from './authAccounts';
import { authTokensOf } from './authTokens';
import { MAX_UPLOAD_BYTES, uploadsOf } from './uploads';

let standIn: StandIn;
let accessToken: string;

// The profile ties u1 to proj-1. Provisioning compares its appId with the requested project, so
// without this entry the 403 case further down would not be refused.
beforeEach(async () => {
  standIn = await startStandIn();
  accessToken = authTokensOf(standIn.state).issue('u1').accessToken;
  authAccountsOf(standIn.state).profiles.set('u1', {
    uid: 'u1',
    appId: 'proj-1',
    nickname: 'n',
    isBetaUser: false,
  });
});

afterEach(() => standIn.close());

/**
 * The default token is evaluated at each call, so it is the one issued for the running test.
 * `token` is optional in the body because a refusal carries none.
 */
async function provision(type: string, projectId = 'proj-1', token = accessToken) {
  const response = await fetch(
    `${standIn.url}/upload-provision/qiniu/provision?type=${type}&pellum-project-id=${projectId}`,
    { headers: { 'x-tavu-access-token': token } },
  );
  return { status: response.status, body: (await response.json()) as { token?: string } };
}

async function upload(token: string, bytes: Uint8Array, name: string, type: string) {
  // No content-type header is set by hand: fetch derives it from the form, including the boundary
  // that the server needs to split the parts.
  const form = new FormData();
  form.append('token', token);
  form.append('file', new Blob([bytes], { type }), name);
  const response = await fetch(`${standIn.url}/object-storage`, { method: 'POST', body: form });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

test.each([
  ['IMAGE', 'avatar.png', 'image/png', '/cdn/images/'],
  ['IMAGE', 'avatar.bmp', 'image/bmp', '/cdn/images/'],
  ['MEDIA', 'voice.aac', 'audio/aac', '/cdn/media/'],
])('a %s upload is stored and served by its CDN', async (type, name, contentType, cdn) => {
  const { body } = await provision(type);
  // Arbitrary bytes will do, since the outcome depends on the declared type and not on the
  // content.
  const bytes = new Uint8Array([1, 2, 3, 4, 5]);
  const uploaded = await upload(body.token!, bytes, name, contentType);
  expect(uploaded.body).toEqual({
    success: true,
    file: {
      resource: type,
      storage: 'QINIU',
      appId: 'proj-1',
      key: expect.stringMatching(/\.(png|bmp|aac)$/),
      hash: expect.any(String),
      bucket: expect.any(String),
      size: 5,
    },
  });
  const key = (uploaded.body.file as { key: string }).key;
  // Segments are encoded one by one so that the slashes inside the key stay path separators.
  const served = await fetch(`${standIn.url}${cdn}${key.split('/').map(encodeURIComponent).join('/')}`);
  expect(served.headers.get('content-type')).toBe(contentType);
  expect(served.headers.get('content-disposition')).toBeNull();
  expect(served.headers.get('x-content-type-options')).toBe('nosniff');
  expect(served.headers.get('content-security-policy')).toBe('sandbox');
  expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
  // Both CDNs read the same map of objects, so this 404 comes from the resource check and not from
  // a missing key.
  const otherCdn = cdn === '/cdn/images/' ? '/cdn/media/' : '/cdn/images/';
  expect((await fetch(`${standIn.url}${otherCdn}${key}`)).status).toBe(404);
});

test('an upload token works once, and provisioning needs a session and the own project', async () => {
  const { body } = await provision('IMAGE');
  expect((await upload(body.token!, new Uint8Array([1]), 'a.png', 'image/png')).status).toBe(200);
  // The first upload removed the grant, so the same token is now unknown.
  expect((await upload(body.token!, new Uint8Array([1]), 'a.png', 'image/png')).status).toBe(401);
  expect((await provision('IMAGE', 'proj-1', 'nope')).status).toBe(401);
  expect((await provision('IMAGE', 'someone-else')).status).toBe(403);
  expect((await provision('VIDEO')).status).toBe(400);
});

test('an upload over the size limit is refused with 413 and nothing is kept', async () => {
  const { body } = await provision('IMAGE');
  // One byte over 10 MiB is still far below the limit on the whole request body, which allows for
  // media, so it is the limit for images that refuses this file.
  const result = await upload(body.token!, new Uint8Array(MAX_UPLOAD_BYTES + 1), 'big.png', 'image/png');
  expect(result.status).toBe(413);
  expect(uploadsOf(standIn.state).objects.size).toBe(0);
});

test.each([
  ['an HTML page declared as an image', 'IMAGE', 'pic.html', 'text/html'],
  ['an SVG picture', 'IMAGE', 'pic.svg', 'image/svg+xml'],
  ['a sound in the image store', 'IMAGE', 'pic.mp3', 'audio/mpeg'],
  ['an HTML page declared as a recording', 'MEDIA', 'voice.aac', 'text/html; charset=utf-8'],
  ['a video sample', 'MEDIA', 'clip.mp4', 'video/mp4'],
])('%s is served as a download that never runs as a page', async (_case, type, name, declared) => {
  const { body } = await provision(type);
  // The same HTML text is sent in each row, so only the declared type and the store differ.
  const page = '<!doctype html><script>fetch("/__test/auth/last-code")</script>';
  const uploaded = await upload(body.token!, new TextEncoder().encode(page), name, declared);
  const key = (uploaded.body.file as { key: string }).key;
  const cdn = type === 'IMAGE' ? '/cdn/images/' : '/cdn/media/';
  const served = await fetch(`${standIn.url}${cdn}${key}`);
  expect(served.status).toBe(200);
  expect(served.headers.get('content-type')).toBe('application/octet-stream');
  expect(served.headers.get('content-disposition')).toBe('attachment');
  expect(served.headers.get('x-content-type-options')).toBe('nosniff');
  expect(served.headers.get('content-security-policy')).toBe('sandbox');
});
