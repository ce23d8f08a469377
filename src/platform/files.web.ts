import type { DownloadResult, FileInfo, ReadRange } from './files';

export type { DownloadResult, FileInfo, ReadRange } from './files';

// Browsers have no app file system. The web build keeps its files in memory for the
// life of the page under file:// addresses shaped like the device's, so code that
// builds paths from the two directories works unchanged.
const ROOT = 'file:///kivo-web/';
const DOCUMENTS = `${ROOT}documents/`;
const CACHE = `${ROOT}cache/`;

const files = new Map<string, Uint8Array>();
const BASE_DIRECTORIES: ReadonlySet<string> = new Set([ROOT, DOCUMENTS, CACHE]);
const directories = new Set<string>(BASE_DIRECTORIES);

function asDirectory(uri: string): string {
  return uri.endsWith('/') ? uri : `${uri}/`;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(base64: string): Uint8Array {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

function readFile(uri: string): Uint8Array {
  const bytes = files.get(uri);
  if (!bytes) throw new Error(`File '${uri}' does not exist`);
  return bytes;
}

function writeFile(uri: string, bytes: Uint8Array): void {
  const parent = uri.slice(0, uri.lastIndexOf('/') + 1);
  if (!directories.has(parent)) throw new Error(`Directory '${parent}' does not exist`);
  files.set(uri, bytes);
}

export function getDocumentDirectory(): string {
  return DOCUMENTS;
}

export function getCacheDirectory(): string {
  return CACHE;
}

export async function getInfoAsync(uri: string): Promise<FileInfo> {
  const bytes = files.get(uri);
  if (bytes) return { exists: true, isDirectory: false, size: bytes.byteLength, uri };
  if (directories.has(asDirectory(uri))) return { exists: true, isDirectory: true, size: 0, uri };
  return { exists: false, isDirectory: false, size: 0, uri };
}

export async function deleteAsync(uri: string): Promise<void> {
  files.delete(uri);
  const prefix = asDirectory(uri);
  for (const key of [...files.keys()]) if (key.startsWith(prefix)) files.delete(key);
  // The base directories always exist, as they do on a device.
  for (const dir of [...directories])
    if (dir.startsWith(prefix) && !BASE_DIRECTORIES.has(dir)) directories.delete(dir);
}

export async function makeDirectoryAsync(uri: string): Promise<void> {
  let current = ROOT;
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
      const name = key.slice(prefix.length).split('/')[0];
      if (name) names.add(name);
    }
  }
  return [...names];
}

export async function copyAsync(from: string, to: string): Promise<void> {
  writeFile(to, new Uint8Array(readFile(from)));
}

export async function writeAsStringAsync(uri: string, contents: string): Promise<void> {
  writeFile(uri, new TextEncoder().encode(contents));
}

export async function readAsStringAsync(uri: string): Promise<string> {
  return new TextDecoder().decode(readFile(uri));
}

export async function writeBase64Async(uri: string, base64: string): Promise<void> {
  writeFile(uri, fromBase64(base64));
}

export async function readBase64Async(uri: string, range?: ReadRange): Promise<string> {
  const bytes = readFile(uri);
  return toBase64(range ? bytes.subarray(range.position, range.position + range.length) : bytes);
}

export async function downloadAsync(url: string, uri: string): Promise<DownloadResult> {
  const response = await fetch(url);
  writeFile(uri, new Uint8Array(await response.arrayBuffer()));
  return { uri, status: response.status };
}
