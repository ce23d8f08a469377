import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { aiJobs } from '../areas/aiJobState';
import { authAccountsOf } from '../areas/authAccounts';
import { authTokensOf } from '../areas/authTokens';
import { botsOf } from '../areas/bots';
import { seedChatBot } from '../areas/chatServiceFixtures';
import { privateConversation } from '../areas/chatServiceState';
import { compensationGrantsOf, grantCompensation } from '../areas/compensations';
import { discussionsOf } from '../areas/discussionsState';
import { learnerSettingsOf } from '../areas/learnerSettings';
import { learningPlansOf } from '../areas/learningPlan';
import { temporaryImagesOf } from '../areas/learningPlanImages';
import { savedItemsOf } from '../areas/savedItemsState';
import { speechRecognitionOf } from '../areas/speechRecognition';
import { uploadsOf } from '../areas/uploads';
import { learnerAccount, learnerBook } from '../areas/vocabularyLearnerState';
import { voiceCloneOf } from '../areas/voiceCloneState';
import { voiceProfilesOf } from '../areas/voiceProfilesState';
import { json } from '../http';
import { startStandIn, type StandIn } from '../server';
import type { StandInState } from '../state';

import { DURABLE_SLICES } from './durableSlices';
import {
  DATABASE_FILE,
  FILES_FOLDER,
  openStandInStore,
  StoreInUseError,
  type StandInStore,
} from './standInStore';

let folder: string;
/**
 * The server and its store are kept as a pair, since each has to be closed; null means that
 * nothing is running and that the folder's database is free to open.
 */
let running: { standIn: StandIn; store: StandInStore } | null = null;

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-stand-in-store-'));
});

