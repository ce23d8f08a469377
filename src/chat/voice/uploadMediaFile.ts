/*
 * Uploads a recorded file in two steps: it obtains an upload token, then posts the file and token
 * as a form to object storage. The session generation is read before the first wait and compared
 * after each request, so a result never reaches a session other than the one that began the
 * upload. Missing tokens, refused uploads and malformed replies all end in the same translated
 * error.
 */
import { requestUploadToken } from '@/characters/uploadToken';
import { getBuildSettings } from '@/core/buildSettings';
import {
  getSessionGeneration,
  isSessionGenerationCurrent,
  StaleSessionError,
} from '@/core/session/sessionGeneration';
import { translate } from '@/i18n/translate';
import { appendFileToForm } from '@/platform/files';

/** The storage record of an uploaded audio file, as the backend accepts it. */
export interface UploadedMediaFile {
  resource: 'MEDIA';
  storage: 'QINIU';
  appId: string;
  key: string;
  hash: string;
  bucket: string;
  size: number;
}

export interface LocalMediaFile {
  uri: string;
  mimeType: string;
  name: string;
}

/**
 * Used when the file's own type is an empty string.
 */
const DEFAULT_MEDIA_TYPE = 'audio/aac';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Checks the two fixed tags and the type of each field; extra properties and the values themselves
 * are not examined.
 */
export function isUploadedMediaFile(value: unknown): value is UploadedMediaFile {
  return (
    isRecord(value) &&
    value.resource === 'MEDIA' &&
    value.storage === 'QINIU' &&
    typeof value.appId === 'string' &&
    typeof value.key === 'string' &&
    typeof value.hash === 'string' &&
    typeof value.bucket === 'string' &&
    typeof value.size === 'number'
  );
}

function uploadFailed(): Error {
  return new Error(translate('voiceMessage.uploadFailed'));
}

/**
 * A body that is not JSON becomes null, so the caller's shape check turns it into the upload error
 * instead of a parse error.
 */
async function jsonBody(response: Response): Promise<unknown> {
  try {
    return await response.json();
  } catch {
    return null;
  }
}

/**
 * Puts a local audio file into object storage and returns its storage record. `appId` is
 * the learner's upload project id; `signal` cancels the token request and the upload.
 */
export async function uploadMediaFile(
  file: LocalMediaFile,
  appId: string,
  signal?: AbortSignal,
): Promise<UploadedMediaFile> {
  if (appId.trim() === '') throw uploadFailed();
  const generation = getSessionGeneration();
  const token = await requestUploadToken('MEDIA', appId, signal);
  if (token === null) throw uploadFailed();
  // Stops before any of the file is sent if the session changed during the token request.
  if (!isSessionGenerationCurrent(generation)) throw new StaleSessionError();

  const form = new FormData();
  await appendFileToForm(form, 'file', {
    uri: file.uri,
    type: file.mimeType || DEFAULT_MEDIA_TYPE,
    name: file.name,
  });
  form.append('token', token);
  // A network failure or an abort rejects here and reaches the caller as it is, not as the
  // translated error.
  const response = await fetch(getBuildSettings().objectStorageUploadUrl, {
    method: 'POST',
    body: form,
    signal,
  });
  // Comes before the status check, so a changed session is reported as stale even when the upload
  // also failed.
  if (!isSessionGenerationCurrent(generation)) throw new StaleSessionError();
  if (!response.ok) throw uploadFailed();
  const body = await jsonBody(response);
  // A successful HTTP status is not enough: the body must also say `success: true` and carry a
  // complete record.
  if (!isRecord(body) || body.success !== true || !isUploadedMediaFile(body.file)) throw uploadFailed();
  return body.file;
}
