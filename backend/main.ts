import { startStandIn } from './server';

// Starts the local backend stand-in for local runs and end-to-end tests.
const port = Number.parseInt(process.env.KIVO_BACKEND_PORT ?? '8787', 10);

startStandIn({ port, log: (line) => console.log(`[stand-in] ${line}`) })
  .then((standIn) => {
    console.log(`[stand-in] listening on ${standIn.url}`);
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
