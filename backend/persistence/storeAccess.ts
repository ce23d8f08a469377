import fs from 'node:fs';

// What keeps the stand-in from using a state it may not write (a file left by a run as another
// user, a read-only folder or mount), said so that the person running it can fix it.

/** Raised when the state cannot be used as it is, but is not damaged: it is left where it is. */
export class StoreUnusableError extends Error {}

const ACCESS_CODES = new Set(['EACCES', 'EPERM', 'EROFS']);

function codeOf(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : '';
}

/** Whether the error is the system's or SQLite's refusal to read or write a file. */
export function isAccessError(error: unknown): boolean {
  const code = codeOf(error);
  return ACCESS_CODES.has(code) || /^SQLITE_(READONLY|PERM|AUTH|CANTOPEN)/.test(code);
}

function loginOf(uid: number): string | null {
  try {
    const line = fs
      .readFileSync('/etc/passwd', 'utf8')
      .split('\n')
      .find((entry) => entry.split(':')[2] === String(uid));
    return line?.split(':')[0] || null;
  } catch {
    return null;
  }
}

function userName(uid: number): string {
  const login = loginOf(uid);
  return login === null ? String(uid) : `${uid} (${login})`;
}

const currentUid = () => (typeof process.getuid === 'function' ? process.getuid() : -1);
const ELSEWHERE = 'start with KIVO_STAND_IN_DATA set to a folder you can write';

function advice(folder: string, code: string, exists: boolean, owner: number | null): string {
  if (code === 'EROFS')
    return 'The state was left as it is. Start with KIVO_STAND_IN_DATA set to a folder on a writable disk.';
  if (!exists) return `Create that folder for your user, or ${ELSEWHERE}.`;
  const uid = currentUid();
  const fix =
    owner !== null && uid >= 0 && owner !== uid
      ? `give it back to your user (sudo chown -R ${loginOf(uid) ?? uid} ${folder})`
      : `make it writable for your user (chmod -R u+rwX ${folder})`;
  return `The state was left as it is. To go on with it, ${fix}; or ${ELSEWHERE}.`;
}

function refusal(folder: string, path: string, error: unknown): StoreUnusableError {
  const code = codeOf(error);
  let owner: number | null = null;
  try {
    owner = fs.statSync(path).uid;
  } catch {
    owner = null;
  }
  const exists = owner !== null;
  const uid = currentUid();
  const why =
    code === 'EROFS'
      ? `${path} is on a read-only file system`
      : owner !== null && uid >= 0 && owner !== uid
        ? `${path} belongs to user ${userName(owner)}, and the stand-in runs as user ${userName(uid)}`
        : `${path} may not be ${exists ? 'written' : 'created'} by user ${userName(uid)}`;
  return new StoreUnusableError(
    `the state in ${folder} cannot be written: ${why} (${code || 'refused'}).\n${advice(folder, code, exists, owner)}`,
    { cause: error },
  );
}

/**
 * Creates `folder` when missing, and checks that it and the state's files in it may be read
 * and written; throws `StoreUnusableError` saying what to do when they may not.
 */
export function checkStoreAccess(folder: string, files: readonly string[]): void {
  try {
    fs.mkdirSync(folder, { recursive: true });
  } catch (error) {
    if (isAccessError(error)) throw refusal(folder, folder, error);
    throw error;
  }
  for (const path of [folder, ...files]) {
    if (path !== folder && !fs.existsSync(path)) continue;
    try {
      fs.accessSync(path, fs.constants.R_OK | fs.constants.W_OK);
    } catch (error) {
      throw refusal(folder, path, error);
    }
  }
}

/** The refusal of an SQLite or file error met after the checks (a mount turned read-only, a race). */
export function refusalOf(folder: string, path: string, error: unknown): StoreUnusableError {
  return refusal(folder, path, error);
}
