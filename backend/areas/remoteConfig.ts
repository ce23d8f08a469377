import { json } from '../http';
import type { Router } from '../router';
import type { StandInState } from '../state';

// The remote configuration service: records read by key, editable by tests.

const APP_ID = /^[A-Za-z]{12}$/;
/**
 * Sent as the body's code when a read is malformed; no HTTP error status is passed along with it.
 */
const INVALID_READ = 40001;

const appUpdateCopy = {
  en: {
    title: 'Update required',
    content: 'This version of Kivo is no longer supported. Please install the latest version.',
    buttonText: 'Update now',
  },
};

/**
 * Builds a new map on each call, so adding or removing records in one state leaves another state's
 * map alone.
 */
function seededRecords(): Map<string, unknown> {
  const appUpdate = (storeUrl: string) => ({
    schemaVersion: 1,
    enabled: false,
    minimumSupportedVersion: '1.0.0',
    storeUrl,
    copy: appUpdateCopy,
  });
  return new Map<string, unknown>([
    ['androidAppUpdate', appUpdate('https://play.example.com/store/apps/details?id=app.kivo')],
    ['iosAppUpdate', appUpdate('https://apps.example.com/app/kivo')],
    [
      'kivoServiceCompensation',
      {
        schemaVersion: 1,
        enabled: false,
        campaignId: 'stand-in-campaign',
        endsAt: '2099-12-31T23:59:59Z',
        copy: {
          en: {
            title: 'A small thank-you',
            message: 'We had a service interruption. Here is something for your patience.',
            resetCardLabel: 'Reset cards',
            creditedLabel: 'Credited to your account',
            resetCardExpiry: 'Valid until {{date}}',
            confirmText: 'Got it',
          },
        },
      },
    ],
  ]);
}

/** How every read fails until cleared: an HTTP status, or a reply whose `code` is not 0. */
export type RemoteConfigFailure = { httpStatus: number } | { code: number };

interface RemoteConfigSlice {
  records: Map<string, unknown>;
  /**
   * Null means that reads are answered normally.
   */
  failure: RemoteConfigFailure | null;
  /**
   * The fields are unknown because reads are logged before validation and may hold anything.
   */
  reads: { appId: unknown; keys: unknown }[];
}

function remoteConfig(state: StandInState): RemoteConfigSlice {
  return state.slice<RemoteConfigSlice>('remoteConfig', () => ({
    records: seededRecords(),
    failure: null,
    reads: [],
  }));
}

/** Stores `value` under `key` exactly as given (valid or not); `undefined` removes the record. */
export function setRemoteConfigRecord(state: StandInState, key: string, value: unknown): void {
  const { records } = remoteConfig(state);
  if (value === undefined) records.delete(key);
  else records.set(key, value);
}

export function setRemoteConfigFailure(state: StandInState, failure: RemoteConfigFailure | null): void {
  // Replaces any earlier failure; null brings normal answers back.
  remoteConfig(state).failure = failure;
}

export function remoteConfigReads(state: StandInState): { appId: unknown; keys: unknown }[] {
  // Returns the live array, so later reads appear in it too.
  return remoteConfig(state).reads;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  // Both null and arrays have typeof "object", so they are ruled out separately.
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function registerRemoteConfig(router: Router, state: StandInState): void {
  router.post(
    '/remote-config/api/configs/dynamicGet',
    (request) => {
      const slice = remoteConfig(state);
      const body = isRecord(request.body) ? request.body : {};
      // Logged ahead of the failure and validation checks, so reads that are refused or made to
      // fail are recorded as well.
      slice.reads.push({ appId: body.appId, keys: body.keys });
      if (slice.failure && 'httpStatus' in slice.failure)
        return json(
          { code: slice.failure.httpStatus, message: 'Stand-in failure' },
          slice.failure.httpStatus,
        );
      // A scripted failure wins over validation: with code 3 set, even a malformed read gets code
      // 3.
      if (slice.failure) return json({ code: slice.failure.code, message: 'Stand-in failure', data: {} });
      const keys = body.keys;
      if (typeof body.appId !== 'string' || !APP_ID.test(body.appId))
        return json({ code: INVALID_READ, message: 'appId must be 12 ASCII letters' });
      // An empty list passes, since every() is true for it, and gives empty data with code 0.
      if (!Array.isArray(keys) || !keys.every((key) => typeof key === 'string'))
        return json({ code: INVALID_READ, message: 'keys must be a list of texts' });
      const data: Record<string, unknown> = {};
      // Testing with has() keeps records whose stored value is null or false. A key requested
      // twice appears once in the result.
      for (const key of keys) if (slice.records.has(key)) data[key] = slice.records.get(key);
      return json({ code: 0, message: 'ok', data });
    },
    { backend: false },
  );

  // Test-only: `{records: {key: value | null}}` sets or (null) removes records; `failure` sets or clears the failure.
  router.post(
    '/__test/remote-config',
    (request) => {
      const body = isRecord(request.body) ? request.body : {};
      if (isRecord(body.records)) {
        for (const [key, value] of Object.entries(body.records))
          setRemoteConfigRecord(state, key, value === null ? undefined : value);
      }
      // Leaving failure out keeps the current one, whereas an explicit null clears it.
      if ('failure' in body)
        setRemoteConfigFailure(state, (body.failure ?? null) as RemoteConfigFailure | null);
      // Replies with the full set of records after the edit, not just the changed ones.
      return json({ records: Object.fromEntries(remoteConfig(state).records) });
    },
    { backend: false },
  );
}
