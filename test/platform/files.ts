/*
 * Carries out the app's file operations on a real temporary folder through Node's synchronous file
 * calls, wrapped in async functions. Each address is turned into a path by `toPath`, and the base
 * directories come from a root that is created on first use and removed by `reset`. Operations
 * named in `Operation` pass through the steering first, so a test can fail or hold them before the
 * disk is touched.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import type { DownloadResult, FileInfo, FormFilePart, ReadRange } from '../../src/platform/files';

import { Steering } from './steering';

export type { DownloadResult, FileInfo, FormFilePart, ReadRange } from '../../src/platform/files';

type Operation = 'getInfoAsync' | 'deleteAsync' | 'copyAsync' | 'writeAsStringAsync' | 'downloadAsync';

// A real temporary folder with a documents and a cache directory, addressed by
// file:// URIs as on a device.
let root: string | null = null;
const steering = new Steering<Operation>();

function rootFolder(): string {
  // Created on first need, so a test that asks for no directory leaves nothing on disk.
  if (!root) {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'kivo-files-'));
    fs.mkdirSync(path.join(root, 'documents'));
    fs.mkdirSync(path.join(root, 'cache'));
  }
  return root;
}

function directoryUri(name: string): string {
  // The trailing slash lets callers append a file name directly to the address.
  return `${pathToFileURL(path.join(rootFolder(), name)).href}/`;
}

function toPath(uri: string): string {
  if (!uri.startsWith('file://')) throw new Error(`Unsupported file address '${uri}'`);
  return fileURLToPath(uri);
}

export function getDocumentDirectory(): string {
  return directoryUri('documents');
}

export function getCacheDirectory(): string {
  return directoryUri('cache');
}

export async function getInfoAsync(uri: string): Promise<FileInfo> {
  await steering.apply('getInfoAsync');
  try {
    const stat = fs.statSync(toPath(uri));
    return {
      exists: true,
      isDirectory: stat.isDirectory(),
      size: stat.isDirectory() ? 0 : stat.size,
      modificationTime: stat.mtimeMs,
      uri,
    };
  } catch {
    // Whatever goes wrong in the lookup, even an address that `toPath` refuses, is reported as a
    // missing file. A steered failure still rejects, since it happens before the `try`.
    return { exists: false, isDirectory: false, size: 0, uri };
  }
}

export async function deleteAsync(uri: string): Promise<void> {
  await steering.apply('deleteAsync');
  // With `force`, deleting a path that doesn't exist succeeds silently.
  fs.rmSync(toPath(uri), { recursive: true, force: true });
}

export async function makeDirectoryAsync(uri: string): Promise<void> {
  fs.mkdirSync(toPath(uri), { recursive: true });
}

export async function readDirectoryAsync(uri: string): Promise<string[]> {
  return fs.readdirSync(toPath(uri));
}

export async function copyAsync(from: string, to: string): Promise<void> {
  await steering.apply('copyAsync');
  fs.cpSync(toPath(from), toPath(to), { recursive: true });
}

export async function writeAsStringAsync(uri: string, contents: string): Promise<void> {
  await steering.apply('writeAsStringAsync');
  fs.writeFileSync(toPath(uri), contents);
}

export async function readAsStringAsync(uri: string): Promise<string> {
  return fs.readFileSync(toPath(uri), 'utf8');
}

export async function writeBase64Async(uri: string, base64: string): Promise<void> {
  // Shares its steering name with the text write, so failing 'writeAsStringAsync' hits whichever
  // of the two runs next.
  await steering.apply('writeAsStringAsync');
  fs.writeFileSync(toPath(uri), Buffer.from(base64, 'base64'));
}

export async function readBase64Async(uri: string, range?: ReadRange): Promise<string> {
  const bytes = fs.readFileSync(toPath(uri));
  // Position and length count raw bytes, not base64 characters: position 2 with length 3 encodes
  // bytes 2, 3 and 4. A range past the end comes back shorter or empty.
  return (range ? bytes.subarray(range.position, range.position + range.length) : bytes).toString('base64');
}

export async function downloadAsync(url: string, uri: string): Promise<DownloadResult> {
  await steering.apply('downloadAsync');
  const response = await fetch(url);
  // The body is written whatever the status, so an error page lands in the file too; callers must
  // check the returned `status`.
  fs.writeFileSync(toPath(uri), Buffer.from(await response.arrayBuffer()));
  return { uri, status: response.status };
}

export async function appendFileToForm(form: FormData, field: string, file: FormFilePart): Promise<void> {
  form.append(field, new Blob([fs.readFileSync(toPath(file.uri))], { type: file.type }), file.name);
}

export const filesFake = {
  failNext: (operation: Operation, error?: Error) => steering.failNext(operation, error),
  holdNext: (operation: Operation) => steering.holdNext(operation),
  /** Creates a file (and its folders) behind the app's back. */
  writeFile(uri: string, contents: string | Uint8Array): void {
    const target = toPath(uri);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, contents);
  },
  exists: (uri: string): boolean => fs.existsSync(toPath(uri)),
  /** Sets a file's modification time (milliseconds since 1970). */
  setModificationTime(uri: string, ms: number): void {
    // Node takes these times in seconds, hence the division.
    fs.utimesSync(toPath(uri), ms / 1000, ms / 1000);
  },
  reset(): void {
    steering.reset();
    // The next directory request makes a new root with another name, so addresses kept from before
    // a reset no longer lead to files.
    if (root) fs.rmSync(root, { recursive: true, force: true });
    root = null;
  },
};
