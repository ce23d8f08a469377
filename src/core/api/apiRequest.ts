import { refreshAuthSessionWithOutcome } from '@/core/session/authSessionRefresh';

import { sendBackendApiRequest, type ApiRequestOptions, type BackendApiResponse } from './backendApiClient';

export type { ApiRequestOptions, BackendApiResponse } from './backendApiClient';

/** A backend request with its whole reply: status, headers and decoded body. */
export function apiRequestWithResponse<T = unknown>(
  path: string,
  options: ApiRequestOptions,
): Promise<BackendApiResponse<T>> {
  return sendBackendApiRequest<T>(path, options, refreshAuthSessionWithOutcome);
}

/** A backend request; the decoded body of its reply. */
export async function apiRequest<T = unknown>(path: string, options: ApiRequestOptions): Promise<T> {
  return (await apiRequestWithResponse<T>(path, options)).data;
}
