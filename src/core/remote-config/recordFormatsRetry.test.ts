import { resetBuildSettingsForTests } from '@/core/buildSettings';
import { setErrorReporter } from '@/core/monitoring/reportError';

import { runClockUntil, useFakeClockWithRealIo } from '@test/fakeClock';
import { deviceInfoFake } from '@test/platform/deviceInfo';
import { networkFake } from '@test/platform/network';

import { setRemoteConfigRecord } from '../../../backend/areas/remoteConfig';
import { startStandIn, type StandIn } from '../../../backend/server';

import { RECORD_FORMATS_RETRY_MAX_MS, readRemoteConfigRecord } from './quorbelClient';

// The record formats are code that the browser build fetches apart, once for the app's life: in
// a file of its own, this test's first fetch is the app's first. Each failure is a dropped
// connection; the time of every attempt is kept.
let mockFormatFailures = 0;
const mockAttempts: number[] = [];
jest.mock('@/core/remote-config/loadRemoteConfigRecords', () => {
  const actual = jest.requireActual<typeof import('@/core/remote-config/loadRemoteConfigRecords')>(
    '@/core/remote-config/loadRemoteConfigRecords',
  );
  return {
    loadRemoteConfigRecords: () => {
      mockAttempts.push(Date.now());
      if (mockFormatFailures === 0) return actual.loadRemoteConfigRecords();
      mockFormatFailures -= 1;
      return Promise.reject(new Error('Loading module remoteConfigRecords.js failed.'));
    },
  };
});

let standIn: StandIn;

beforeEach(async () => {
  useFakeClockWithRealIo();
  standIn = await startStandIn();
  deviceInfoFake.setBuildExtra({ remoteConfigUrl: `${standIn.url}/remote-config` });
  resetBuildSettingsForTests();
});

afterEach(async () => {
  jest.useRealTimers();
  resetBuildSettingsForTests();
  await standIn.close();
});

test('offline, the formats are fetched again at doubling waits up to the cap, and reported once', async () => {
  setRemoteConfigRecord(standIn.state, 'iosAppUpdate', {
    schemaVersion: 1,
    enabled: true,
    minimumSupportedVersion: '2.0',
    storeUrl: 'https://store.example.com/kivo',
    copy: { en: { title: 'Time to update', content: 'Please update.', buttonText: 'Open the store' } },
  });
  const reports: unknown[] = [];
  setErrorReporter((error) => reports.push(error));
  try {
    // The reply comes in; then the connection drops before the formats do.
    mockFormatFailures = 7;
    let record: unknown;
    void readRemoteConfigRecord('iosAppUpdate', (records) => records.appUpdateConfigSchema).then((value) => {
      record = value;
    });
    await runClockUntil(() => mockAttempts.length > 0, { stepMs: 10 });
    networkFake.goOffline();
    await runClockUntil(() => record !== undefined, { stepMs: 50 });
    const waits = mockAttempts.slice(1).map((time, index) => time - mockAttempts[index]!);
    const expected = [1, 2, 4, 8, 16, 30, 30].map((seconds) => seconds * 1_000);
    expect(Math.max(...expected)).toBe(RECORD_FORMATS_RETRY_MAX_MS);
    waits.forEach((wait, index) => {
      expect(wait).toBeGreaterThanOrEqual(expected[index]!);
      expect(wait).toBeLessThan(expected[index]! + 200);
    });
    expect(waits).toHaveLength(expected.length);
    expect(record).toMatchObject({ minimumSupportedVersion: '2.0' });
    expect(reports).toHaveLength(1);
  } finally {
    setErrorReporter(null);
  }
});
