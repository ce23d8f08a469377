import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { setAiJobDelay } from '../areas/aiJobState';
import { botsOf } from '../areas/bots';
import { learnerSettingsOf } from '../areas/learnerSettings';
import { json } from '../http';
import { startStandIn, type StandIn } from '../server';

import { signInByEmail } from './emailSignInForTests';
import { rowKey } from './sliceRows';
import { DATABASE_FILE, openStandInStore, type RowChange, type StandInStore } from './standInStore';

// What each request writes to the stand-in's store, and what a save that fails leaves.

let folder: string;
let running: { standIn: StandIn; store: StandInStore } | null = null;
/** The rows each save asked the store to write, as [slice, row path]. */
let written: [string, unknown[]][][] = [];
/** How many values the saves have encoded: a row is encoded to be compared with what was saved. */
let encoded = 0;

// A new folder for each test keeps rows, and the triggers some tests add to the database, from
// reaching the next one. `written` and `encoded` are not reset here.
beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-stand-in-rows-'));
});

// Stopping comes first, so the database is closed before its folder is removed.
afterEach(async () => {
  await stop();
  fs.rmSync(folder, { recursive: true, force: true });
});

async function start(): Promise<StandIn> {
  const { store } = openStandInStore(folder);
  // Taken before the two are replaced below, since the wrappers would otherwise call themselves.
  const { write, encode } = store;
  store.encode = (value: unknown) => {
    encoded += 1;
    return encode(value);
  };
  // The rows are noted before the real write runs, so a save that the database refuses is recorded
  // too.
  store.write = (changes: readonly RowChange[]) => {
    written.push(changes.map(({ slice, key }) => [slice, JSON.parse(key) as unknown[]]));
    write(changes);
  };
  running = { standIn: await startStandIn({ store, warn: () => undefined }), store };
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

interface Learner {
  uid: string;
  token: string;
  botId: string;
  cid: string;
}

async function call(learner: Learner | null, method: string, target: string, body?: unknown) {
  const response = await fetch(`${running!.standIn.url}${target}`, {
    method,
    headers: {
      'x-custom-service': 'kivo',
      'content-type': 'application/json',
      'x-tavu-access-token': learner?.token ?? '',
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

const message = (learner: Learner, id: string, ts: number) => ({
  senderId: learner.uid,
  senderType: 'USER',
  clientMessageId: id,
  clientMessageTs: ts,
  blockedWhenSent: false,
  content: { type: 'text', content: `say ${id}` },
});

/** A signed-in learner with a character and a conversation of three messages. */
async function learnerWithConversation(email = 'learner@example.com'): Promise<Learner> {
  const verified = await signInByEmail(running!.standIn.url, email);
  const learner: Learner = {
    uid: ((await verified.json()) as { profile: { uid: string } }).profile.uid,
    token: verified.headers.get('x-tavu-access-token') ?? '',
    botId: '',
    cid: '',
  };
  // The order matters: the conversation names the character's id, and the import after it names
  // the conversation's `cid`.
  learner.botId = (await call(learner, 'POST', '/v1/bot', { clientBotId: 'kivo:a', nickname: 'Mina' })).body
    .id as string;
  learner.cid = (
    await call(learner, 'POST', '/v1/chat/conversations/create/private', {
      targetMemberId: learner.botId,
      targetMemberType: 'BOT',
    })
  ).body.cid as string;
  // Timestamps are 1, 2 and 3 for m0, m1 and m2; later tests place their messages around these.
  const messages = ['m0', 'm1', 'm2'].map((id, index) => message(learner, id, index + 1));
  await call(learner, 'POST', '/v1/chat/sync/messages/batch-import', { cid: learner.cid, messages });
  return learner;
}

const page = (learner: Learner) =>
  call(learner, 'GET', `/v1/chat/messages/query/messages/actions?cid=${learner.cid}&limit=10`);

describe('a request writes the rows it changed, and only those', () => {
  // The path goes through two levels of maps: the conversation by its `cid`, then the message by
  // its client id. Expecting this row alone after a send also means that the conversation's own
  // row came out unchanged.
  const messageRow = (learner: Learner, id: string): [string, unknown[]] => [
    'chatService',
    ['conversations', learner.cid, 'byClientId', id],
  ];
  // The expected rows are functions because the ids in their paths exist only once the learner is
  // set up. The repeated send uses the id, timestamp and text of the stored m0, so it must leave
  // nothing to write.
  test.each<[string, (learner: Learner) => Promise<unknown>, (learner: Learner) => [string, unknown[]][]]>([
    ['a page read', page, () => []],
    [
      "a read of the character's profile",
      (learner) => call(learner, 'GET', `/v1/bot/${learner.botId}`),
      () => [],
    ],
    [
      'a send',
      (learner) =>
        call(learner, 'POST', '/v1/chat/sync/messages/batch-import', {
          cid: learner.cid,
          messages: [message(learner, 'm3', 4)],
        }),
      (learner) => [messageRow(learner, 'm3')],
    ],
    [
      'a send repeated',
      (learner) =>
        call(learner, 'POST', '/v1/chat/sync/messages/batch-import', {
          cid: learner.cid,
          messages: [message(learner, 'm0', 1)],
        }),
      () => [],
    ],
    [
      'a message deleted',
      (learner) =>
        call(learner, 'DELETE', '/v1/chat/messages/manage/batch', {
          cid: learner.cid,
          clientMessageIds: ['m1'],
        }),
      // The account's first look at its saved items gives it an empty list.
      (learner) => [messageRow(learner, 'm1'), ['savedItems', ['byAccount', learner.uid]]],
    ],
    [
      'a character renamed',
      (learner) => call(learner, 'PUT', `/v1/bot/${learner.botId}`, { nickname: 'Yuna' }),
      (learner) => [['bots', ['byAccount', learner.uid]]],
    ],
  ])('%s', async (_name, request, rows) => {
    await start();
    const other = await learnerWithConversation('other@example.com');
    const learner = await learnerWithConversation();
    // What the set-up has written by the end of this request is dropped by the reset that follows,
    // so it does not count against the request under test.
    expect((await call(learner, 'GET', '/health')).status).toBe(200);
    written = [];
    await request(learner);
    // `flat` joins the saves into one list: the order of the rows is checked, but not how many
    // saves they were spread over.
    expect(written.flat()).toEqual(rows(learner));
    // Another learner's send writes nothing of the first learner's.
    written = [];
    await call(other, 'POST', '/v1/chat/sync/messages/batch-import', {
      cid: other.cid,
      messages: [message(other, 'm9', 9)],
    });
    expect(written.flat()).toEqual([messageRow(other, 'm9')]);
  });

  test('the rows a request looks at are as many with three messages and one AI job stored as with hundreds', async () => {
    const standIn = await start();
    setAiJobDelay(standIn.state, 0);
    const learner = await learnerWithConversation();
    // Shared by `send` and `ask`, so no id is used twice; a repeated one could be taken for a
    // request already answered and make the counts meaningless.
    let sent = 0;
    const send = (count: number) => {
      // The id is built before the counter moves: the first message is `sent-0` with timestamp
      // 101, the next `sent-1` with 102.
      const messages = Array.from({ length: count }, () =>
        message(learner, `sent-${sent}`, 100 + (sent += 1)),
      );
      return call(learner, 'POST', '/v1/chat/sync/messages/batch-import', { cid: learner.cid, messages });
    };
    const ask = () =>
      call(learner, 'POST', '/v1/ai-kivo/chat/completions/async', {
        messages: [{ role: 'user', content: 'Hi' }],
        requestId: `ask-${(sent += 1)}`,
        feature: 'chat',
      });
    const spoken = await call(learner, 'POST', '/v1/ai-kivo/audio/speech/async', {
      text: 'Hi',
      voiceId: 'voice-1',
      speed: 1,
      format: 'mp3',
      requestId: 'speak',
    });
    const details = await call(
      learner,
      'GET',
      `/v1/ai-kivo/audio/speech/details?id=${String(spoken.body.id)}`,
    );
    const audioPath = new URL((details.body.response as { audioUrl: string }).audioUrl).pathname;
    const requests: [string, () => Promise<{ status: number }>][] = [
      ['a send', () => send(1)],
      ['a page read', () => page(learner)],
      ['an AI reply asked for', ask],
      ['a spoken reply fetched', () => fetch(`${running!.standIn.url}${audioPath}`)],
    ];
    const looks = async () => {
      const counts: Record<string, { status: number; encoded: number }> = {};
      for (const [name, request] of requests) {
        // Reset for each request, so a count covers that request alone.
        encoded = 0;
        const { status } = await request();
        counts[name] = { status, encoded };
      }
      return counts;
    };
    const few = await looks();
    // Without this check, requests that fail the same way each time would give equal counts and
    // pass.
    expect(Object.values(few).map(({ status }) => status)).toEqual(requests.map(() => 200));
    await send(300);
    for (let index = 0; index < 50; index += 1) await ask();
    // The conversation has grown from 4 messages to 304 by now, and the same encode counts are
    // expected.
    expect(await looks()).toEqual(few);
    // Read back from the store, once the first requests have read in what they use.
    await restart();
    // This round's counts are thrown away, because the first requests after a restart also read
    // the slices in.
    await looks();
    expect(await looks()).toEqual(few);
  });

  test('changes made in place, one row at a time, are all there after a restart, in order', async () => {
    await start();
    const learner = await learnerWithConversation();
    const steps: [string, string, unknown][] = [
      ['DELETE', '/v1/chat/messages/manage/batch', { cid: learner.cid, clientMessageIds: ['m0'] }],
      [
        'PUT',
        '/v1/kivo/saved-items',
        {
          itemType: 'chat',
          saved: true,
          cid: learner.cid,
          clientMessageId: 'm2',
          contextBotId: learner.botId,
        },
      ],
      ['PUT', `/v1/bot/${learner.botId}`, { nickname: 'Yuna' }],
      [
        'POST',
        '/v1/chat/memories',
        {
          cid: learner.cid,
          clientMemoryId: 'facts',
          memberId: learner.botId,
          content: 'likes tea',
          clientMemoryTs: 5,
        },
      ],
      [
        'POST',
        '/v1/chat/sync/messages/batch-import',
        { cid: learner.cid, messages: [message(learner, 'late', 0), message(learner, 'm3', 4)] },
      ],
    ];
    for (const [method, target, body] of steps)
      expect((await call(learner, method, target, body)).status).toBe(200);
    // `Promise.all` keeps the order of its list, so index 0 is the message page and index 1 the
    // character.
    const reads = () =>
      Promise.all([
        page(learner),
        call(learner, 'GET', `/v1/bot/${learner.botId}`),
        call(learner, 'GET', `/v1/chat/memories?cid=${learner.cid}&memberId=${learner.botId}&limit=10`),
        call(learner, 'GET', '/v1/kivo/saved-items?limit=10'),
      ]);
    const before = await reads();
    await restart();
    expect(await reads()).toEqual(before);
    const ids = (before[0].body.messages as { clientMessageId: string; deleted: boolean }[]).map(
      ({ clientMessageId, deleted }) => `${clientMessageId}${deleted ? ' (deleted)' : ''}`,
    );
    // `late` was sent in the last step but has timestamp 0, so it is listed first. The deleted m0
    // keeps its place, marked as deleted.
    expect(ids).toEqual(['late', 'm0 (deleted)', 'm1', 'm2', 'm3']);
    expect(before[1].body).toMatchObject({ nickname: 'Yuna' });
  });
});

describe('a save that fails', () => {
  /** A trigger that makes the database refuse the row of this learner-settings key. */
  function refuseSettingsRow(key: string): void {
    const db = new Database(path.join(folder, DATABASE_FILE));
    // Both statements are covered, so the row is refused whether it is new or replaces one.
    // `ABORT` undoes just the statement that hit it; rows written earlier in the same transaction
    // are for the store to take back. The key goes into the SQL as it is, so it must not contain a
    // single quote.
    for (const when of ['INSERT', 'UPDATE'])
      db.exec(`CREATE TRIGGER refuse_${when.toLowerCase()} BEFORE ${when} ON rows
        WHEN NEW.slice = 'learnerSettings' AND NEW.key = '${rowKey([key])}'
        BEGIN SELECT RAISE(ABORT, 'refused by the test'); END`);
    db.close();
  }

  // One request changes a character and the refused row: the database refuses the second row
  // it is given (or the first), and none of the request's rows may be written.
  test.each([
    ['the character first', true],
    ['the refused row first', false],
  ])(
    'writes none of the request, %s, and the stand-in goes on from what was saved',
    async (_name, botFirst) => {
      // The learner is created and saved before the trigger exists. `standIn` is then reassigned,
      // and the route below works on the second instance's state.
      let standIn = await start();
      const learner = await learnerWithConversation();
      await stop();
      refuseSettingsRow('refused-account');
      standIn = await start();
      standIn.router.post('/v1/two-areas', () => {
        // The name is changed in place, with no `set` on the map; reading the entry through `get`
        // is what marks it for the next save.
        const rename = () => (botsOf(standIn.state).byAccount.get(learner.uid)![0]!.nickname = 'Renamed');
        const refused = () =>
          learnerSettingsOf(standIn.state).set('refused-account', { conversationPreference: 'slow' });
        if (botFirst) rename();
        refused();
        if (!botFirst) rename();
        return json({ ok: true });
      });
      const failed = await call(learner, 'POST', '/v1/two-areas', {});
      expect(failed).toMatchObject({ status: 500, body: { code: 'STAND_IN_SAVE_FAILED' } });
      // The running stand-in is as last saved, and answers the next requests as before.
      expect((await call(learner, 'GET', `/v1/bot/${learner.botId}`)).body).toMatchObject({
        nickname: 'Mina',
      });
      expect((await call(null, 'GET', '/health')).status).toBe(200);
      // A third name, neither `Mina` nor `Renamed`, so the read after the restart shows that this
      // later save reached the disk.
      expect((await call(learner, 'PUT', `/v1/bot/${learner.botId}`, { nickname: 'Yuna' })).status).toBe(200);
      expect(learnerSettingsOf(standIn.state).get('refused-account')).toBeUndefined();
      await restart();
      expect((await call(learner, 'GET', `/v1/bot/${learner.botId}`)).body).toMatchObject({
        nickname: 'Yuna',
      });
      expect(learnerSettingsOf(running!.standIn.state).get('refused-account')).toBeUndefined();
    },
  );

  test('fails a request under way across it too, whose change it put back', async () => {
    const standIn = await start();
    const learner = await learnerWithConversation();
    // Placeholders until the promise executors run, which happens at once, so `release` and
    // `reached` are the real resolvers before a request can use them.
    let release = () => undefined as void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let reached = () => undefined as void;
    const atGate = new Promise<void>((resolve) => (reached = resolve));
    standIn.router.post('/v1/held-rename', async () => {
      // The character is taken before the wait, so after the failed save this handler still holds
      // the object from before it.
      const bot = botsOf(standIn.state).byAccount.get(learner.uid)![0]!;
      reached();
      await gate;
      bot.nickname = 'Held';
      return json({ ok: true });
    });
    // A function cannot be serialized, so this save fails while encoding, before the database is
    // given a row. The cast gets it past the type check.
    standIn.router.post('/v1/unsaveable', () => {
      learnerSettingsOf(standIn.state).set(learner.uid, {
        conversationPreference: (() => 'not data') as unknown as string,
      });
      return json({ ok: true });
    });
    const held = call(learner, 'POST', '/v1/held-rename', {});
    // Makes sure the held request already has its character when the other save fails; otherwise
    // it might start afterwards and simply succeed.
    await atGate;
    expect((await call(learner, 'POST', '/v1/unsaveable', {})).status).toBe(500);
    release();
    // The held change could be saved by itself, yet the request must report failure, because what
    // it changed is no longer part of the state.
    expect(await held).toMatchObject({ status: 500, body: { code: 'STAND_IN_SAVE_FAILED' } });
    expect((await call(learner, 'GET', `/v1/bot/${learner.botId}`)).body).toMatchObject({ nickname: 'Mina' });
  });
});
