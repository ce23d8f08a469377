/*
 * Exercises voice cloning over HTTP against a freshly started server, from the sample upload
 * through polling to the saved profile and its public preview. Each test signs in as `u1` with a
 * new token, and the clock is faked, so a job moves through its stages only when a test advances
 * time or sets the stage length to zero. The helpers build on each other: `startJob` uploads a
 * sample and creates a job from it, and `detailsOverTime` then polls that job second by second.
 */
import { startStandIn, type StandIn } from '../server';

import { authTokensOf } from './authTokens';
import { scriptVoiceCloneJobs, setVoiceCloneStageMs, type VoiceCloneScript } from './voiceCloneState';
import { setVoiceCloneAllowance } from './voiceProfilesState';

let standIn: StandIn;
let accessToken: string;

beforeEach(async () => {
  // The clock is faked before the server starts. The three exceptions stay real because Node's
  // networking and streams depend on them; faked, the awaited requests would not finish.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  standIn = await startStandIn();
  accessToken = authTokensOf(standIn.state).issue('u1').accessToken;
});

afterEach(async () => {
  // Real timers come back first, so that a timer needed while the server closes can still fire.
  jest.useRealTimers();
  await standIn.close();
});

/**
 * Parses each reply as JSON, so it does not suit the audio route, which the tests fetch directly.
 * A GET passes no `body`, since `fetch` rejects a GET that carries one.
 */
async function call(method: string, path: string, body?: unknown) {
  const response = await fetch(`${standIn.url}${path}`, {
    method,
    headers: {
      'x-custom-service': 'kivo',
      'content-type': 'application/json',
      'x-tavu-access-token': accessToken,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The replies' shapes are what these tests check, field by field.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return { status: response.status, body: (await response.json()) as Record<string, any> };
}

/** Uploads a media sample of `bytes` bytes and returns the upload's reply. */
async function uploadSample(bytes: number) {
  const provision = await fetch(
    `${standIn.url}/upload-provision/qiniu/provision?type=MEDIA&pellum-project-id=p1`,
    {
      headers: { 'x-tavu-access-token': accessToken },
    },
  );
  const { token } = (await provision.json()) as { token: string };
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'audio/mpeg' }), 'sample.mp3');
  form.append('token', token);
  // No content type is set by hand: `fetch` derives it from the form, including the multipart
  // boundary.
  const reply = await fetch(`${standIn.url}/object-storage`, { method: 'POST', body: form });
  return { status: reply.status, body: (await reply.json()) as { file?: unknown } };
}

/**
 * The script has to be queued before the job is created, because a job takes its script at
 * creation and keeps it.
 */
async function startJob(script?: VoiceCloneScript) {
  if (script) scriptVoiceCloneJobs(standIn.state, script);
  const { body } = await uploadSample(1024);
  return (await call('POST', '/v1/voice-clone-jobs/upload/async', { fileInfo: body.file })).body;
}

/** The job's details after each stage of 1 s. */
async function detailsOverTime(id: string) {
  const seen = [];
  for (let second = 0; second < 4; second += 1) {
    const { body } = await call('GET', `/v1/voice-clone-jobs/details?id=${id}`);
    // The reply omits members that do not exist yet, so presence is what gets recorded; an error
    // is reduced to its stage.
    seen.push({
      voice: 'voiceId' in body,
      preview: 'previewAudioUrl' in body,
      error: body.error?.stage ?? null,
    });
    // Time moves after the poll, so the four snapshots show the job at 0, 1, 2 and 3 seconds.
    jest.advanceTimersByTime(1_000);
  }
  return seen;
}

// The limit is inclusive: 20 * 1024 * 1024 = 20,971,520 bytes pass and 20,971,521 do not.
test('a voice sample of 20 MB uploads; one byte more is refused', async () => {
  expect((await uploadSample(20 * 1024 * 1024)).status).toBe(200);
  expect((await uploadSample(20 * 1024 * 1024 + 1)).status).toBe(413);
});

