import type { IncomingHttpHeaders } from 'node:http';

/** One request as a stand-in handler sees it. */
export interface StandInRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  /** Lower-case header names; repeated headers joined with ", ". */
  headers: Record<string, string>;
  /** Decoded JSON body, the form fields of a urlencoded body, or undefined. */
  body: unknown;
  rawBody: Buffer;
  /** Values captured by the route's pattern (named groups). */
  params: Record<string, string>;
}

export interface StandInReply {
  status?: number;
  headers?: Record<string, string>;
  /** Sent as JSON unless `raw` is given. */
  body?: unknown;
  raw?: { contentType: string; data: Buffer | string };
}

export type Handler = (request: StandInRequest) => StandInReply | Promise<StandInReply>;

export function json(body: unknown, status = 200, headers: Record<string, string> = {}): StandInReply {
  return { status, body, headers };
}

export function html(page: string, status = 200): StandInReply {
  return { status, raw: { contentType: 'text/html; charset=utf-8', data: page } };
}

export function flattenHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const flat: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) flat[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return flat;
}
