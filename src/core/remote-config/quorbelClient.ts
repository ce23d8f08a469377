import type { z } from 'zod';

import { loadChunk } from '@/core/app-frame/chunkLoading';
import { delay } from '@/core/async/delay';
import { whenIdle } from '@/core/async/whenIdle';
import { getBuildSettings } from '@/core/buildSettings';

import { loadRemoteConfigRecords } from './loadRemoteConfigRecords';
import type * as RemoteConfigRecords from './remoteConfigRecords';

export const REMOTE_CONFIG_TIMEOUT_MS = 10_000;
/** The wait before the record formats are fetched again after a failure; it doubles up to the cap. */
export const RECORD_FORMATS_RETRY_FIRST_MS = 1_000;
export const RECORD_FORMATS_RETRY_MAX_MS = 30_000;

/** A read of the remote configuration that got no reply in time, or an HTTP error status. */
export class RemoteConfigRequestError extends Error {
  override readonly name = 'RemoteConfigRequestError';

  constructor(
    message: string,
    /** The reply's HTTP status; null when no reply came in time. */
    readonly status: number | null,
  ) {
    super(message);
  }
}

function readAddress(): string {
  return `${getBuildSettings().remoteConfigUrl.replace(/\/+$/, '')}/api/configs/dynamicGet`;
}

/** The reply's body: its JSON value, or its text when that is not JSON. */
function bodyOf(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * One POST of `body`, with the time-out covering the reply's body too. The remote configuration
 * service is not the backend: plain HTTP, as for uploads, with no backend headers, no token and
 * no session check, so none of the backend client's machinery has to load before the first
 * screen, which starts this read.
 */
async function postForReply(body: unknown): Promise<unknown> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, REMOTE_CONFIG_TIMEOUT_MS);
  try {
    const response = await fetch(readAddress(), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
      signal: controller.signal,
    });
    if (!response.ok) {
      throw new RemoteConfigRequestError(
        `Request failed with status code ${response.status}`,
        response.status,
      );
    }
    return bodyOf(await response.text());
  } catch (error) {
    if (timedOut) {
      throw new RemoteConfigRequestError(`No reply within ${REMOTE_CONFIG_TIMEOUT_MS} ms`, null);
    }
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The record formats, fetched again after each failure (in the browser build they are code of
 * their own) until they are in: a reply in hand is never dropped for want of its formats, so
 * that an update-required record is not taken for a failed read.
 */
async function recordFormats(): Promise<typeof RemoteConfigRecords> {
  for (let wait = RECORD_FORMATS_RETRY_FIRST_MS; ; wait = Math.min(wait * 2, RECORD_FORMATS_RETRY_MAX_MS)) {
    try {
      return await loadChunk(loadRemoteConfigRecords);
    } catch {
      await delay(wait);
    }
  }
}

/**
 * Reads one record. Null when the reply is not a valid envelope, its code is not 0, or
 * the record is missing or fails the schema that `schemaOf` picks from the record formats (an
 * invalid record counts as absent). A transport failure (no reply, the time-out, an HTTP error
 * status) rejects. The read starts while the first screen is being drawn: the reply is checked
 * in the next idle moment, with the formats and their schema library loaded only then (the
 * browser build fetches them apart from the first screen, again and again if they fail).
 */
export async function readRemoteConfigRecord<Schema extends z.ZodType>(
  key: string,
  schemaOf: (records: typeof RemoteConfigRecords) => Schema,
): Promise<z.infer<Schema> | null> {
  const reply = await postForReply({
    // The app's platform identifier, the one that also ends the feedback address.
    appId: getBuildSettings().feedbackAppId,
    keys: [key],
  });
  await whenIdle();
  const records = await recordFormats();
  const envelope = records.quorbelEnvelopeSchema.safeParse(reply);
  if (!envelope.success || envelope.data.code !== 0) return null;
  const record = schemaOf(records).safeParse(envelope.data.data[key]);
  return record.success ? record.data : null;
}
