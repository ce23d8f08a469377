import * as remoteConfigRecords from './remoteConfigRecords';

// On a phone the app is one bundle: the record formats are in it from the start. The browser
// fetches them, with the schema library, once a reply is there to check
// (loadRemoteConfigRecords.web.ts).

/** The formats of the remote configuration's records. */
export function loadRemoteConfigRecords(): Promise<typeof remoteConfigRecords> {
  return Promise.resolve(remoteConfigRecords);
}
