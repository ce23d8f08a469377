import * as FileSystem from 'expo-file-system/legacy';

export interface FileInfo {
  exists: boolean;
  isDirectory: boolean;
  /** Bytes; 0 when the file does not exist. */
  size: number;
  /** Last change, in milliseconds since 1970; absent when the platform reports none. */
  modificationTime?: number;
  uri: string;
}

export interface ReadRange {
  /** Byte offset of the first byte to read. */
  position: number;
  /** Number of bytes to read. */
  length: number;
}

function requireDirectory(uri: string | null, name: string): string {
  if (!uri) throw new Error(`The ${name} directory is not available`);
  return uri.endsWith('/') ? uri : `${uri}/`;
}

/** The app's documents directory, ending in "/". */
export function getDocumentDirectory(): string {
  return requireDirectory(FileSystem.documentDirectory, 'documents');
}

/** The app's cache directory, ending in "/". */
export function getCacheDirectory(): string {
  return requireDirectory(FileSystem.cacheDirectory, 'cache');
}

export async function getInfoAsync(uri: string): Promise<FileInfo> {
  const info = await FileSystem.getInfoAsync(uri);
  return {
    exists: info.exists,
    isDirectory: info.exists ? info.isDirectory : false,
    size: info.exists ? (info.size ?? 0) : 0,
    ...(info.exists && typeof info.modificationTime === 'number'
      ? { modificationTime: info.modificationTime * 1000 }
      : {}),
    uri: info.uri,
  };
}

/** Deletes a file or a directory with its contents; a missing target is not an error. */
export async function deleteAsync(uri: string): Promise<void> {
  await FileSystem.deleteAsync(uri, { idempotent: true });
}

export async function makeDirectoryAsync(uri: string): Promise<void> {
  await FileSystem.makeDirectoryAsync(uri, { intermediates: true });
}

export async function readDirectoryAsync(uri: string): Promise<string[]> {
  return FileSystem.readDirectoryAsync(uri);
}

export async function copyAsync(from: string, to: string): Promise<void> {
  await FileSystem.copyAsync({ from, to });
}

export async function writeAsStringAsync(uri: string, contents: string): Promise<void> {
  await FileSystem.writeAsStringAsync(uri, contents);
}

export async function readAsStringAsync(uri: string): Promise<string> {
  return FileSystem.readAsStringAsync(uri);
}

export async function writeBase64Async(uri: string, base64: string): Promise<void> {
  await FileSystem.writeAsStringAsync(uri, base64, { encoding: FileSystem.EncodingType.Base64 });
}

/** Reads a file (or the given byte range of it) as base64. */
export async function readBase64Async(uri: string, range?: ReadRange): Promise<string> {
  return FileSystem.readAsStringAsync(uri, {
    encoding: FileSystem.EncodingType.Base64,
    ...(range ? { position: range.position, length: range.length } : {}),
  });
}

export interface DownloadResult {
  uri: string;
  status: number;
}

/** Downloads `url` into the file `uri`, replacing it. */
export async function downloadAsync(url: string, uri: string): Promise<DownloadResult> {
  const result = await FileSystem.downloadAsync(url, uri);
  return { uri: result.uri, status: result.status };
}

/** A local file as one part of a multipart form. */
export interface FormFilePart {
  uri: string;
  type: string;
  name: string;
}

/** Adds a local file to a multipart form under `field`; the platform streams it from its address. */
export async function appendFileToForm(form: FormData, field: string, file: FormFilePart): Promise<void> {
  // React Native's FormData takes a file as {uri, type, name}, a shape the DOM typing lacks.
  form.append(field, { uri: file.uri, type: file.type, name: file.name } as unknown as Blob);
}
