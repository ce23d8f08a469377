import type * as RemoteConfigRecords from './remoteConfigRecords';

// The browser's start-up code starts the remote configuration reads but leaves out the record
// formats and the schema library behind them: this `import()` is a chunk of its own, fetched
// once a reply is there to check.

/** The formats of the remote configuration's records. */
export function loadRemoteConfigRecords(): Promise<typeof RemoteConfigRecords> {
  return import('./remoteConfigRecords');
}
