import { createBackendApiHeaders } from '@/core/api/backendApiHeaders';
import { getBuildSettings } from '@/core/buildSettings';
import { refreshAuthSession } from '@/core/session/authSessionRefresh';

export type UploadResourceType = 'IMAGE' | 'MEDIA';

function provisionAddress(type: UploadResourceType, appId: string): string {
  const base = getBuildSettings().uploadProvisionUrl.replace(/\/+$/, '');
  return `${base}/qiniu/provision?type=${type}&pellum-project-id=${encodeURIComponent(appId)}`;
}

/**
 * A one-time upload token for the upload project `appId`, or null when the service refused or
 * answered without one. The provisioning service learns who uploads from the backend headers;
 * a 401 is sent once more, with fresh headers, after a successful session refresh. A request
 * that got no reply rejects with the transport's error.
 */
export async function requestUploadToken(
  type: UploadResourceType,
  appId: string,
  signal?: AbortSignal,
): Promise<string | null> {
  const address = provisionAddress(type, appId);
  const send = async () =>
    fetch(address, {
      method: 'GET',
      headers: await createBackendApiHeaders(),
      ...(signal ? { signal } : {}),
    });
  let response = await send();
  if (response.status === 401 && (await refreshAuthSession())) response = await send();
  if (!response.ok) return null;
  let body: unknown;
  try {
    body = await response.json();
  } catch {
    return null;
  }
  const token = typeof body === 'object' && body !== null ? (body as { token?: unknown }).token : undefined;
  return typeof token === 'string' && token !== '' ? token : null;
}
