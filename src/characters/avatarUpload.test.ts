import fs from 'node:fs';
import http from 'node:http';
import { fileURLToPath } from 'node:url';

import { invalidateSessionGeneration, StaleSessionError } from '@/core/session/sessionGeneration';
import { getCacheDirectory } from '@/platform/files';

import { startBackendTestServer, type BackendTestServer } from '@test/backendTestServer';
import { filesFake } from '@test/platform/files';
import { pointBuildAtStandIn } from '@test/standInUploadSettings';

import { authAccountsOf } from '../../backend/areas/authAccounts';
import { avatarPng } from '../../backend/areas/avatarPng';
import { reviewScriptOf } from '../../backend/areas/contentReview';
import { uploadsOf } from '../../backend/areas/uploads';

import { pictureTypeOf, uploadUserAvatar } from './avatarUpload';

/**
 * The slash is deliberate: it must travel as `proj%2F7` in the provisioning query, so a missing
 * encoding step shows up.
 */
const APP_ID = 'proj/7';
let backend: BackendTestServer;
let accessToken: string;

beforeEach(async () => {
  backend = await startBackendTestServer();
  pointBuildAtStandIn(backend.standIn);
  ({ accessToken } = await backend.signIn('uid-avatar'));
  authAccountsOf(backend.standIn.state).profiles.set('uid-avatar', {
    uid: 'uid-avatar',
    appId: APP_ID,
    nickname: 'Ana',
    isBetaUser: false,
  });
});

afterEach(() => backend.close());

/**
 * The default bytes are a real PNG whatever the name says, so `a.jpg` also holds PNG data; the
 * upload picks its content type from the name alone.
 */
function pictureFile(
  name: string,
  bytes: Uint8Array = avatarPng({ background: [1, 2, 3], face: [200, 200, 200], detail: [0, 0, 0] }, 16),
): string {
  const uri = `${getCacheDirectory()}${name}`;
  filesFake.writeFile(uri, bytes);
  return uri;
}

/**
 * Resolves for every HTTP status and rejects only on a request error. The chunks stay buffers
 * until the end, which keeps the body comparable byte for byte.
 */