afterEach(async () => {
  await stop();
  fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * Each start expects that nothing was set aside. Without that check, a damaged state would be
 * replaced by a fresh one and show up only later, as missing data.
 */
async function start(warn: (line: string) => void = () => undefined): Promise<StandIn> {
  const { store, setAside } = openStandInStore(folder);
  expect(setAside).toBeNull();
  running = { standIn: await startStandIn({ store, warn }), store };
  return running.standIn;
}

async function stop(): Promise<void> {
  if (running === null) return;
  await running.standIn.close();
  running.store.close();
  running = null;
}

async function restart(): Promise<StandIn> {
  await stop();
  return start();
}

type Reply = { status: number; headers: Headers; body: unknown; bytes: Buffer };

async function call(method: string, target: string, body?: unknown, token = ''): Promise<Reply> {
  const standIn = running!.standIn;
  const response = await fetch(`${standIn.url}${target}`, {
    method,
    headers: { 'x-custom-service': 'kivo', 'content-type': 'application/json', 'x-tavu-access-token': token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // A response body can be read only once, so the bytes are taken first and the text and JSON are
  // made from them.
  const bytes = Buffer.from(await response.arrayBuffer());
  const text = bytes.toString('utf8');
  const isJson = response.headers.get('content-type')?.startsWith('application/json') ?? false;
  return {
    status: response.status,
    headers: response.headers,
    body: isJson ? JSON.parse(text) : text,
    bytes,
  };
}

/**
 * Asks for a code, reads it back through the test route, and verifies it. The profile comes in the
 * reply's body but the access token in a header. `isSignUp` tells whether the account was new,
 * which the tests use to see whether earlier state was kept.
 */
async function signIn(email: string) {
  await call('POST', '/v1/auth/loginOrSignup/email/get', { email });
  const { body } = await call('GET', `/__test/auth/last-code?email=${encodeURIComponent(email)}`);
  const reply = await call('POST', '/v1/auth/loginOrSignup/email/verify', {
    email,
    code: (body as { code: string }).code,
  });
  const { profile, isSignUp } = reply.body as { profile: { uid: string; appId: string }; isSignUp: boolean };
  return { ...profile, isSignUp, accessToken: reply.headers.get('x-tavu-access-token') ?? '' };
}

/**
 * Uploading takes two requests: the first gets an upload token, the second sends it with the file
 * as a form. No content type is set on the second, because fetch has to write the form's boundary
 * into that header itself. The returned key is the last part of the image's address under
 * `/cdn/images/`.
 */
async function uploadImage(token: string, appId: string, bytes: Uint8Array): Promise<string> {
  const standIn = running!.standIn;
  const grant = await fetch(
    `${standIn.url}/upload-provision/qiniu/provision?type=IMAGE&pellum-project-id=${appId}`,
    { headers: { 'x-tavu-access-token': token } },
  );
  const form = new FormData();
  form.append('token', ((await grant.json()) as { token: string }).token);
  form.append('file', new Blob([bytes], { type: 'image/png' }), 'avatar.png');
  const uploaded = await fetch(`${standIn.url}/object-storage`, { method: 'POST', body: form });
  return ((await uploaded.json()) as { file: { key: string } }).file.key;
}

describe("the stand-in's saved state", () => {
  // Each area creates its slice with whatever fields it holds today: a field that cannot be
  // saved (a function, a promise) must be named among the slice's passing fields.
  test('every durable slice, as its area creates it, is saved and comes back', async () => {
    // Calls whose result is dropped are here to make the area create its slice. The others also
    // put in an entry, some of which are read back after the restart.
    const useEvery = (state: StandInState) => {
      authAccountsOf(state).accountFor('learner@example.com');
      authTokensOf(state).issue('u1');
      learnerSettingsOf(state).set('u1', { conversationPreference: 'slow' });
      seedChatBot(state, 'u1', 'bot-a');
      privateConversation(state, 'u1', 'bot-a');
      savedItemsOf(state);
      speechRecognitionOf(state);
      voiceProfilesOf(state);
      voiceCloneOf(state);
      learnerBook(learnerAccount(state, 'u1'), 'ko-everyday');
      uploadsOf(state);
      temporaryImagesOf(state);
      learningPlansOf(state).set('u1', { answers: { goal: 'travel' }, plan: null, updatedAt: 1 });
      discussionsOf(state);
      aiJobs(state);
      grantCompensation(state, { uid: 'u1', campaignId: 'campaign' });
    };
    useEvery((await start()).state);
    // The slices were changed directly, with no request whose completion would save them, so the
    // save is asked for here.
    running!.standIn.state.save();
    const { state } = await restart();
    const store = running!.store;
    // Lists the durable slices without a single row; a slice that holds no entries yet must still
    // have left one. A slice newly added to `DURABLE_SLICES` fails here until `useEvery` makes it.
    expect(Object.keys(DURABLE_SLICES).filter((name) => store.rows(name).length === 0)).toEqual([]);
    expect(learnerSettingsOf(state).get('u1')).toEqual({ conversationPreference: 'slow' });
    expect(learningPlansOf(state).get('u1')).toEqual({
      answers: { goal: 'travel' },
      plan: null,
      updatedAt: 1,
    });
    expect(compensationGrantsOf(state)).toEqual([
      expect.objectContaining({ uid: 'u1', campaignId: 'campaign' }),
    ]);
    expect(privateConversation(state, 'u1', 'bot-a').botId).toBe('bot-a');
  });

  test('a restart keeps the account, its session and what the learner did, uploads among it', async () => {
    await start();
    const learner = await signIn('learner@example.com');
    const token = learner.accessToken;
    const bot = (await call('POST', '/v1/bot', { clientBotId: 'kivo:a', nickname: 'Mina' }, token)).body as {
      id: string;
    };
    await call('PATCH', '/v1/kivo/settings', { conversationPreference: 'slow', activeBotId: bot.id }, token);
    const { cid } = (
      await call(
        'POST',
        '/v1/chat/conversations/create/private',
        { targetMemberId: bot.id, targetMemberType: 'BOT' },
        token,
      )
    ).body as { cid: string };
    const message = (id: string, ts: number) => ({
      senderId: learner.uid,
      senderType: 'USER',
      clientMessageId: id,
      clientMessageTs: ts,
      blockedWhenSent: false,
      content: { type: 'text', content: `say ${id}` },
    });
    await call(
      'POST',
      '/v1/chat/sync/messages/batch-import',
      { cid, messages: [message('m1', 1), message('m2', 2)] },
      token,
    );
    const job = (
      await call(
        'POST',
        '/v1/ai-kivo/chat/completions/async',
        { messages: [{ role: 'user', content: 'Hi' }], requestId: 'r-1', feature: 'chat' },
        token,
      )
    ).body as { id: string };
    const picture = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);
    const key = await uploadImage(token, learner.appId, picture);

    // The same reads are made before and after the restart. The image stays last, because the
    // checks below find it with `at(-1)`.
    const reads = [
      ['GET', `/v1/bot/${bot.id}`],
      ['GET', '/v1/kivo/settings'],
      ['GET', `/v1/chat/messages/query/messages/actions?cid=${cid}&limit=10`],
      ['GET', `/v1/ai-kivo/chat/completions/details?id=${job.id}`],
      ['GET', '/v1/ai-kivo/entitlement'],
      ['GET', `/cdn/images/${key}`],
    ] as const;
    const readAll = () =>
      Promise.all(reads.map(([method, target]) => call(method, target, undefined, token)));
    const before = await readAll();
    // Without this check, two equal error replies would pass as a state that was kept.
    expect(before.map((reply) => reply.status)).toEqual(reads.map(() => 200));
    // Compared as bytes: the first one, 137, is not valid UTF-8 on its own, so the text in `body`
    // holds a replacement character instead.
    expect(before.at(-1)?.bytes).toEqual(Buffer.from(picture));
    expect(fs.readdirSync(path.join(folder, FILES_FOLDER))).toHaveLength(1);

    await restart();
    const after = await readAll();
    // Headers are left out, since one such as the date may differ between two equal answers.
    expect(after.map(({ status, body }) => ({ status, body }))).toEqual(
      before.map(({ status, body }) => ({ status, body })),
    );
    expect(after.at(-1)?.bytes).toEqual(Buffer.from(picture));
    const again = await signIn('learner@example.com');
    expect(again).toMatchObject({ uid: learner.uid, isSignUp: false });
  });

  test('a request whose state cannot be saved is answered as failed and saves none of its changes', async () => {
    const warnings: string[] = [];
    const standIn = await start((line) => warnings.push(line));
    const learner = await signIn('learner@example.com');
    const bot = (
      await call('POST', '/v1/bot', { clientBotId: 'kivo:a', nickname: 'Mina' }, learner.accessToken)
    ).body as { id: string };
    // One request changes two slices; the second holds what cannot be saved.
    standIn.router.post('/v1/half-saved', () => {
      // This change could be saved on its own. It must still be dropped, because the slice changed
      // next makes the whole save fail.
      botsOf(standIn.state).byAccount.get(learner.uid)![0]!.nickname = 'Renamed';
      // The double cast gets a function past the type of the setting; a function cannot be
      // encoded.
      learnerSettingsOf(standIn.state).set(learner.uid, {
        conversationPreference: (() => 'not data') as unknown as string,
      });
      // The handler itself succeeds, so the 500 expected below can come only from the save made
      // after it.
      return json({ ok: true });
    });
    const failed = await call('POST', '/v1/half-saved', {});
    expect(failed.status).toBe(500);
    expect(failed.body).toMatchObject({ code: 'STAND_IN_SAVE_FAILED' });
    expect(warnings).toEqual([expect.stringContaining('could not save the state')]);
    // The running stand-in goes on from what was saved, and answers the next requests.
    expect((await call('GET', '/health')).status).toBe(200);
    // Read before the restart, this shows that the change in memory was undone as well; the read
    // after the restart checks the disk.
    expect((await call('GET', `/v1/bot/${bot.id}`, undefined, learner.accessToken)).body).toMatchObject({
      nickname: 'Mina',
    });

    await restart();
    const read = await call('GET', `/v1/bot/${bot.id}`, undefined, learner.accessToken);
    expect(read.body).toMatchObject({ nickname: 'Mina' });
  });

  test('a reset forgets the saved state too', async () => {
    await start();
    const first = await signIn('learner@example.com');
    await call('POST', '/__test/reset');
    // The restart is what proves that the reset reached the disk and not just the running state.
    await restart();
    const second = await signIn('learner@example.com');
    expect(second.isSignUp).toBe(true);
    expect(second.uid).not.toBe(first.uid);
  });

  test('a second stand-in on the same folder is refused while the first runs', async () => {
    await start();
    await signIn('learner@example.com');
    // The first store holds its database lock until it is closed, even against a second connection
    // in the same process. The opening waits 250 ms for it and then gives up.
    expect(() => openStandInStore(folder)).toThrow(StoreInUseError);
  });

  describe.each([
    [
      'a file that is not a database',
      () => fs.writeFileSync(path.join(folder, DATABASE_FILE), 'not a database'),
      /not a database/,
    ],
    [
      'a slice that cannot be decoded',
      () => {
        const { store } = openStandInStore(folder);
        // `write` stores bytes as they are given, so skipping `encode` plants a row that fails
        // only when the next opening decodes it.
        store.write([{ slice: 'bots', key: '[]', bytes: Buffer.from('garbage') }]);
        store.close();
      },
      /slice "bots" cannot be read/,
    ],
    [
      'an uploaded file gone missing',
      async () => {
        await start();
        const learner = await signIn('learner@example.com');
        await uploadImage(learner.accessToken, learner.appId, new Uint8Array([1, 2, 3]));
        await stop();
        // The database itself stays whole; only the file that its uploads slice refers to is gone,
        // so the failure comes from decoding and not from the integrity check.
        fs.rmSync(path.join(folder, FILES_FOLDER), { recursive: true });
      },
      /slice "uploads" cannot be read/,
    ],
  ] as const)('an unreadable state: %s', (_name, spoil, reason) => {
    test('is set aside with its reason, and the stand-in starts afresh', async () => {
      await spoil();
      // A fixed time makes the folder's name predictable: colons and the dot become hyphens, so
      // 03:04:05.000Z ends the name as 03-04-05-000Z.
      const { store, setAside } = openStandInStore(folder, new Date('2026-01-02T03:04:05Z'));
      const aside = path.join(folder, 'unreadable-2026-01-02T03-04-05-000Z');
      expect(setAside).toMatch(reason);
      expect(setAside).toContain(aside);
      expect(fs.readdirSync(aside)).toContain(DATABASE_FILE);
      expect(Object.keys(DURABLE_SLICES).flatMap((name) => store.rows(name))).toEqual([]);
      running = { standIn: await startStandIn({ store }), store };
      expect((await signIn('learner@example.com')).isSignUp).toBe(true);
    });
  });
});
