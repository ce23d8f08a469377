import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { botsOf } from '../areas/bots';
import { learnerSettingsOf } from '../areas/learnerSettings';
import { launchStandIn, type LaunchedStandIn } from '../launch';
import { startStandIn } from '../server';

import { signInByEmail } from './emailSignInForTests';
import { FileShelf } from './fileShelf';
import { encodeSlice } from './sliceCodec';
import { DATABASE_FILE, FILES_FOLDER, INTEGRITY_REPORT_FILE, openStandInStore } from './standInStore';

// How the stand-in meets the state it finds on starting: one it may not write, an empty file,
// a damaged database, and a state saved by an earlier version.

const ROOT = path.resolve(__dirname, '..', '..');
/** The user a stand-in started by root runs as, to meet a state it may not write. */
const OTHER_USER = 65534;
/**
 * Where the platform has no `getuid`, the optional call gives undefined and this is false.
 */
const isRoot = process.getuid?.() === 0;

let parent: string;
let folder: string;
const launched: LaunchedStandIn[] = [];

beforeEach(() => {
  parent = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-stand-in-opening-'));
  // `mkdtemp` makes a folder only its owner may enter. Opening it to others lets the child that
  // runs as another user reach `data`, so that it is refused for the state and not for the parent.
  fs.chmodSync(parent, 0o755);
  // Only the path is set here; the folder is made by the first launch or by the test.
  folder = path.join(parent, 'data');
});

afterEach(async () => {
  while (launched.length > 0) await launched.pop()!.stop();
  // Needed before the deletion: without write permission on a folder, a user other than root
  // cannot remove what is in it.
  giveBack();
  fs.rmSync(parent, { recursive: true, force: true });
});

/** Makes the state writable again by the tests' user. */
function giveBack(): void {
  // The existence check is for tests that made only some of these, or failed before making any.
  for (const target of [folder, path.join(folder, DATABASE_FILE), path.join(folder, FILES_FOLDER)])
    if (fs.existsSync(target)) fs.chmodSync(target, 0o755);
}

async function launch() {
  const printed: string[] = [];
  const started = await launchStandIn({ KIVO_BACKEND_PORT: '0', KIVO_STAND_IN_DATA: folder }, (line) =>
    printed.push(line),
  );
  launched.push(started);
  return { ...started, printed };
}

async function isSignUp(url: string): Promise<boolean> {
  return ((await (await signInByEmail(url)).json()) as { isSignUp: boolean }).isSignUp;
}

/** `npm run backend` on the folder, as another user when the tests run as root; its exit code and output. */
function runBackend(): Promise<{ code: number | null; output: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'backend/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, KIVO_STAND_IN_DATA: folder, KIVO_BACKEND_PORT: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
    ...(isRoot ? { uid: OTHER_USER, gid: OTHER_USER } : {}),
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
  return new Promise((resolve) => {
    // A backend that starts when it should be refused would run on forever. After 20 seconds it is
    // killed, the exit code is then null, and the test fails with the output at hand.
    const timer = setTimeout(() => child.kill('SIGKILL'), 20_000);
    child.once('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, output });
    });
  });
}

/**
 * Maps each path below the folder to its content, so that a file added, removed, moved or altered
 * makes two snapshots differ.
 */
function snapshot(): Record<string, string> {
  const files: Record<string, string> = {};
  for (const name of fs.readdirSync(folder, { recursive: true }) as string[]) {
    const file = path.join(folder, name);
    files[name] = fs.statSync(file).isFile() ? fs.readFileSync(file).toString('base64') : 'folder';
  }
  return files;
}

describe('a state the stand-in may not write', () => {
  // Root makes the state another user's by running the stand-in as that user; anyone else by
  // taking the write permission away.
  test.each([
    [
      'files another user left, in a folder anyone may write',
      () => {
        // With the folder itself writable, the refusal has to come from the files. Under root no
        // more is needed, since root made them and the child runs as `OTHER_USER`; otherwise their
        // write permission is removed.
        fs.chmodSync(folder, 0o777);
        if (!isRoot)
          for (const name of [DATABASE_FILE, FILES_FOLDER]) fs.chmodSync(path.join(folder, name), 0o555);
      },
    ],
    ['a read-only folder', () => fs.chmodSync(folder, 0o555)],
  ])('%s: says what is wrong and how to fix it, and leaves the state where it is', async (_name, lockOut) => {
    const first = await launch();
    expect(await isSignUp(first.standIn.url)).toBe(true);
    // Stopped before the lockout, so that the child meets the missing permission and not a
    // database in use.
    await launched.pop()!.stop();
    lockOut();
    const before = snapshot();

    const { code, output } = await runBackend();
    expect(code).toBe(1);
    expect(output).toContain(`failed to start: the state in ${folder} cannot be written`);
    expect(output).toContain('KIVO_STAND_IN_DATA');
    expect(output).toContain('The state was left as it is');
    // An indented line starting with "at" would be a stack trace, which the person running the
    // backend should not get.
    expect(output).not.toMatch(/^\s+at /m);
    expect(snapshot()).toEqual(before);

    giveBack();
    // The account made by the first run is known again, so the state was still usable after the
    // refusal.
    expect(await isSignUp((await launch()).standIn.url)).toBe(false);
  });
});

