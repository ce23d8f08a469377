import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { IN_MEMORY, launchStandIn, type LaunchedStandIn } from './launch';
import { signInByEmail } from './persistence/emailSignInForTests';
import { DATABASE_FILE } from './persistence/standInStore';

let folder: string;
const launched: LaunchedStandIn[] = [];

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-stand-in-launch-'));
});

afterEach(async () => {
  // Stopping closes the store, so this comes before its folder is removed.
  while (launched.length > 0) await launched.pop()!.stop();
  fs.rmSync(folder, { recursive: true, force: true });
});

async function launch(env: Record<string, string>) {
  const printed: string[] = [];
  // Port 0 lets the system pick a free port; `env` is spread last, so a test can override it.
  const started = await launchStandIn({ KIVO_BACKEND_PORT: '0', ...env }, (line) => printed.push(line));
  launched.push(started);
  return { ...started, printed };
}

async function signUp(url: string): Promise<boolean> {
  const reply = await signInByEmail(url);
  return ((await reply.json()) as { isSignUp: boolean }).isSignUp;
}

describe('launching the stand-in for a local run', () => {
  test.each([
    [{}, []],
    [{ KIVO_STAND_IN_REQUEST_LOG: '1' }, ['GET /health 200']],
  ])('with %j it prints these request lines', async (env, lines) => {
    const { standIn, printed } = await launch({ KIVO_STAND_IN_DATA: folder, ...env });
    // Start-up lines are already in `printed`; only those added after this point are compared.
    const before = printed.length;
    await fetch(`${standIn.url}/health`);
    expect(printed.slice(before)).toEqual(lines);
  });

  test('says where it keeps its state, and a second launch on that folder finds the account again', async () => {
    const first = await launch({ KIVO_STAND_IN_DATA: folder });
    expect(first.printed[0]).toContain(`keeping its state in ${folder}`);
    expect(await signUp(first.standIn.url)).toBe(true);
    // Popped so the cleanup does not stop it again, and awaited so the store is closed before the
    // second launch opens the same folder.
    await launched.pop()!.stop();
    const second = await launch({ KIVO_STAND_IN_DATA: folder });
    expect(await signUp(second.standIn.url)).toBe(false);
  });

  test('an unreadable state is set aside with a message that says where it went', async () => {
    fs.writeFileSync(path.join(folder, DATABASE_FILE), 'not a database');
    const { printed } = await launch({ KIVO_STAND_IN_DATA: folder });
    // This message comes first because the store is opened, and its trouble reported, before the
    // line about where the state is kept.
    expect(printed[0]).toMatch(
      new RegExp(
        `^the state saved in ${folder} could not be read: .*moved to ${folder}/unreadable-.*starts afresh\\.$`,
      ),
    );
  });

  test('in memory it keeps nothing for the next launch', async () => {
    const first = await launch({ KIVO_STAND_IN_DATA: IN_MEMORY });
    expect(first.printed[0]).toContain('in memory only');
    expect(await signUp(first.standIn.url)).toBe(true);
    await launched.pop()!.stop();
    const second = await launch({ KIVO_STAND_IN_DATA: IN_MEMORY });
    // The same sign-in counts as new again, unlike in the test with a folder.
    expect(await signUp(second.standIn.url)).toBe(true);
  });
});
