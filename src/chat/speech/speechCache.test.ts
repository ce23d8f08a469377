/*
 * Runs the speech cache on real bytes: a local HTTP host serves fixed bodies, the cache downloads
 * them to files on disk, and the tests check the resulting names, sizes and folder listing. The
 * host lives for the whole run, but the cases count on an empty cache folder at their start,
 * because a file left under the same identity would be a hit. Other cases pin the hash and the
 * identity text, which together decide a file's name, and the order in which trimming deletes
 * files.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';

import { clearSpeechCache } from '@/auth/clearSpeechCache';

import * as filesModule from '@test/platform/files';
import { filesFake, getCacheDirectory, readDirectoryAsync } from '@test/platform/files';

import { MiniMaxVoiceService } from './miniMaxVoiceService';
import {
  loadOrCreateSpeechCache,
  SPEECH_CACHE_LIMIT_BYTES,
  speechCacheFolder,
  trimSpeechCache,
} from './speechCache';
import { stableHash } from './stableHash';

const MiB = 1024 * 1024;

// A media host that serves a few fixed bodies.
const BODIES: Record<string, { status: number; body: Buffer }> = {
  '/id3.mp3': { status: 200, body: Buffer.concat([Buffer.from('ID3'), Buffer.alloc(900, 1)]) },
  '/frames.mp3': {
    status: 200,
    body: Buffer.concat([Buffer.from([0xff, 0xfb, 0x90, 0xc0]), Buffer.alloc(900)]),
  },
  '/error-page.mp3': {
    status: 200,
    body: Buffer.from(`<!DOCTYPE html><html><body>${'Service unavailable. '.repeat(40)}</body></html>`),
  },
  '/short.mp3': { status: 200, body: Buffer.concat([Buffer.from('ID3'), Buffer.alloc(200)]) },
  '/missing.mp3': { status: 404, body: Buffer.alloc(900, 0xff) },
};

let host: http.Server;
let hostUrl: string;

// Port 0 lets the system pick a free port, so the address can be read only after listening has
// begun.
beforeAll(async () => {
  host = http.createServer((request, response) => {
    const reply = BODIES[request.url ?? ''] ?? { status: 404, body: Buffer.from('') };
    response.writeHead(reply.status, { 'content-type': 'audio/mpeg' }).end(reply.body);
  });
  await new Promise<void>((resolve) => host.listen(0, '127.0.0.1', resolve));
  hostUrl = `http://127.0.0.1:${(host.address() as AddressInfo).port}`;
});

afterAll(() => new Promise<void>((resolve) => host.close(() => resolve())));

function pathOf(uri: string): string {
  return fileURLToPath(uri);
}

/**
 * A folder that does not exist yet counts as empty, and sorting keeps the expected lists
 * independent of directory order.
 */
async function cachedFiles(): Promise<string[]> {
  try {
    return (await readDirectoryAsync(speechCacheFolder())).sort();
  } catch {
    return [];
  }
}

// The empty text skips the loop, so its name is just the two starting values, 811c9dc5 and
// 9e3779b9. A changed result here would mean that existing cache files are no longer found.
test.each([
  ['abc', '1a47e90b823ec10f'],
  ['', '811c9dc59e3779b9'],
])('stableHash(%j) is %s', (text, hash) => {
  expect(stableHash(text)).toBe(hash);
});

// The identity is hashed as text, so key order, spacing and number format all matter: 1.25 is
// normalised to 1.3, and a whole speed is written as 1 without decimals.
test('the cache identity names voice, trimmed text, normalised speed and source in that order', () => {
  const service = new MiniMaxVoiceService(1.25);
  expect(service.speechCacheIdentity('  Hi "there"\n ', ' voice-7 ')).toBe(
    '{"voiceId":"voice-7","text":"Hi \\"there\\"","speed":1.3,"source":"ai-service-kivo-v1"}',
  );
  expect(service.speechCacheIdentity(' 안녕 ', 'v')).toBe(service.speechCacheIdentity('안녕', 'v'));
  expect(new MiniMaxVoiceService(1).speechCacheIdentity('a', 'v')).toContain('"speed":1,');
  // Speed is part of the identity, so a clip made at another speed is not reused.
  expect(new MiniMaxVoiceService(0.8).speechCacheIdentity('a', 'v')).not.toBe(
    new MiniMaxVoiceService(1).speechCacheIdentity('a', 'v'),
  );
});

