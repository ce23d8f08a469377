import { launchStandIn } from './launch';
import { StoreInUseError, StoreUnusableError } from './persistence/standInStore';

// Starts the local backend stand-in for local runs and end-to-end tests.
const print = (line: string) => console.log(`[stand-in] ${line}`);

launchStandIn(process.env, print)
  .then(({ stop }) => {
    const stopped = () => {
      stop().finally(() => process.exit(0));
    };
    process.on('SIGINT', stopped);
    process.on('SIGTERM', stopped);
    // Started by `npm start` with a channel to it: the channel closes when `npm start` ends,
    // however it ends (killed too), and a stand-in left without it would hold the port and the data.
    if (process.channel) {
      process.once('disconnect', stopped);
      if (!process.connected) stopped();
    }
  })
  .catch((error: unknown) => {
    if (error instanceof StoreInUseError)
      console.error(
        `[stand-in] failed to start: ${error.message}. Stop that one, or give this one a folder of its own with KIVO_STAND_IN_DATA.`,
      );
    else if (error instanceof StoreUnusableError)
      console.error(`[stand-in] failed to start: ${error.message}`);
    else console.error('[stand-in] failed to start:', error);
    process.exit(1);
  });
