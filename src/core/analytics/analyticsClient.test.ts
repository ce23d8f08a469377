/*
 * Drives AnalyticsClient through a fake transport and a fake app state, and checks which events
 * reach the collector, in which batches and under which identity. Calls to track only queue
 * events; posts happen on later turns, so a test calls settle before it looks at the transport.
 * Failures are scripted on the fake ahead of the post they should hit, and retry waits pass by
 * advancing the fake clock. Errors the client reports are collected in one shared array that is
 * emptied before each test.
 */
import { setErrorReporter } from '@/core/monitoring/reportError';

import { analyticsTransportFake } from '@test/platform/analyticsTransport';
import { appStateFake } from '@test/platform/appState';

import { ANALYTICS_QUEUE_LIMIT, AnalyticsClient } from './analyticsClient';

const SERVER_URL = 'http://collector.test/analytics/sa?project=kivo';
const reported: { error: unknown; context: Record<string, unknown> }[] = [];

/**
 * Automatic events are off by default, so a test sees just the events it tracks itself; the app
 * start and end tests switch them on.
 */
function startClient(autoTrack = { appStart: false, appEnd: false }): AnalyticsClient {
  const client = new AnalyticsClient({
    serverUrl: SERVER_URL,
    autoTrack: { ...autoTrack, click: false, screenView: false },
    presetProperties: { $app_version: '1.0.0' },
  });
  client.start();
  return client;
}

/** Lets queued posts run (the fake collector answers on the next turns). */
async function settle(): Promise<void> {
  // Advancing by 0 ms runs due timers and promise callbacks without moving the clock, so settling
  // never uses up part of a retry wait.
  for (let turn = 0; turn < 5; turn += 1) await jest.advanceTimersByTimeAsync(0);
}

/**
 * Held or failed batches are absent from this list until a later attempt gets through.
 */
const eventNames = () => analyticsTransportFake.events().map((event) => event.event);

beforeEach(() => {
  jest.useFakeTimers();
  // Emptied in place, because the reporter pushes into this same array.
  reported.length = 0;
  setErrorReporter((error, context) => reported.push({ error, context }));
});

afterEach(() => {
  setErrorReporter(null);
  jest.useRealTimers();
});

describe('batching', () => {
  test('the events of one run travel in one batch to the collector, texts outside ASCII intact', async () => {
    const client = startClient();
    client.track('first', { page_info$$title: '민지와 대화' });
    // Zero and false have to arrive as they are; a filter on truthiness would lose them.
    client.track('second', { count: 0, flag: false });
    // Nothing is posted inside track itself, which is what lets both events share one batch.
    expect(analyticsTransportFake.batches()).toEqual([]);
    await settle();
    const [batch] = analyticsTransportFake.batches();
    expect(analyticsTransportFake.batches()).toHaveLength(1);
    expect(batch?.url).toBe(SERVER_URL);
    expect(batch?.events).toEqual([
      expect.objectContaining({
        type: 'track',
        event: 'first',
        properties: {
          $app_version: '1.0.0',
          page_info$$title: '민지와 대화',
          $lib: 'kivo-js',
          $lib_version: '1.0.0',
        },
      }),
      expect.objectContaining({
        event: 'second',
        properties: expect.objectContaining({ count: 0, flag: false }),
      }),
    ]);
  });

  test('events that arrive while a batch is on its way follow in the next one', async () => {
    const client = startClient();
    const release = analyticsTransportFake.holdNext();
    client.track('one', {});
    // This turn puts "one" on its way alone; without it all three events would travel together.
    await settle();
    client.track('two', {});
    client.track('three', {});
    await settle();
    expect(analyticsTransportFake.batches()).toEqual([]);
    release();
    await settle();
    expect(analyticsTransportFake.batches().map((batch) => batch.events.map((event) => event.event))).toEqual(
      [['one'], ['two', 'three']],
    );
  });
});

