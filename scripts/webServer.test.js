/**
 * Runs the real server on a free port against small builds written to a temporary folder, and
 * checks it through raw HTTP requests. `withServer` wraps each test's server, `get` sends one
 * request to it, and `beforeEach` gives each test an untouched build. Read failures are produced
 * by replacing `fs.createReadStream`, which the server looks up on the shared `fs` module at each
 * call, so a replacement takes effect while it is running. The last group starts without a build
 * and hands one over with `serve`.
 */
const fs = require('node:fs');
const http = require('node:http');
const os = require('node:os');
const path = require('node:path');
const { Readable } = require('node:stream');

const { serveWeb } = require('./webServer');

// A build folder with the sibling that a loose address would reach (`<root>.html`).
let builds;
let root;

function writeBuild(folder, page) {
  fs.mkdirSync(path.join(folder, '_expo', 'static', 'js', 'web'), { recursive: true });
  fs.writeFileSync(path.join(folder, 'index.html'), page);
  fs.writeFileSync(path.join(folder, '_expo', 'static', 'js', 'web', 'entry-1a.js'), 'var entry;');
  fs.writeFileSync(path.join(folder, 'feedback.html'), '<p>feedback</p>');
  // Not recursive, so `folder` must not have an `assets` folder yet.
  fs.mkdirSync(path.join(folder, 'assets'));
  fs.writeFileSync(path.join(folder, 'assets', 'logo.png'), 'png');
}

beforeEach(() => {
  builds = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-web-server-'));
  root = path.join(builds, 'web-8081');
  writeBuild(root, '<p>the app</p>');
  fs.writeFileSync(path.join(builds, 'web-8081.html'), '<p>outside the build</p>');
});

afterEach(() => {
  // A test that fails before its own restore would otherwise leave the failing stream in place for
  // the next one.
  jest.restoreAllMocks();
  fs.rmSync(builds, { recursive: true, force: true });
});

