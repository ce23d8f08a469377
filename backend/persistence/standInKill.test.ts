import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { accountBots } from '../areas/bots';
import { startStandIn } from '../server';

import { signInByEmail } from './emailSignInForTests';
import { openStandInStore } from './standInStore';

// The stand-in as `npm run backend` runs it, killed without warning while requests are under way.

const ROOT = path.resolve(__dirname, '..', '..');

function spawnStandIn(folder: string) {
  const child = spawn(process.execPath, ['--import', 'tsx', 'backend/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, KIVO_STAND_IN_DATA: folder, KIVO_BACKEND_PORT: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Output is gathered before it is searched, because the address may arrive split over two
  // chunks. An exit before that line rejects with the gathered text; an exit after it changes
  // nothing, as the promise is already settled.
  const listening = new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const found = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (found) resolve(found[1]!);
    });
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.once('exit', () => reject(new Error(`the stand-in stopped: ${output}`)));
  });
  return { child, listening };
}

test('a stand-in killed in the middle of requests starts again with every answered request, whole', async () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-stand-in-kill-'));
  try {
    const { child, listening } = spawnStandIn(folder);
    const url = await listening;
    // Listened for before the kill, so that the exit cannot be missed. The folder is opened only
    // after it, when the dead process no longer holds the database's lock.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    const signedIn = await signInByEmail(url);
    const token = signedIn.headers.get('x-tavu-access-token') ?? '';
    const { uid } = ((await signedIn.json()) as { profile: { uid: string } }).profile;

    // Eight writers create bots one after another; the stand-in is killed the moment one
    // creation is answered, with the others' requests under way.
    const answered = new Set<string>();
    let killed = false;
    const create = async (clientBotId: string) => {
      const reply = await fetch(`${url}/v1/bot`, {
        method: 'POST',
        headers: {
          'x-custom-service': 'kivo',
          'content-type': 'application/json',
          'x-tavu-access-token': token,
        },
        body: JSON.stringify({ clientBotId, nickname: `Bot ${clientBotId}`, greeting: 'x'.repeat(2000) }),
      });
      if (reply.ok) answered.add(clientBotId);
    };
    const writer = async (lane: number) => {
      // The kill makes requests under way reject; swallowing that lets the lane see `killed` and
      // end, where a rejection would fail the wait for all writers.
      for (let index = 0; !killed; index += 1) await create(`kivo:${lane}-${index}`).catch(() => undefined);
    };
    const writers = Array.from({ length: 8 }, (_, lane) => writer(lane));
    while (answered.size < 150) await new Promise((resolve) => setTimeout(resolve, 5));
    // Waiting for this one reply puts the kill right behind an answered creation, the moment at
    // which an answer sent before its save would show.
    await create('kivo:last');
    child.kill('SIGKILL');
    killed = true;
    await Promise.all([exited, ...writers]);
    expect(answered.has('kivo:last')).toBe(true);

    const { store, setAside } = openStandInStore(folder);
    expect(setAside).toBeNull();
    const standIn = await startStandIn({ store });
    try {
      const bots = accountBots(standIn.state, uid);
      const kept = new Set(bots.map((bot) => bot.clientBotId));
      // Compares the list of lost ids with an empty one, so that a failure names them.
      expect([...answered].filter((id) => !kept.has(id))).toEqual([]);
      expect(
        bots.every((bot) => bot.nickname === `Bot ${bot.clientBotId}` && bot.greeting?.length === 2000),
      ).toBe(true);
    } finally {
      await standIn.close();
      store.close();
    }
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
});
