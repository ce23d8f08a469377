import { create as createAxiosInstance } from 'axios';

import { createBackendApiHeaders } from '@/core/api/backendApiHeaders';
import { getBuildSettings } from '@/core/buildSettings';
import { refreshAuthSession } from '@/core/session/authSessionRefresh';

export type UploadResourceType = 'IMAGE' | 'MEDIA';

export const UPLOAD_PROVISION_TIMEOUT_MS = 60_000;

// The provisioning service is not the backend, but it learns who uploads from the backend headers.
const provisionClient = createAxiosInstance({
  timeout: UPLOAD_PROVISION_TIMEOUT_MS,
  validateStatus: () => true,
});

function provisionAddress(type: UploadResourceType, appId: string): string {
  const base = getBuildSettings().uploadProvisionUrl.replace(/\/+$/, '');
  return `${base}/qiniu/provision?type=${type}&pellum-project-id=${encodeURIComponent(appId)}`;
}

async function requestOnce(address: string, signal?: AbortSignal) {
  const headers = Object.fromEntries((await createBackendApiHeaders()).entries());
  return provisionClient.get<unknown>(address, { headers, ...(signal ? { signal } : {}) });
}

/**
 * A one-time upload token for the upload project `appId`, or null when the service refused or
 * answered without one. A 401 is repeated once after a successful session refresh. A request
 * that got no reply rejects with the transport's error.
 */
export async function requestUploadToken(
  type: UploadResourceType,
  appId: string,
  signal?: AbortSignal,
): Promise<string | null> {
  const address = provisionAddress(type, appId);
  let reply = await requestOnce(address, signal);
  if (reply.status === 401 && (await refreshAuthSession())) reply = await requestOnce(address, signal);
  if (reply.status < 200 || reply.status >= 300) return null;
  const data = reply.data as { token?: unknown } | null;
  const token = typeof data === 'object' && data !== null ? data.token : undefined;
  return typeof token === 'string' && token !== '' ? token : null;
}
