/*
 * Tests the chunk loader against a scripted page instead of a real browser: the host records
 * script requests and probes and ends each request as told. The tests follow a path from its URL
 * through the request to the outcome, checking when a request is shared, when a new one is made
 * and which error a failure gives.
 */
import { type ChunkProbe, ChunkGoneError, chunkScriptLoader } from './chunkScriptLoader';

const ORIGIN = 'http://127.0.0.1:8081';
const PATH = '/_expo/static/js/web/HomeContent-1a2b.js';
const URL = `${ORIGIN}${PATH}`;

type Outcome = 'runs' | 'network error' | 'did not run';

/** A page whose script requests end as `outcomes` say, one per request, and whose server answers `probe`. */
function pageWithScripts(outcomes: Outcome[], probe: ChunkProbe = null) {
  const requests: string[] = [];
  const probes: string[] = [];
  const host = {
    origin: ORIGIN,
    runScript: async (url: string) => {
      requests.push(url);
      // Each request uses up one outcome, and once the list is empty further scripts run.
      const outcome = outcomes.shift() ?? 'runs';
      if (outcome === 'network error') throw new Error(`Loading module ${url} failed.`);
      if (outcome === 'did not run')
        throw new Error(`Loading module ${url} failed: it arrived but did not run`);
    },
    probe: async (url: string) => {
      probes.push(url);
      return probe;
    },
  };
  return { load: chunkScriptLoader(host), requests, probes };
}

describe('a chunk that failed', () => {
  test.each<[string, Outcome[]]>([
    ['over a dropped connection', ['network error']],
    ['as a page that arrived in its place and did not run', ['did not run']],
    ['twice, in two ways', ['network error', 'did not run']],
  ])('%s is fetched anew on each attempt until it runs', async (_, failures) => {
    // A copy is passed because the page shifts outcomes off its array, while the loop and the
    // count below still need the full length. Two failures thus give three requests.
    const page = pageWithScripts([...failures]);
    for (let attempt = 0; attempt < failures.length; attempt += 1)
      await expect(page.load(PATH)).rejects.toThrow('Loading module');
    await expect(page.load(PATH)).resolves.toBeUndefined();
    expect(page.requests).toEqual(Array.from({ length: failures.length + 1 }, () => URL));
  });

  test.each<[string, boolean, ChunkProbe]>([
    ['no longer on the server (404)', true, { status: 404, contentType: 'text/plain' }],
    ['removed for good (410)', true, { status: 410, contentType: 'text/plain' }],
    ['answered with a page in its place', true, { status: 200, contentType: 'text/html; charset=utf-8' }],
    ['there again', false, { status: 200, contentType: 'text/javascript; charset=utf-8' }],
    ['on a server still building (503)', false, { status: 503, contentType: 'text/plain' }],
    ['on a server out of reach', false, null],
  ])('%s: gone for good is %s', async (_, gone, probe) => {
    const page = pageWithScripts(['network error'], probe);
    // The rejection is kept as a value so that both its class and its message can be checked.
    const failure = await page.load(PATH).catch((error: unknown) => error);
    expect(failure instanceof ChunkGoneError).toBe(gone);
    // When the chunk is not gone, the script's own error must come through, not one from the
    // probe.
    if (!gone) expect(failure).toEqual(new Error(`Loading module ${URL} failed.`));
    expect(page.probes).toEqual([URL]);
  });
});

test('attempts at once share one request, and one that follows makes its own', async () => {
  const page = pageWithScripts(['network error']);
  // The paths differ by their leading slash but resolve to one URL, which is the key for sharing.
  const first = [page.load(PATH), page.load(PATH.slice(1))];
  await Promise.all(first.map((attempt) => expect(attempt).rejects.toThrow('failed')));
  expect(page.requests).toEqual([URL]);
  // The entry is removed before the shared promise settles, so these calls start a second request,
  // and share it.
  await Promise.all([page.load(PATH), page.load(PATH)]);
  expect(page.requests).toEqual([URL, URL]);
  // Only the failed request asked the server again; the one that ran needed no probe.
  expect(page.probes).toEqual([URL]);
});
