import { base64FromBytes, bytesFromBase64 } from './base64';
import type { DownloadResult, FileInfo, FormFilePart, ReadRange } from './files';

export type { DownloadResult, FileInfo, FormFilePart, ReadRange } from './files';

// Browsers have no app file system. The web build keeps its files in memory for the
// life of the page under file:// addresses shaped like the device's, so code that
// builds paths from the two directories works unchanged.
const ROOT = 'file:///kivo-web/';
const DOCUMENTS = `${ROOT}documents/`;
const CACHE = `${ROOT}cache/`;

/**
 * Keyed by the exact address, without normalising; an entry here has its time in `modified`, so
 * both maps must be changed together.
 */
const files = new Map<string, Uint8Array>();
const modified = new Map<string, number>();
const BASE_DIRECTORIES: ReadonlySet<string> = new Set([ROOT, DOCUMENTS, CACHE]);
const directories = new Set<string>(BASE_DIRECTORIES);

/**
 * Directory keys always end in "/". That slash also keeps prefix tests exact: "cache/a/" matches
 * "cache/a/x" but not "cache/ab".
 */
function asDirectory(uri: string): string {
  return uri.endsWith('/') ? uri : `${uri}/`;
}

/**
 * Returns the stored array itself, not a copy, so a caller must not change it.
 */
function readFile(uri: string): Uint8Array {
  const bytes = files.get(uri);
  if (!bytes) throw new Error(`File '${uri}' does not exist`);
  return bytes;
}

function writeFile(uri: string, bytes: Uint8Array): void {
  // The slice keeps the final slash to match the directory keys: "…/cache/a/b.txt" gives
  // "…/cache/a/". The check comes before both maps are touched, so a refused write changes
  // nothing.
  const parent = uri.slice(0, uri.lastIndexOf('/') + 1);
  if (!directories.has(parent)) throw new Error(`Directory '${parent}' does not exist`);
  files.set(uri, bytes);
  modified.set(uri, Date.now());
}

/** Addresses the browser itself serves: the recorder's blob: files and downloads. */
function isBrowserAddress(uri: string): boolean {
  return uri.startsWith('blob:') || uri.startsWith('http:') || uri.startsWith('https:');
}

/**
 * A failed request and an error status both become null, which lets callers treat them alike as an
 * unreadable file.
 */
async function fetchBytes(uri: string): Promise<Uint8Array | null> {
  try {
    const response = await fetch(uri);
    return response.ok ? new Uint8Array(await response.arrayBuffer()) : null;
  } catch {
    return null;
  }
}

export function getDocumentDirectory(): string {
  return DOCUMENTS;
}

export function getCacheDirectory(): string {
  return CACHE;
}

export async function getInfoAsync(uri: string): Promise<FileInfo> {
  if (isBrowserAddress(uri)) {
    // The whole body is fetched just to learn its size.
    const fetched = await fetchBytes(uri);
    return { exists: fetched !== null, isDirectory: false, size: fetched?.byteLength ?? 0, uri };
  }
  const bytes = files.get(uri);
  if (bytes)
    return {
      exists: true,
      isDirectory: false,
      size: bytes.byteLength,
      modificationTime: modified.get(uri),
      uri,
    };
  if (directories.has(asDirectory(uri))) return { exists: true, isDirectory: true, size: 0, uri };
  return { exists: false, isDirectory: false, size: 0, uri };
}

export async function deleteAsync(uri: string): Promise<void> {
  files.delete(uri);
  modified.delete(uri);
  const prefix = asDirectory(uri);
  // A target that is a directory loses everything below it, at any depth; an unknown address
  // matches nothing and passes quietly.
  for (const key of [...files.keys()])
    if (key.startsWith(prefix)) {
      files.delete(key);
      modified.delete(key);
    }
  // The base directories always exist, as they do on a device.
  for (const dir of [...directories])
    if (dir.startsWith(prefix) && !BASE_DIRECTORIES.has(dir)) directories.delete(dir);
}

export async function makeDirectoryAsync(uri: string): Promise<void> {
  let current = ROOT;
  // Adds each level on the way down: "cache/a/b" under the root adds "cache/", "cache/a/" and
  // "cache/a/b/". Existing levels are unaffected, since this is a set.
  for (const part of asDirectory(uri).slice(ROOT.length).split('/').filter(Boolean)) {
    current = `${current}${part}/`;
    directories.add(current);
  }
}

export async function readDirectoryAsync(uri: string): Promise<string[]> {
  const prefix = asDirectory(uri);
  if (!directories.has(prefix)) throw new Error(`Directory '${uri}' does not exist`);
  const names = new Set<string>();
  for (const key of [...files.keys(), ...directories]) {
    if (key !== prefix && key.startsWith(prefix)) {
      // Only the first segment below the directory counts, so "a/b.txt" and "a/c/" both yield "a",
      // and the set lists it once.
      const name = key.slice(prefix.length).split('/')[0];
      if (name) names.add(name);
    }
  }
  return [...names];
}

export async function copyAsync(from: string, to: string): Promise<void> {
  if (isBrowserAddress(from)) {
    const fetched = await fetchBytes(from);
    if (!fetched) throw new Error(`File '${from}' could not be read`);
    writeFile(to, fetched);
    return;
  }
  // Copies the bytes so that the two files never share one buffer.
  writeFile(to, new Uint8Array(readFile(from)));
}

export async function writeAsStringAsync(uri: string, contents: string): Promise<void> {
  writeFile(uri, new TextEncoder().encode(contents));
}

export async function readAsStringAsync(uri: string): Promise<string> {
  return new TextDecoder().decode(readFile(uri));
}

export async function writeBase64Async(uri: string, base64: string): Promise<void> {
  writeFile(uri, bytesFromBase64(base64));
}

export async function readBase64Async(uri: string, range?: ReadRange): Promise<string> {
  const bytes = readFile(uri);
  // `subarray` clamps at the end: position 8 and length 5 in a 10-byte file give 2 bytes.
  return base64FromBytes(range ? bytes.subarray(range.position, range.position + range.length) : bytes);
}

export async function downloadAsync(url: string, uri: string): Promise<DownloadResult> {
  const response = await fetch(url);
  // The body is stored whatever the status, so callers must check `status` before using the file.
  writeFile(uri, new Uint8Array(await response.arrayBuffer()));
  return { uri, status: response.status };
}

export async function appendFileToForm(form: FormData, field: string, file: FormFilePart): Promise<void> {
  const bytes = isBrowserAddress(file.uri) ? await fetchBytes(file.uri) : readFile(file.uri);
  if (!bytes) throw new Error(`File '${file.uri}' could not be read`);
  form.append(field, new Blob([bytes as Uint8Array<ArrayBuffer>], { type: file.type }), file.name);
}