const none = { voice: false, preview: false, error: null };
const voice = { voice: true, preview: false, error: null };
const done = { voice: true, preview: true, error: null };

// Each row gives a name, a script and the snapshots expected at 0 to 3 seconds. A failure shows
// once its stage is reached, at 1 s for clone and 2 s for preview, and stays. A job that fails or
// stalls at preview still has its voice, while a stall reports no error.
test.each<[string, VoiceCloneScript | undefined, object[]]>([
  ['completes', undefined, [none, none, voice, done]],
  ['fails at upload', { outcome: 'fail', stage: 'upload' }, Array(4).fill({ ...none, error: 'upload' })],
  [
    'fails at clone',
    { outcome: 'fail', stage: 'clone' },
    [none, ...Array(3).fill({ ...none, error: 'clone' })],
  ],
  [
    'fails at preview',
    { outcome: 'fail', stage: 'preview' },
    [none, none, { ...voice, error: 'preview' }, { ...voice, error: 'preview' }],
  ],
  ['stalls at clone', { outcome: 'stall', stage: 'clone' }, [none, none, none, none]],
  ['stalls at preview', { outcome: 'stall', stage: 'preview' }, [none, none, voice, voice]],
])('a job that %s', async (_case, script, expected) => {
  const job = await startJob(script);
  // Holds for each row, even the job that fails at upload: the failure appears only in the
  // details.
  expect(job).toEqual({ id: expect.any(String), status: 'upload' });
  expect(await detailsOverTime(job.id)).toEqual(expected);
});

test('a finished job is saved once as a profile, which uses one clone and serves its preview', async () => {
  setVoiceCloneAllowance(standIn.state, 'u1', { voiceCloneCount: 2 });
  // Stages of zero length finish the job at once, so this test never moves the clock.
  setVoiceCloneStageMs(standIn.state, 0);
  const job = await startJob();
  // A blank title is refused without using up the job, as the save that follows shows.
  expect((await call('POST', '/v1/voice-profiles', { jobId: job.id, title: ' ' })).status).toBe(400);
  const saved = await call('POST', '/v1/voice-profiles', { jobId: job.id, title: ' My voice ' });
  expect(saved.body.profile).toEqual({
    id: expect.any(String),
    voiceId: expect.any(String),
    title: 'My voice',
    previewAudioUrl: expect.stringMatching(/\/cdn\/voice-previews\/.+\.mp3$/),
  });
  expect((await call('POST', '/v1/voice-profiles', { jobId: job.id, title: 'Again' })).status).toBe(409);
  // One of two clones is used: neither the blank title nor the second save reduced the count.
  expect((await call('GET', '/v1/voice-profiles/stats')).body).toEqual({
    voiceCloneCount: 2,
    availableCount: 1,
  });
  expect((await call('GET', '/v1/voice-profiles?limit=100')).body).toEqual({
    profiles: [saved.body.profile],
    hasMore: false,
  });
  const audio = await fetch(saved.body.profile.previewAudioUrl);
  expect(audio.headers.get('content-type')).toBe('audio/mpeg');
  expect(Buffer.from(await audio.arrayBuffer()).subarray(0, 2)).toEqual(Buffer.from([0xff, 0xfb]));
  // The preview is public, so its address is its key: the job id, which counts up, opens nothing.
  expect(saved.body.profile.previewAudioUrl).not.toContain(job.id);
  expect((await fetch(`${standIn.url}/cdn/voice-previews/${job.id}.mp3`)).status).toBe(404);
});

test('a job needs an uploaded sample of the account', async () => {
  const missing = await call('POST', '/v1/voice-clone-jobs/upload/async', {
    fileInfo: { resource: 'MEDIA', key: 'nope' },
  });
  expect(missing.status).toBe(400);
  expect((await call('GET', '/v1/voice-clone-jobs/details?id=vcj-404')).status).toBe(404);
});