describe('a state found on starting', () => {
  test('an empty database file: says that the stand-in starts afresh, and it does', async () => {
    fs.mkdirSync(folder);
    fs.writeFileSync(path.join(folder, DATABASE_FILE), '');
    const { standIn, printed } = await launch();
    expect(printed[0]).toBe(`the state file in ${folder} was empty (0 bytes): the stand-in starts afresh.`);
    expect(await isSignUp(standIn.url)).toBe(true);
  });

  test('a damaged database: a short message, and the whole report beside the state set aside', async () => {
    const { store } = openStandInStore(folder);
    const greeting = store.encode({ greeting: 'x'.repeat(900) });
    // The 400 rows carry 900 characters of greeting each, some 360,000 in all, so that the damage
    // done below breaks enough of the tables for a long report.
    store.write(
      Array.from({ length: 400 }, (_, index) => ({ slice: 'bots', key: `["${index}"]`, bytes: greeting })),
    );
    // Closing the last connection moves the write-ahead log into the database file, so the bytes
    // overwritten next are the ones that the next opening reads.
    store.close();
    // Pages of the database's tables turned to zeros, as a disk may leave them.
    const file = fs.openSync(path.join(folder, DATABASE_FILE), 'r+');
    // Writes 12,288 zero bytes from offset 8,192. With pages of 4,096 bytes that is pages 3 to 5;
    // the first page, with the file's header, stays intact, so SQLite still takes the file for a
    // database and the integrity check finds the damage.
    fs.writeSync(file, Buffer.alloc(3 * 4096), 0, 3 * 4096, 2 * 4096);
    fs.closeSync(file);

    const { standIn, printed } = await launch();
    const aside = fs.readdirSync(folder).find((name) => name.startsWith('unreadable-'))!;
    const report = fs
      .readFileSync(path.join(folder, aside, INTEGRITY_REPORT_FILE), 'utf8')
      .trim()
      .split('\n');
    expect(report.length).toBeGreaterThan(50);
    expect(printed[0]).toMatch(/^the state saved in .* could not be read: the database is damaged \(/);
    // Four lines of the report are not in this count: one heading that starts with `***` and the
    // three problems quoted in the message. A report of 60 lines has 59 problems, of which 56 are
    // "more".
    expect(printed[0]).toContain(`${report.length - 4} more problems`);
    expect(printed[0]).toContain(INTEGRITY_REPORT_FILE);
    expect(printed[0]).not.toContain('\n');
    expect(printed[0]!.length).toBeLessThan(600);
    expect(fs.readdirSync(path.join(folder, aside))).toContain(DATABASE_FILE);
    expect(await isSignUp(standIn.url)).toBe(true);
  });

  test('a state saved a slice to a row, by an earlier version, is read and kept', async () => {
    // That version's layout: each slice whole in one row of a table of slices.
    fs.mkdirSync(folder);
    const shelf = new FileShelf(path.join(folder, FILES_FOLDER));
    const db = new Database(path.join(folder, DATABASE_FILE));
    db.exec(`CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      CREATE TABLE slices (name TEXT PRIMARY KEY, data BLOB NOT NULL);
      INSERT INTO meta VALUES ('format', '1');`);
    const insert = db.prepare('INSERT INTO slices (name, data) VALUES (?, ?)');
    const bot = { id: 'bot-1', clientBotId: 'kivo:a', nickname: 'Mina', deleted: false };
    // The whole slice goes into one value here, with its map of accounts inside; the upgrade has
    // to split it into rows from which the same map is built again.
    insert.run('bots', encodeSlice({ byAccount: new Map([['u1', [bot]]]) }, shelf));
    insert.run('learnerSettings', encodeSlice(new Map([['u1', { conversationPreference: 'slow' }]]), shelf));
    db.close();

    // The first run upgrades the old layout and the second opens the result, which shows that the
    // rows written by the upgrade can be read and that it is not needed again.
    for (let run = 0; run < 2; run += 1) {
      const { store, setAside } = openStandInStore(folder);
      expect(setAside).toBeNull();
      const standIn = await startStandIn({ store });
      try {
        expect(botsOf(standIn.state).byAccount.get('u1')).toEqual([bot]);
        expect(learnerSettingsOf(standIn.state).get('u1')).toEqual({ conversationPreference: 'slow' });
      } finally {
        await standIn.close();
        // Frees the database's lock, without which the second run would be refused.
        store.close();
      }
    }
  });
});
