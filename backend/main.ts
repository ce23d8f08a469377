import { DEFAULT_ALLOWED_ORIGINS, startStandIn } from './server';

// Starts the local backend stand-in for local runs and end-to-end tests.
const port = Number.parseInt(process.env.KIVO_BACKEND_PORT ?? '8787', 10);
// The web origins whose pages may call it, separated by commas.
const listedOrigins = (process.env.KIVO_BACKEND_ALLOWED_ORIGINS ?? '')
  .split(',')
  .map((origin) => origin.trim().replace(/\/+$/, ''))
  .filter((origin) => origin !== '');
const allowedOrigins = listedOrigins.length > 0 ? listedOrigins : DEFAULT_ALLOWED_ORIGINS;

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