describe('loadOrCreateSpeechCache', () => {
  // Each refused body fails a single check. The HTML page has over 840 bytes, so it passes the
  // length check and fails on its first bytes. The short file has an ID3 tag but only 203 bytes.
  // The 404 body is 900 bytes of 0xff, which would pass as a frame sync, so only its status
  // refuses it.
  test.each([
    ['an ID3-tagged file', '/id3.mp3', null],
    ['a file that starts with an MPEG frame', '/frames.mp3', null],
    ['an HTML error page', '/error-page.mp3', 'The speech service returned invalid MP3 data'],
    ['a file under 512 bytes', '/short.mp3', 'The speech service returned incomplete audio data'],
    ['a 404 reply', '/missing.mp3', 'Could not connect to the KIVO speech service.'],
  ])('%s', async (_name, path, failure) => {
    // Left unawaited so that the row can expect either a path or a rejection.
    const made = loadOrCreateSpeechCache('identity', async () => `${hostUrl}${path}`);
    if (failure === null) {
      const file = await made;
      expect(file).toBe(`${getCacheDirectory()}kivo-speech-cache/${stableHash('identity')}.mp3`);
      expect(filesFake.exists(file)).toBe(true);
    } else {
      await expect(made).rejects.toThrow(failure);
      expect(await cachedFiles()).toEqual([]);
    }
  });

  test('a cached file of 512 bytes or more is a hit; a 300-byte file is replaced', async () => {
    const download = jest.fn(async () => `${hostUrl}/id3.mp3`);
    const file = `${speechCacheFolder()}${stableHash('cached')}.mp3`;
    // 3 + 509 bytes is exactly the 512-byte minimum, so this also pins the comparison as
    // inclusive.
    filesFake.writeFile(file, Buffer.concat([Buffer.from('ID3'), Buffer.alloc(509)]));
    expect(await loadOrCreateSpeechCache('cached', download)).toBe(file);
    expect(download).not.toHaveBeenCalled();
    filesFake.writeFile(file, Buffer.alloc(300, 7));
    expect(await loadOrCreateSpeechCache('cached', download)).toBe(file);
    expect(download).toHaveBeenCalledTimes(1);
    // The size is that of the served body, 3 + 900 bytes, so the 300-byte file is really gone.
    expect(fs.statSync(pathOf(file)).size).toBe(903);
  });

  // The first two calls both find nothing in flight and wait for the file info; whichever resumes
  // second finds the other's entry in the second lookup. The third call meets that entry at its
  // first lookup.
  test('concurrent requests for one identity share one download, and the file comes out whole', async () => {
    let release: () => void = () => undefined;
    const download = jest.fn(
      () =>
        new Promise<string>((resolve) => {
          // Holds the address back until the test calls release, which keeps the creation in
          // flight.
          release = () => resolve(`${hostUrl}/frames.mp3`);
        }),
    );
    const first = loadOrCreateSpeechCache('shared', download);
    const second = loadOrCreateSpeechCache('shared', download);
    // The third request comes once the download is under way, and the download ends after it.
    while (download.mock.calls.length === 0) await new Promise((resolve) => setTimeout(resolve, 5));
    const third = loadOrCreateSpeechCache('shared', download);
    // Gives a wrongly started second job time to call download before the first one ends.
    await new Promise((resolve) => setTimeout(resolve, 20));
    release();
    const files = await Promise.all([first, second, third]);
    expect(new Set(files).size).toBe(1);
    expect(download).toHaveBeenCalledTimes(1);
    expect(fs.statSync(pathOf(files[0] ?? '')).size).toBe(904);
  });

  test('forcing replaces a good file with a fresh download', async () => {
    const download = jest.fn(async () => `${hostUrl}/id3.mp3`);
    await loadOrCreateSpeechCache('forced', download);
    // The file from the first call is large enough to be a hit, so only the force flag leads to
    // the second download.
    await loadOrCreateSpeechCache('forced', download, true);
    expect(download).toHaveBeenCalledTimes(2);
  });

  test('without a cache directory it fails with "voice.noCache"', async () => {
    // The thrown text differs from the expected one, which shows that the cache replaces the
    // platform's error with its own translated one.
    const noDirectory = jest.spyOn(filesModule, 'getCacheDirectory').mockImplementation(() => {
      throw new Error('The cache directory is not available');
    });
    await expect(loadOrCreateSpeechCache('x', async () => `${hostUrl}/id3.mp3`)).rejects.toThrow(
      'No audio cache directory is available',
    );
    noDirectory.mockRestore();
  });

  test('sign-out deletes what the cache made', async () => {
    await loadOrCreateSpeechCache('kept until sign-out', async () => `${hostUrl}/id3.mp3`);
    // Makes sure there is something to delete, as the final check would also pass on a cache that
    // was empty all along.
    expect(await cachedFiles()).toHaveLength(1);
    await clearSpeechCache();
    expect(await cachedFiles()).toEqual([]);
  });
});

describe('trimSpeechCache', () => {
  /** A file of `size` bytes that takes no room on disk, last modified at `modified`. */
  function sparseFile(name: string, size: number, modified: number): string {
    const uri = `${speechCacheFolder()}${name}`;
    filesFake.writeFile(uri, '');
    // Extending an empty file by truncation gives it the full size without writing data. The
    // modification time is set afterwards because resizing would change it.
    fs.truncateSync(pathOf(uri), size);
    filesFake.setModificationTime(uri, modified);
    return uri;
  }

  // The files add up to 230 MiB against a limit of 200. The new file is oldest but skipped,
  // deleting b.mp3 brings the total to 150, and the loop stops before c.mp3.
  test('removes the oldest files until the cache fits, sparing the new file even when it is the oldest', async () => {
    sparseFile('b.mp3', 80 * MiB, 2_000_000);
    sparseFile('c.mp3', 80 * MiB, 3_000_000);
    sparseFile('d.mp3', 30 * MiB, 4_000_000);
    const fresh = sparseFile('a-new.mp3', 40 * MiB, 1_000_000);
    await trimSpeechCache(fresh);
    expect(await cachedFiles()).toEqual(['a-new.mp3', 'c.mp3', 'd.mp3']);
  });

  // The two sizes add up to exactly the limit, which still counts as fitting.
  test('leaves a cache within its 209,715,200 bytes alone', async () => {
    sparseFile('a.mp3', SPEECH_CACHE_LIMIT_BYTES - 1000, 1_000_000);
    const fresh = sparseFile('b.mp3', 1000, 2_000_000);
    await trimSpeechCache(fresh);
    expect(await cachedFiles()).toEqual(['a.mp3', 'b.mp3']);
  });
});
