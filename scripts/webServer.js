// Serves an exported web build on 127.0.0.1 with the cross-origin isolation headers that the
// browser build of SQLite needs, and the app page for the address of every page. A server
// started without a build answers that the app is being built until `serve` hands it one.
const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');
const { pipeline } = require('node:stream');

const { isPageAddress, servedFile } = require('./servedFile');

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.css': 'text/css; charset=utf-8',
  '.mp3': 'audio/mpeg',
};

const ISOLATION_HEADERS = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'credentialless',
};

// On every answer: a file is taken for what its type says it is (HTML handed to a script
// request never runs as one), and nothing is kept, so a new build is seen at once.
const HEADERS = { ...ISOLATION_HEADERS, 'x-content-type-options': 'nosniff', 'cache-control': 'no-store' };

/** How often the "being built" page asks whether the build is ready. */
const BUILDING_POLL_MS = 1000;

// Asks for its own address until the server answers it with something other than "being
// built" (503), then loads it: the app, as soon as it is whole. A server that is not there
// (stopped, starting again) is asked again.
const BUILDING_PAGE = `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>KIVO is being built</title>
<style>
  html, body { height: 100%; margin: 0; }
  body { display: flex; align-items: center; justify-content: center; background: #b8cddd;
    font-family: system-ui, sans-serif; color: #17252c; text-align: center; padding: 0 32px; }
  h1 { font-size: 22px; margin: 0 0 8px; }
  p { font-size: 16px; line-height: 23px; margin: 0; max-width: 320px; }
</style>
</head>
<body>
<main>
<h1>KIVO is being built</h1>
<p>This takes a few minutes the first time. The app opens here by itself once it is ready.</p>
</main>
<script>
(function ask() {
  setTimeout(function () {
    fetch(location.href, { method: 'HEAD', cache: 'no-store' }).then(function (reply) {
      if (reply.status === 503) ask();
      else location.reload();
    }, ask);
  }, ${BUILDING_POLL_MS});
})();
</script>
</body>
</html>
`;

function answerText(response, status, text, extra = {}) {
  response.writeHead(status, { ...HEADERS, 'content-type': 'text/plain; charset=utf-8', ...extra });
  response.end(text);
}

function answerBuilding(request, response) {
  const url = request.url ?? '/';
  if (isPageAddress(url)) {
    response.writeHead(503, { ...HEADERS, 'content-type': 'text/html; charset=utf-8', 'retry-after': '2' });
    response.end(BUILDING_PAGE);
    return;
  }
  answerText(response, 503, 'The app is being built', { 'retry-after': '2' });
}

/** Answers with `file`, or with an error status when it cannot be read (gone since it was found). */
function answerFile(response, file) {
  const stream = fs.createReadStream(file);
  stream.once('error', (error) => {
    if (response.headersSent) {
      response.destroy(error);
      return;
    }
    const missing = error.code === 'ENOENT' || error.code === 'EISDIR' || error.code === 'ENOTDIR';
    answerText(response, missing ? 404 : 500, missing ? 'Not found' : 'The file could not be read');
  });
  // The status is written once the file is open: a file removed in between is a 404, not a
  // 200 with no body.
  stream.once('open', () => {
    response.writeHead(200, {
      ...HEADERS,
      'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
    });
    // Errors after the first byte end this answer (and close the file); the server goes on.
    pipeline(stream, response, () => undefined);
  });
}

/**
 * Starts the static server on 127.0.0.1:`port`; resolves with its address, `serve(folder)`,
 * which hands it a whole build to serve from then on (in one step: every request is answered
 * either from the build before or from this one), and `close`. With `root` it serves that
 * build from the start; without, it answers that the app is being built: every page with a
 * small page that loads the app once there is one, every other file with a 503.
 */
function serveWeb({ root = path.resolve('dist'), port = 8081, building = false } = {}) {
  let current = building ? null : path.resolve(root);
  const server = http.createServer((request, response) => {
    try {
      if (current === null) {
        answerBuilding(request, response);
        return;
      }
      const file = servedFile(current, request.url ?? '/');
      if (!file) {
        answerText(response, 404, 'Not found');
        return;
      }
      answerFile(response, file);
    } catch {
      if (response.headersSent) response.destroy();
      else answerText(response, 500, 'The file could not be read');
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      resolve({
        url: `http://127.0.0.1:${address.port}`,
        serve: (folder) => {
          current = path.resolve(folder);
        },
        close: () =>
          new Promise((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}

module.exports = { ISOLATION_HEADERS, serveWeb };
