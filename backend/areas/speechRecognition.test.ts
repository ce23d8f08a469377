import { startStandIn, type StandIn } from '../server';

import { setAiJobDelay } from './aiJobState';
import { authTokensOf } from './authTokens';
import { scriptRecognitions, setDefaultTranscript, type RecognitionScript } from './speechRecognition';

let standIn: StandIn;
/**
 * Rebuilt before each test, so a test may swap the access token in place without affecting the
 * next one.
 */
let headers: Record<string, string>;

beforeEach(async () => {
  standIn = await startStandIn();
  headers = {
    'x-custom-service': 'kivo',
    'content-type': 'application/json',
    'x-tavu-access-token': authTokensOf(standIn.state).issue('uid-asr').accessToken,
  };
});

afterEach(() => standIn.close());

async function call(
  path: string,
  body?: unknown,
): Promise<{ status: number; body: Record<string, unknown> }> {
  const reply = await fetch(`${standIn.url}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
}

/**
 * Gets an upload token first, then sends the file with it. The result is the whole file record,
 * because a submission is checked against its resource, storage, key and hash.
 */
async function uploadedVoice(): Promise<Record<string, unknown>> {
  const provision = await fetch(
    `${standIn.url}/upload-provision/qiniu/provision?type=MEDIA&pellum-project-id=any-project`,
    { headers },
  );
  const { token } = (await provision.json()) as { token: string };
  const form = new FormData();
  form.append('token', token);
  form.append('file', new Blob([new Uint8Array(300).fill(7)], { type: 'audio/aac' }), 'voice-1-abcdef.aac');
  // The shared headers are left out: their JSON content type would replace the multipart type and
  // boundary that fetch sets for a form.
  const upload = await fetch(`${standIn.url}/object-storage`, { method: 'POST', body: form });
  return ((await upload.json()) as { file: Record<string, unknown> }).file;
}

/**
 * Collects each reply up to the first refusal or final status, ten at most, so a job that never
 * ends can't hang the test. No pause is needed, as a job advances by the number of polls and not
 * by time.
 */
async function pollUntilDone(id: string): Promise<Record<string, unknown>[]> {
  const replies: Record<string, unknown>[] = [];
  for (let poll = 0; poll < 10; poll += 1) {
    const reply = await call(`/v1/ai/chat/asr/details?id=${id}`);
    replies.push({ httpStatus: reply.status, ...reply.body });
    if (reply.status !== 200 || !['queued', 'processing'].includes(String(reply.body.status))) break;
  }
  return replies;
}

describe('speech recognition jobs', () => {
  test('an unscripted job reports progress, then the transcript the test set', async () => {
    setDefaultTranscript(standIn.state, 'I went to the market.');
    const created = await call('/v1/ai/chat/asr/async', { audio: await uploadedVoice(), voiceFormat: 'aac' });
    const replies = await pollUntilDone(String(created.body.id));
    // The default is one waiting poll: poll 1 is within it and says "queued", poll 2 is past it
    // and gives the result.
    expect(replies.map((reply) => reply.status)).toEqual(['queued', 'completed']);
    expect(replies.at(-1)).toMatchObject({ completion: 'I went to the market.' });
  });

  test.each<[string, RecognitionScript, Record<string, unknown>]>([
    [
      'failed',
      { outcome: 'failed', errMsg: 'Audio unreadable' },
      { status: 'failed', errMsg: 'Audio unreadable' },
    ],
    ['rejected', { outcome: 'rejected' }, { status: 'rejected' }],
    ['without a completion', { outcome: 'complete', pollsBeforeResult: 0 }, { status: 'completed' }],
    [
      'a refused poll',
      { outcome: 'pollError', status: 503, toast: 'Busy' },
      { httpStatus: 503, toast: 'Busy' },
    ],
  ])('a job scripted as %s ends that way', async (_name, script, last) => {
    scriptRecognitions(standIn.state, script);
    const created = await call('/v1/ai/chat/asr/async', { audio: await uploadedVoice(), voiceFormat: 'aac' });
    const replies = await pollUntilDone(String(created.body.id));
    expect(replies.at(-1)).toEqual(expect.objectContaining(last));
    // Needed beside the check above, because objectContaining accepts extra properties and would
    // let a completion through.
    expect(replies.at(-1)).not.toHaveProperty('completion');
  });

  // Each submission breaks one condition and leaves the rest valid: an empty format, an unknown
  // key, then the right file under another account.
  test('a submission must name an upload of this account and a voice format', async () => {
    const audio = await uploadedVoice();
    expect((await call('/v1/ai/chat/asr/async', { audio, voiceFormat: '' })).status).toBe(400);
    expect(
      (
        await call('/v1/ai/chat/asr/async', {
          audio: { ...audio, key: 'media/none.aac' },
          voiceFormat: 'aac',
        })
      ).status,
    ).toBe(400);
    headers['x-tavu-access-token'] = authTokensOf(standIn.state).issue('uid-other').accessToken;
    expect((await call('/v1/ai/chat/asr/async', { audio, voiceFormat: 'aac' })).status).toBe(400);
  });
});

test('speech jobs hand out different MP3s for different texts', async () => {
  // With no delay, the first details reply is expected to hold the audio URL already, so audioOf
  // doesn't poll.
  setAiJobDelay(standIn.state, 0);
  const audioOf = async (text: string) => {
    const created = await call('/v1/ai-kivo/audio/speech/async', {
      requestId: `kivo-tts-${text}`,
      text,
      voiceId: 'voice-1',
      speed: 1,
      format: 'mp3',
    });
    const details = await call(`/v1/ai-kivo/audio/speech/details?id=${String(created.body.id)}`);
    const reply = await fetch((details.body.response as { audioUrl: string }).audioUrl);
    return Buffer.from(await reply.arrayBuffer());
  };
  // The awaits inside the list run the three jobs one after another.
  const [first, again, other] = [
    await audioOf('Good morning'),
    await audioOf('Good morning'),
    await audioOf('Good night'),
  ];
  expect(first.equals(again)).toBe(true);
  expect(first.equals(other)).toBe(false);
  // An MP3 frame starts with eleven set bits: the first byte and the top three bits of the second.
  // The mask ignores the other five, so 0xfb gives 0xe0.
  for (const audio of [first, other]) expect([audio[0], (audio[1] ?? 0) & 0xe0]).toEqual([0xff, 0xe0]);
});
