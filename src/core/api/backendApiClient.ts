import {
  AxiosHeaders,
  create as createAxiosInstance,
  isAxiosError,
  type AxiosRequestConfig,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

import { getBackendApiAccessToken } from './backendAccessToken';
import { getBackendApiBaseUrl, initializeBackendApiEnvironment } from './backendApiEnvironment';
import { BackendApiError, backendApiError, type AuthRefreshStatus } from './backendApiError';
import { createBackendApiHeaders } from './backendApiHeaders';

export const BACKEND_API_TIMEOUT_MS = 60_000;

const ACCESS_TOKEN_HEADER = 'x-tavu-access-token';

/** The message of a failure without a toast: a text, or one made from the HTTP status (0 without a reply). */
export type FallbackMessage = string | ((status: number) => string);

/** Runs the one token refresh that a 401 allows. */
export type AuthRefresh = () => Promise<{ status: AuthRefreshStatus }>;

declare module 'axios' {
  // What a backend request carries through the client besides the HTTP request itself.
  interface AxiosRequestConfig {
    fallbackMessage?: FallbackMessage;
    skipAuthRefresh?: boolean;
    /** Set once the one refresh for this request has been tried. */
    authRetryAttempted?: boolean;
    /** "refreshed" on the repeat that follows a successful refresh. */
    authRefreshStatus?: AuthRefreshStatus;
    authRefresh?: AuthRefresh;
    /** The session's access token that the client put on this attempt; none when the caller set its own. */
    sessionAccessToken?: string;
    /** Set once the request was repeated because its token had been renewed meanwhile. */
    renewedTokenRetried?: boolean;
  }
}

type ClientOptions = Omit<
  AxiosRequestConfig,
  | 'url'
  | 'baseURL'
  | 'method'
  | 'data'
  | 'headers'
  | 'authRetryAttempted'
  | 'authRefreshStatus'
  | 'authRefresh'
  | 'sessionAccessToken'
  | 'renewedTokenRetried'
>;

export interface ApiRequestOptions extends ClientOptions {
  /** GET when absent. */
  method?: string;
  /** Sent as the JSON body. */
  body?: unknown;
  /** Extra request headers; names compare without regard to case. */
  headers?: HeadersInit;
  fallbackMessage?: FallbackMessage;
  /** A 401 fails at once, without a refresh and a repeat. */
  skipAuthRefresh?: boolean;
}

export interface BackendApiResponse<T = unknown> {
  status: number;
  /** Lower-case header names. */
  headers: Record<string, string>;
  data: T;
}

type HeaderSource = InternalAxiosRequestConfig['headers'] | AxiosResponse['headers'];

/** The headers as texts under lower-case names; empty ones dropped, lists joined with ", ". */
function headerRecord(headers: HeaderSource | undefined): Record<string, string> {
  const record: Record<string, string> = {};
  const values = headers instanceof AxiosHeaders ? headers.toJSON(true) : (headers ?? {});
  for (const [name, value] of Object.entries(values)) {
    if (value === null || value === undefined || value === false) continue;
    record[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
  }
  return record;
}

/** Runs before every attempt, the repeat after a refresh included. */
async function requestStep(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
  await initializeBackendApiEnvironment();
  const callerHeaders = headerRecord(config.headers);
  const headers = await createBackendApiHeaders(callerHeaders);
  config.sessionAccessToken =
    ACCESS_TOKEN_HEADER in callerHeaders ? undefined : (headers.get(ACCESS_TOKEN_HEADER) ?? undefined);
  // Read now, so that a change of environment applies from the next attempt on.
  config.baseURL = getBackendApiBaseUrl();
  config.headers = new AxiosHeaders(Object.fromEntries(headers.entries()));
  return config;
}

function resolveFallbackMessage(
  fallbackMessage: FallbackMessage | undefined,
  status: number,
  clientMessage: string,
): string {
  if (typeof fallbackMessage === 'function') return fallbackMessage(status);
  return fallbackMessage ?? clientMessage;
}

/**
 * True when a 401 answered a token that the session no longer holds: another request's
 * refresh renewed it while this one was on its way, so the current token is tried first.
 */
function answeredRenewedToken(config: InternalAxiosRequestConfig): boolean {
  if (config.renewedTokenRetried || config.sessionAccessToken === undefined) return false;
  const current = getBackendApiAccessToken();
  return current !== null && current !== config.sessionAccessToken;
}

/** Runs for every failed attempt: one refresh and one repeat on a 401, else a BackendApiError. */
async function failureStep(error: unknown): Promise<AxiosResponse> {
  // Anything but a transport failure (such as headers that could not be built) passes unchanged.
  if (!isAxiosError(error) || !error.config) throw error;
  const config = error.config;
  const reply = error.response;
  let refreshStatus: AuthRefreshStatus | undefined;
  if (
    reply?.status === 401 &&
    !config.skipAuthRefresh &&
    config.authRefresh &&
    answeredRenewedToken(config)
  ) {
    config.renewedTokenRetried = true;
    config.headers.delete(ACCESS_TOKEN_HEADER);
    return backendApiClient.request(config);
  }
  if (reply?.status === 401 && !config.skipAuthRefresh && !config.authRetryAttempted && config.authRefresh) {
    config.authRetryAttempted = true;
    refreshStatus = (await config.authRefresh()).status;
    if (refreshStatus === 'refreshed') {
      config.authRefreshStatus = 'refreshed';
      // The request step adds the new token, since it fills this header only when absent.
      config.headers.delete(ACCESS_TOKEN_HEADER);
      return backendApiClient.request(config);
    }
  }
  const fallback = resolveFallbackMessage(config.fallbackMessage, reply?.status ?? 0, error.message);
  if (reply) {
    throw backendApiError(
      { status: reply.status, headers: headerRecord(reply.headers), body: reply.data },
      fallback,
      refreshStatus ?? config.authRefreshStatus,
    );
  }
  throw new BackendApiError(
    fallback,
    0,
    undefined,
    error.code,
    undefined,
    undefined,
    undefined,
    undefined,
    undefined,
    { cause: error },
  );
}

/** The one HTTP client of the backend API. */
const backendApiClient = createAxiosInstance({
  timeout: BACKEND_API_TIMEOUT_MS,
  // A body is always JSON text encoded by `sendBackendApiRequest`; axios's own step would parse
  // every such text again to see whether it is JSON, which costs as much as encoding it.
  transformRequest: [(data: unknown) => data],
});
backendApiClient.interceptors.request.use(requestStep);
backendApiClient.interceptors.response.use(undefined, failureStep);

function apiPath(path: string): string {
  return path.startsWith('/') ? path : `/${path}`;
}

/**
 * Sends one backend request through the client. `authRefresh` is the refresh that a 401
 * may run; the refresh's own request goes without one.
 */
export async function sendBackendApiRequest<T = unknown>(
  path: string,
  options: ApiRequestOptions,
  authRefresh?: AuthRefresh,
): Promise<BackendApiResponse<T>> {
  const { body, headers, method, ...clientOptions } = options;
  const config: AxiosRequestConfig = {
    ...clientOptions,
    method: method ?? 'GET',
    url: apiPath(path),
    authRefresh,
  };
  const requestHeaders =
    headers === undefined ? undefined : Object.fromEntries(new Headers(headers).entries());
  if (body !== undefined) {
    // Encoded here: the client sends a text, number, boolean or null body as it is, not as JSON.
    config.data = JSON.stringify(body);
    config.headers = { 'content-type': 'application/json', ...requestHeaders };
  } else if (requestHeaders !== undefined) {
    config.headers = requestHeaders;
  }
  const response = await backendApiClient.request<T>(config);
  return {
    status: response.status,
    headers: headerRecord(response.headers),
    data: response.data,
  };
}
