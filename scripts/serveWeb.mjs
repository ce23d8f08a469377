// `node scripts/serveWeb.mjs` serves the exported web build (dist/) on KIVO_WEB_PORT; the
// server itself is in webServer.js, which `npm start`, the journeys and the benchmarks share.
import webServer from './webServer.js';

export const { ISOLATION_HEADERS, serveWeb } = webServer;

if (import.meta.url === `file://${process.argv[1]}`) {
  const port = Number.parseInt(process.env.KIVO_WEB_PORT ?? '8081', 10);
  serveWeb({ port }).then(({ url }) => console.log(`[web] serving dist/ on ${url}`));
}
