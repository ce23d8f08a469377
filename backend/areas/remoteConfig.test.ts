import { startStandIn, type StandIn } from '../server';

import { remoteConfigReads, setRemoteConfigFailure, setRemoteConfigRecord } from './remoteConfig';

let standIn: StandIn;

beforeEach(async () => {
  standIn = await startStandIn();
});

afterEach(() => standIn.close());

async function read(body: unknown): Promise<{ status: number; body: Record<string, unknown> }> {
  const reply = await fetch(`${standIn.url}/remote-config/api/configs/dynamicGet`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
}

const APP_ID = 'kivolocalapp';

describe('the remote configuration service', () => {
  test('answers the requested keys that it holds, without backend headers', async () => {
    const reply = await read({ appId: APP_ID, keys: ['iosAppUpdate', 'unknownKey'] });
    expect(reply.status).toBe(200);
    expect(reply.body.code).toBe(0);
    // The key that has no record is left out of the data, and the read still succeeds.
    expect(Object.keys(reply.body.data as object)).toEqual(['iosAppUpdate']);
    // The log keeps the request as it was sent, including the key that was not found.
    expect(remoteConfigReads(standIn.state)).toEqual([
      { appId: APP_ID, keys: ['iosAppUpdate', 'unknownKey'] },
    ]);
  });

  test('records are editable, invalid ones included, and can be removed', async () => {
    setRemoteConfigRecord(standIn.state, 'kivoServiceCompensation', { schemaVersion: 2 });
    // Passing undefined deletes the seeded record, so the read below returns one key of the two
    // requested.
    setRemoteConfigRecord(standIn.state, 'androidAppUpdate', undefined);
    const reply = await read({ appId: APP_ID, keys: ['kivoServiceCompensation', 'androidAppUpdate'] });
    expect(reply.body.data).toEqual({ kivoServiceCompensation: { schemaVersion: 2 } });

    // JSON cannot carry undefined, so over HTTP a null value stands for removal.
    await fetch(`${standIn.url}/__test/remote-config`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ records: { kivoServiceCompensation: null } }),
    });
    expect((await read({ appId: APP_ID, keys: ['kivoServiceCompensation'] })).body.data).toEqual({});
  });

  // The last two columns are the expected HTTP status and body code: an HTTP failure repeats 500
  // in both, while a failing code of 3 still arrives with status 200.
  test.each([
    ['an HTTP failure', { httpStatus: 500 }, 500, 500],
    ['a failing code', { code: 3 }, 200, 3],
  ])('can be made to fail with %s', async (_case, failure, status, code) => {
    setRemoteConfigFailure(standIn.state, failure);
    const reply = await read({ appId: APP_ID, keys: ['iosAppUpdate'] });
    expect(reply).toMatchObject({ status, body: { code } });
  });

  // "kivo-1" fails on its length as well as on its hyphen and digit.
  test.each([
    ['an app id that is not 12 letters', { appId: 'kivo-1', keys: ['iosAppUpdate'] }],
    ['keys that are not a list of texts', { appId: APP_ID, keys: 'iosAppUpdate' }],
  ])('refuses %s with a non-zero code', async (_case, body) => {
    expect((await read(body)).body.code).not.toBe(0);
  });
});
