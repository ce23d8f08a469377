import { DEFAULT_ALLOWED_ORIGINS, localWebOrigins, startStandIn } from './server';

// Starts the local backend stand-in for local runs and end-to-end tests.
const port = Number.parseInt(process.env.KIVO_BACKEND_PORT ?? '8787', 10);
// The web origins whose pages may call it, separated by commas.
const listedOrigins = (process.env.KIVO_BACKEND_ALLOWED_ORIGINS ?? '')
  .split(',')
  .map((origin) => origin.trim().replace(/\/+$/, ''))
  .filter((origin) => origin !== '');
// Without a list: the app's web build on KIVO_WEB_PORT, beside the usual local ports.
const webPort = Number.parseInt(process.env.KIVO_WEB_PORT ?? '', 10);
const defaultOrigins = Number.isInteger(webPort)
  ? [...new Set([...localWebOrigins([webPort]), ...DEFAULT_ALLOWED_ORIGINS])]
  : DEFAULT_ALLOWED_ORIGINS;
const allowedOrigins = listedOrigins.length > 0 ? listedOrigins : defaultOrigins;

startStandIn({ port, allowedOrigins, log: (line) => console.log(`[stand-in] ${line}`) })
  .then((standIn) => {
    console.log(`[stand-in] listening on ${standIn.url}, for pages of ${allowedOrigins.join(', ')}`);
    const stop = () => {
      standIn.close().finally(() => process.exit(0));
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  })
  .catch((error: unknown) => {
    console.error('[stand-in] failed to start:', error);
    process.exit(1);
  });