/** One request with `requestPath` sent as it stands (fetch would tidy `/../` away). */
function get(url, requestPath, method = 'GET') {
  return new Promise((resolve, reject) => {
    // The `path` option overrides the path parsed from the URL, where `/../web-8081` has already
    // become `/web-8081`. `agent: false` gives each request its own connection, so none depends on
    // a socket left by an earlier one.
    const request = http.request(
      `${url}${requestPath}`,
      { method, path: requestPath, agent: false },
      (reply) => {
        let body = '';
        reply.setEncoding('utf8');
        reply.on('data', (chunk) => (body += chunk));
        reply.on('end', () => resolve({ status: reply.statusCode, headers: reply.headers, body }));
        // A connection cut before the reply starts fails the request, and one cut during the body
        // fails the reply. Both reject, so a broken answer is not mistaken for a short one.
        reply.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end();
  });
}

async function withServer(options, run) {
  // Port 0 lets the system pick a free port; `web.url` carries the one it chose.
  const web = await serveWeb({ port: 0, ...options });
  try {
    await run(web);
  } finally {
    // Also runs when `run` throws, so that a failed test leaves no server listening while its
    // build folder is deleted.
    await web.close();
  }
}

describe('a server of a whole build', () => {
  // `/../web-8081` leads back to the root itself and gets its `index.html`; adding `.html` to that
  // path instead would reach `web-8081.html` beside the build.
  test.each([
    ['/', 200, '<p>the app</p>'],
    ['/some/route', 200, '<p>the app</p>'],
    ['/feedback', 200, '<p>feedback</p>'],
    ['/_expo/static/js/web/entry-1a.js', 200, 'var entry;'],
    ['/_expo/static/js/web/gone-2b.js', 404, 'Not found'],
    ['/assets/missing.png', 404, 'Not found'],
    ['/.', 200, '<p>the app</p>'],
    ['/%2e', 200, '<p>the app</p>'],
    ['/../web-8081', 200, '<p>the app</p>'],
    ['/../web-8081.html', 404, 'Not found'],
    ['/%2e%2e/web-8081.html', 404, 'Not found'],
  ])('%s answers %i with its own files only', async (address, status, body) => {
    await withServer({ root }, async ({ url }) => {
      const reply = await get(url, address);
      expect([reply.status, reply.body]).toEqual([status, body]);
      expect(reply.headers['x-content-type-options']).toBe('nosniff');
      expect(reply.headers['cross-origin-embedder-policy']).toBe('credentialless');
    });
  });

  test('a file removed between being found and being read answers 404, and the server goes on', async () => {
    const createReadStream = fs.createReadStream;
    // By this call the server has already found the file, so deleting it here falls between the
    // find and the open. The open then fails with ENOENT, which is answered as 404.
    jest.spyOn(fs, 'createReadStream').mockImplementation((file, ...rest) => {
      fs.rmSync(file, { force: true });
      return createReadStream(file, ...rest);
    });
    await withServer({ root }, async ({ url }) => {
      expect((await get(url, '/_expo/static/js/web/entry-1a.js')).status).toBe(404);
      expect((await get(url, '/feedback')).status).toBe(404);
      jest.restoreAllMocks();
      expect(await get(url, '/')).toMatchObject({ status: 200, body: '<p>the app</p>' });
    });
  });

  // EIO is not among the codes the server takes for a missing file, so it leads to 500 rather than
  // 404.
  const ioError = () => Object.assign(new Error('EIO: i/o error, read'), { code: 'EIO' });

  test.each([
    [
      'cannot be opened answers 500',
      () => new Readable({ construct: (done) => done(ioError()), read: () => undefined }),
      (reply) => expect(reply).resolves.toMatchObject({ status: 500 }),
    ],
    [
      'fails half way ends that answer',
      (file, createReadStream) => {
        const stream = createReadStream(file);
        // The file opens normally, so the 200 is already written when the first read fails. The
        // status can no longer change, and the server cuts the connection instead.
        stream._read = () => stream.destroy(ioError());
        return stream;
      },
      (reply) => expect(reply).rejects.toThrow(),
    ],
  ])('a file that %s, and the server goes on', async (_, failingStream, expectReply) => {
    const createReadStream = fs.createReadStream;
    jest.spyOn(fs, 'createReadStream').mockImplementation((file) => failingStream(file, createReadStream));
    await withServer({ root }, async ({ url }) => {
      // The promise is passed on without awaiting it, because one of the two cases expects it to
      // reject.
      await expectReply(get(url, '/'));
      jest.restoreAllMocks();
      expect(await get(url, '/')).toMatchObject({ status: 200, body: '<p>the app</p>' });
    });
  });

  test('files removed and written again while odd addresses are asked for: every request is answered', async () => {
    const chunk = path.join(root, '_expo', 'static', 'js', 'web', 'entry-1a.js');
    await withServer({ root }, async ({ url }) => {
      let churning = true;
      // Runs in the same process as the server; each `setImmediate` gives requests a turn, once
      // with the file gone and once with it back.
      const churn = (async () => {
        while (churning) {
          fs.rmSync(chunk, { force: true });
          await new Promise((resolve) => setImmediate(resolve));
          // Whole or not at all: a file written in place could be read half written.
          fs.writeFileSync(`${chunk}.next`, 'var entry;');
          fs.renameSync(`${chunk}.next`, chunk);
          await new Promise((resolve) => setImmediate(resolve));
        }
      })();
      const addresses = ['/_expo/static/js/web/entry-1a.js', '/', '/.', '/%2e', '/../web-8081', '/%E0%A4%A'];
      // 300 requests over 6 addresses ask for each one 50 times, all in flight together. One
      // dropped connection rejects the whole batch.
      const replies = await Promise.all(
        Array.from({ length: 300 }, (_, index) => get(url, addresses[index % addresses.length])),
      );
      // Cleared before awaiting `churn`, whose loop would otherwise never end.
      churning = false;
      await churn;
      // A 404 is right for the chunk while it is gone and for `/%E0%A4%A`, which cannot be
      // decoded. A 500, or a 200 with an empty body, counts as wrong.
      const wrong = replies.filter(
        ({ status, body }) =>
          !(status === 200 && (body === 'var entry;' || body === '<p>the app</p>')) && status !== 404,
      );
      expect(wrong).toEqual([]);
      expect((await get(url, '/')).status).toBe(200);
    });
  });
});

describe('a server whose build is not yet whole', () => {
  test.each([
    ['/', 'text/html'],
    ['/some/route', 'text/html'],
    ['/feedback', 'text/html'],
    ['/_expo/static/js/web/entry-1a.js', 'text/plain'],
    ['/assets/logo.png', 'text/plain'],
  ])('%s answers 503 (%s) until the build is handed over, then the build', async (address, type) => {
    // `building` wins over `root`: the files already exist on disk, yet none is served before
    // `serve` is called.
    await withServer({ root, building: true }, async (web) => {
      const building = await get(web.url, address);
      expect(building.status).toBe(503);
      expect(building.headers['content-type']).toContain(type);
      expect(building.headers['x-content-type-options']).toBe('nosniff');
      if (type === 'text/html') {
        expect(building.body).toContain('KIVO is being built');
        // The page asks for its own address and loads it once that is no longer 503.
        expect(building.body).toMatch(/fetch\(location\.href[\s\S]*503[\s\S]*location\.reload\(\)/);
      }
      // HEAD is the method the waiting page polls with, so it must see the same 503.
      expect((await get(web.url, address, 'HEAD')).status).toBe(503);

      web.serve(root);
      expect((await get(web.url, address)).status).toBe(200);
    });
  });

  test('a new build handed over replaces the one before at once', async () => {
    const next = path.join(builds, 'next');
    writeBuild(next, '<p>the new app</p>');
    await withServer({ root }, async (web) => {
      expect((await get(web.url, '/')).body).toBe('<p>the app</p>');
      // The folder is read afresh for each request, so the same server and address answer from
      // `next` without a restart.
      web.serve(next);
      expect((await get(web.url, '/')).body).toBe('<p>the new app</p>');
    });
  });
});
