// Serves the exported web build (dist/) on 127.0.0.1 with the cross-origin isolation
// headers that the browser build of SQLite needs, and the app page for every route.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

import servedFileModule from './servedFile.js';

const { servedFile } = servedFileModule;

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

export const ISOLATION_HEADERS = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'credentialless',
};

/** Starts the static server; resolves with its address and a close function. */
export function serveWeb({ root = path.resolve('dist'), port = 8081 } = {}) {
  const absoluteRoot = path.resolve(root);
  const server = http.createServer((request, response) => {
    const file = servedFile(absoluteRoot, request.url ?? '/');
    if (!file || !fs.existsSync(file)) {
      response.writeHead(404, ISOLATION_HEADERS);
      response.end('Not found');
      return;
    }
    response.writeHead(200, {
      ...ISOLATION_HEADERS,
      'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    fs.createReadStream(file).pipe(response);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      const address = server.address();
      resolve({
        url: `http://127.0.0.1:${address.port}`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const port = Number.parseInt(process.env.KIVO_WEB_PORT ?? '8081', 10);
  serveWeb({ port }).then(({ url }) => console.log(`[web] serving dist/ on ${url}`));
}