function download(address: string): Promise<{ status: number; type: string | undefined; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(address, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            type: response.headers['content-type'],
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

/**
 * A function rather than a constant, so each call reads the requests recorded up to that moment.
 */
const requests = () => uploadsOf(backend.standIn.state).requests;

test('a picture goes through provisioning, storage and the check, and its CDN address serves it', async () => {
  const uri = pictureFile('picked.PNG');
  // The query must not hide the extension: `picked.PNG?v=2` is cut at the question mark and
  // lowercased to `png`, hence `image/png` below.
  const address = await uploadUserAvatar(`${uri}?v=2`, APP_ID);

  const [stored] = [...uploadsOf(backend.standIn.state).objects.values()];
  expect(stored).toMatchObject({ appId: APP_ID, contentType: 'image/png', resource: 'IMAGE' });
  // Segments are encoded one by one, so the slashes inside the key stay path separators.
  expect(address).toBe(
    `${backend.standIn.url}/cdn/images/${stored!.key.split('/').map(encodeURIComponent).join('/')}`,
  );
  // This download is what adds the final `imageCdn` entry to the request list checked below, so it
  // has to come first.
  const served = await download(address);
  expect(served.type).toBe('image/png');
  expect(served.body.equals(fs.readFileSync(fileURLToPath(uri)))).toBe(true);

  const provision = requests().find((request) => request.service === 'provision');
  expect(provision?.path).toBe('/upload-provision/qiniu/provision');
  // The access token reaches the backend and the provisioning service only.
  const carrying = requests()
    .filter((request) => request.headers['x-tavu-access-token'] === accessToken)
    .map((request) => request.service);
  // Sorted by name, so this checks who received the token; the order of the calls is checked
  // separately next.
  expect(carrying.sort()).toEqual(['imageCheck', 'provision']);
  expect(requests().map((request) => request.service)).toEqual([
    'provision',
    'objectStorage',
    'imageCheck',
    'imageCdn',
  ]);
  // Searches the whole record of the remaining requests, so a token outside the header would be
  // found too.
  expect(JSON.stringify(requests().filter((request) => !carrying.includes(request.service)))).not.toContain(
    accessToken,
  );
});

test('the provisioning query carries the type and the encoded project id', async () => {
  await uploadUserAvatar(pictureFile('a.jpg'), APP_ID);
  const log = backend.logLines.find((line) => line.includes('/qiniu/provision'));
  expect(log).toContain(`type=IMAGE&pellum-project-id=${encodeURIComponent(APP_ID)}`);
});

// In `dir.v2/photo` the last dot belongs to the directory, giving the extension `v2/photo`; like
// `heic`, it is not in the table and falls back to JPEG.
test.each([
  ['photo.HEIC?size=large', 'jpg', 'image/jpeg'],
  ['photo.PNG', 'png', 'image/png'],
  ['dir.v2/photo', 'jpg', 'image/jpeg'],
  ['photo.webp', 'webp', 'image/webp'],
])('a picture at %p is sent as avatar.%s with %s', (uri, extension, contentType) => {
  expect(pictureTypeOf(`file:///x/${uri}`)).toEqual({ extension, contentType });
});

test('a picture the check refuses fails with the rejection text', async () => {
  reviewScriptOf(backend.standIn.state).rejectImages = 1;
  await expect(uploadUserAvatar(pictureFile('a.png'), APP_ID)).rejects.toThrow(
    'Choose another picture. This one cannot be used.',
  );
});

test('a file that is not a picture is refused by the check', async () => {
  // The name ends in `.png`, so the upload labels the text as `image/png` and sends it on without
  // looking at the bytes; the refusal comes after storage.
  await expect(
    uploadUserAvatar(pictureFile('a.png', new TextEncoder().encode('not a picture')), APP_ID),
  ).rejects.toThrow('Choose another picture. This one cannot be used.');
});

test('a 401 from provisioning followed by a refused refresh fails without a second request', async () => {
  // Both steps are needed: the expired token causes the 401, and the scripted reply makes the
  // refresh fail as well. One recorded provisioning request then proves there was no retry.
  backend.tokens.expireAccessToken(accessToken);
  backend.tokens.scriptNextRefresh({ reply: { status: 401, body: {} } });
  await expect(uploadUserAvatar(pictureFile('a.png'), APP_ID)).rejects.toThrow(
    'Could not upload the profile picture. Please try again.',
  );
  expect(requests().filter((request) => request.service === 'provision')).toHaveLength(1);
  expect(requests().some((request) => request.service === 'objectStorage')).toBe(false);
});

test('an unknown project and a storage that is unreachable fail with the upload text', async () => {
  await expect(uploadUserAvatar(pictureFile('a.png'), 'someone-else')).rejects.toThrow(
    'Could not upload the profile picture. Please try again.',
  );
  // Only the storage address is overridden here, so this upload fails one step later than the one
  // above yet gives the same text.
  pointBuildAtStandIn(backend.standIn, { objectStorageUploadUrl: 'http://127.0.0.1:1/upload' });
  await expect(uploadUserAvatar(pictureFile('b.png'), APP_ID)).rejects.toThrow(
    'Could not upload the profile picture. Please try again.',
  );
});

test('a session change while the token is fetched fails with StaleSessionError before anything is stored', async () => {
  const realFetch = global.fetch;
  // Signs out the moment the provisioning reply arrives.
  global.fetch = async (...args: Parameters<typeof fetch>) => {
    const response = await realFetch(...args);
    // Invalidates after the reply has arrived but before the uploader receives it, so the
    // generation it read at the start no longer matches.
    if (String(args[0]).includes('/qiniu/provision')) invalidateSessionGeneration();
    return response;
  };
  try {
    // Checks the class because a session change must pass through unchanged, not be turned into
    // the general upload error.
    await expect(uploadUserAvatar(pictureFile('a.png'), APP_ID)).rejects.toBeInstanceOf(StaleSessionError);
  } finally {
    // Restored even when the expectation fails, so later tests do not inherit the patched `fetch`.
    global.fetch = realFetch;
  }
  expect(requests().map((request) => request.service)).toEqual(['provision']);
});
