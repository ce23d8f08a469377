import path from 'node:path';

import { openStandInStore, type StandInStore } from './persistence/standInStore';
import { DEFAULT_ALLOWED_ORIGINS, localWebOrigins, startStandIn, type StandIn } from './server';

/** Where `npm start` and `npm run backend` keep the stand-in's state: a folder of the checkout that git ignores. */
export const DEFAULT_DATA_FOLDER = path.resolve(__dirname, '..', '.stand-in-data');
/** The value of KIVO_STAND_IN_DATA that keeps the state in memory only (the journeys, benchmarks). */
export const IN_MEMORY = ':memory:';

export interface LaunchedStandIn {
  standIn: StandIn;
  /** Stops the server, then closes the store. */
  stop(): Promise<void>;
}

type Environment = Readonly<Record<string, string | undefined>>;

function allowedOriginsOf(env: Environment): readonly string[] {
  // The web origins whose pages may call it, separated by commas.
  const listed = (env.KIVO_BACKEND_ALLOWED_ORIGINS ?? '')
    .split(',')
    .map((origin) => origin.trim().replace(/\/+$/, ''))
    .filter((origin) => origin !== '');
  if (listed.length > 0) return listed;
  // Without a list: the app's web build on KIVO_WEB_PORT, beside the usual local ports.
  const webPort = Number.parseInt(env.KIVO_WEB_PORT ?? '', 10);
  return Number.isInteger(webPort)
    ? [...new Set([...localWebOrigins([webPort]), ...DEFAULT_ALLOWED_ORIGINS])]
    : DEFAULT_ALLOWED_ORIGINS;
}

const asked = (value: string | undefined) => value === '1' || value?.toLowerCase() === 'true';

function openStore(env: Environment, print: (line: string) => void): StandInStore | undefined {
  const setting = env.KIVO_STAND_IN_DATA?.trim() || DEFAULT_DATA_FOLDER;
  if (setting === IN_MEMORY) {
    print('keeping its state in memory only: it is gone when the stand-in stops');
    return undefined;
  }
  const folder = path.resolve(setting);
  const { store, setAside, wasEmpty } = openStandInStore(folder);
  if (setAside !== null)
    print(`the state saved in ${folder} could not be read: ${setAside}. The stand-in starts afresh.`);
  if (wasEmpty) print(`the state file in ${folder} was empty (0 bytes): the stand-in starts afresh.`);
  print(`keeping its state in ${folder} (delete that folder while it is stopped to start afresh)`);
  return store;
}

/**
 * Starts the stand-in as `npm start` and `npm run backend` do, from their environment: the port
 * (KIVO_BACKEND_PORT), the web origins it answers, the folder of its state (KIVO_STAND_IN_DATA)
 * and, when KIVO_STAND_IN_REQUEST_LOG asks for it, a line per request.
 */
export async function launchStandIn(
  env: Environment,
  print: (line: string) => void,
): Promise<LaunchedStandIn> {
  const port = Number.parseInt(env.KIVO_BACKEND_PORT ?? '8787', 10);
  const allowedOrigins = allowedOriginsOf(env);
  const store = openStore(env, print);
  try {
    const standIn = await startStandIn({
      port,
      allowedOrigins,
      store,
      log: asked(env.KIVO_STAND_IN_REQUEST_LOG) ? print : undefined,
      warn: print,
    });
    print(`listening on ${standIn.url}, for pages of ${allowedOrigins.join(', ')}`);
    return {
      standIn,
      stop: () => standIn.close().finally(() => store?.close()),
    };
  } catch (error) {
    store?.close();
    throw error;
  }
}
