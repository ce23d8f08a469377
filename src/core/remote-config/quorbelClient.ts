import { create as createAxiosInstance } from 'axios';
import type { z } from 'zod';

import { whenIdle } from '@/core/async/whenIdle';
import { getBuildSettings } from '@/core/buildSettings';

import { quorbelEnvelopeSchema } from './remoteConfigRecords';

export const REMOTE_CONFIG_TIMEOUT_MS = 10_000;

// The remote configuration service is not the backend: a plain client, no backend
// headers, no token, no session check.
const remoteConfigClient = createAxiosInstance({ timeout: REMOTE_CONFIG_TIMEOUT_MS });

function readAddress(): string {
  return `${getBuildSettings().remoteConfigUrl.replace(/\/+$/, '')}/api/configs/dynamicGet`;
}

/**
 * Reads one record. Null when the reply is not a valid envelope, its code is not 0, or
 * the record is missing or fails the schema that `schemaOf` gives (an invalid record counts
 * as absent). A transport failure (no reply, the time-out, an HTTP error status) rejects.
 * The read starts while the first screen is being drawn: the reply is checked in the next idle
 * moment, and the schemas are asked for only then.
 */
export async function readRemoteConfigRecord<Schema extends z.ZodType>(
  key: string,
  schemaOf: () => Schema,
): Promise<z.infer<Schema> | null> {
  const reply = await remoteConfigClient.post<unknown>(readAddress(), {
    // The app's platform identifier, the one that also ends the feedback address.
    appId: getBuildSettings().feedbackAppId,
    keys: [key],
  });
  await whenIdle();
  const envelope = quorbelEnvelopeSchema.safeParse(reply.data);
  if (!envelope.success || envelope.data.code !== 0) return null;
  const record = schemaOf().safeParse(envelope.data.data[key]);
  return record.success ? record.data : null;
}