describe('delivery failures', () => {
  test('a batch without a reply is kept and sent again after 5 s, then 10 s, in order', async () => {
    const client = startClient();
    // The two failures meet the first attempt at 0 ms and the second at 5,000 ms, so the third, at
    // 15,000 ms, is the one that delivers.
    analyticsTransportFake.failNext();
    analyticsTransportFake.failNext();
    client.track('a', {});
    await settle();
    // A new event during the wait joins the queue behind "a" and must not trigger a post of its
    // own.
    client.track('b', {});
    await jest.advanceTimersByTimeAsync(4999);
    expect(eventNames()).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await settle();
    expect(eventNames()).toEqual([]);
    // Events of a failed batch count as pending again, so "a" and "b" make two.
    expect(client.pendingCount()).toBe(2);
    await jest.advanceTimersByTimeAsync(10_000);
    await settle();
    expect(eventNames()).toEqual(['a', 'b']);
    expect(client.pendingCount()).toBe(0);
  });

  test.each([503, 429, 408])('a reply of HTTP %d is sent again', async (status) => {
    const client = startClient();
    analyticsTransportFake.replyWith(status);
    client.track('kept', {});
    await settle();
    await jest.advanceTimersByTimeAsync(5000);
    await settle();
    expect(eventNames()).toEqual(['kept']);
    // A retry loses no event, so there is nothing to report.
    expect(reported).toEqual([]);
  });

  test('a batch the collector refuses for good is dropped and reported, and the queue goes on', async () => {
    const client = startClient();
    analyticsTransportFake.replyWith(400);
    client.track('malformed', {});
    // "malformed" has to be refused before "next" is tracked; in one batch both would be dropped.
    await settle();
    client.track('next', {});
    await settle();
    // No time was advanced, so a dropped batch leaves no retry wait for the next one.
    expect(eventNames()).toEqual(['next']);
    expect(reported).toEqual([
      { error: expect.any(Error), context: expect.objectContaining({ module: 'analytics', dropped: 1 }) },
    ]);
  });

  test('beyond the queue limit the oldest events go, and that is reported once', async () => {
    const client = startClient();
    const release = analyticsTransportFake.holdNext();
    client.track('in flight', {});
    await settle();
    // With three events over the limit, "queued 0" to "queued 2" are dropped. The event on its way
    // is outside the count, so exactly the limit remains pending.
    for (let index = 0; index < ANALYTICS_QUEUE_LIMIT + 3; index += 1) client.track(`queued ${index}`, {});
    expect(client.pendingCount()).toBe(ANALYTICS_QUEUE_LIMIT);
    // Three events were lost but only one report is made, which keeps a long outage from flooding
    // the error reporter.
    expect(reported).toEqual([
      { error: expect.any(Error), context: expect.objectContaining({ operation: 'queue overflow' }) },
    ]);
    release();
    await settle();
    expect(eventNames().slice(0, 2)).toEqual(['in flight', 'queued 3']);
  });
});

describe('app start and end', () => {
  test('starting sends "$AppStart"; background sends "$AppEnd" at once, even while a retry waits', async () => {
    startClient({ appStart: true, appEnd: true });
    // Scripting the failure after start still works, because "$AppStart" is posted on a later
    // turn.
    analyticsTransportFake.failNext();
    await settle();
    expect(eventNames()).toEqual([]);
    // Two seconds fall short of the 5 s retry, so the wait is still running when the app goes to
    // the background; they also give the event_duration of 2.
    await jest.advanceTimersByTimeAsync(2000);
    appStateFake.emit('inactive');
    appStateFake.emit('background');
    await settle();
    expect(analyticsTransportFake.events()).toEqual([
      expect.objectContaining({
        event: '$AppStart',
        properties: expect.objectContaining({ $resume_from_background: false }),
      }),
      expect.objectContaining({
        event: '$AppEnd',
        properties: expect.objectContaining({ event_duration: 2 }),
      }),
    ]);
  });

  test('only a return from the background counts as a new start', async () => {
    startClient({ appStart: true, appEnd: false });
    // Going inactive and back, without a background state between, must add no event.
    appStateFake.emit('inactive');
    appStateFake.emit('active');
    appStateFake.emit('background');
    appStateFake.emit('active');
    await settle();
    expect(
      analyticsTransportFake
        .events()
        .map((event) => [event.event, (event.properties as Record<string, unknown>).$resume_from_background]),
    ).toEqual([
      ['$AppStart', false],
      ['$AppStart', true],
    ]);
  });
});

describe('identity', () => {
  test('login ties later events to the account once; logout returns to the anonymous id', async () => {
    const client = startClient();
    client.track('before', {});
    client.login('uid-1');
    // Repeating the same id sends no second "$SignUp", hence four events in total.
    client.login('uid-1');
    client.track('signed in', {});
    client.logout();
    client.track('after', {});
    // All events leave only now, after the logout, so each must carry the identity that held when
    // it was tracked.
    await settle();
    const [before, signUp, signedIn, after] = analyticsTransportFake.events();
    const anonymousId = before?.distinct_id;
    expect(typeof anonymousId).toBe('string');
    expect(signUp).toMatchObject({
      type: 'track_signup',
      event: '$SignUp',
      distinct_id: 'uid-1',
      original_id: anonymousId,
    });
    expect(signedIn).toMatchObject({ distinct_id: 'uid-1', login_id: 'uid-1', anonymous_id: anonymousId });
    // Logout goes back to the same anonymous id as before the login and does not create a new one.
    expect(after).toMatchObject({ distinct_id: anonymousId });
    expect(after).not.toHaveProperty('login_id');
    expect(analyticsTransportFake.events()).toHaveLength(4);
  });
});

test('a collection address that is not http(s) refuses to start', () => {
  // Construction accepts the address; the check comes with start, so only that call is expected to
  // throw.
  const client = new AnalyticsClient({
    serverUrl: 'collector/sa?project=kivo',
    autoTrack: { appStart: true, appEnd: true, click: false, screenView: false },
  });
  expect(() => client.start()).toThrow();
});
