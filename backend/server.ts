import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { AREAS } from './areas';
import { errorReply, StandInError, type ErrorEnvelope } from './errors';
import { flattenHeaders, type StandInReply, type StandInRequest } from './http';
import type { StandInStore } from './persistence/standInStore';
import { redactTarget } from './redact';
import { Router } from './router';
import { StandInState } from './state';

export interface StandInOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Log lines; silent when absent. Never receives token values. */
  log?: (line: string) => void;
  /** The web origins whose pages may call the stand-in; its own origin is always one. */
  allowedOrigins?: readonly string[];
  /** Request bodies above this many bytes are answered 413 without being read. */
  maxBodyBytes?: number;
  /** Where the state is kept between runs; without one it lives in memory only. */
  store?: StandInStore;
  /** Problems the person running the stand-in must see (a state that could not be saved). */
  warn?: (line: string) => void;
}

/**
 * The app's own web origins: `npm start` and `npx expo start --web` (port 8081) and the e2e
 * harness (port 18081). Pages of any other origin open in the same browser get no answer:
 * they must not read sign-in codes from the test routes or reset the stand-in.
 */
export const DEFAULT_ALLOWED_ORIGINS: readonly string[] = localWebOrigins([8081, 18081]);

/** The loopback origins of web pages served on these ports. */
export function localWebOrigins(ports: readonly number[]): string[] {
  return [...new Set(ports)].flatMap((port) => [`http://127.0.0.1:${port}`, `http://localhost:${port}`]);
}

/** Fits the largest upload the stand-in takes (voice samples of about 20 MB), with room to spare. */
export const MAX_REQUEST_BODY_BYTES = 32 * 1024 * 1024;

export interface StandIn {
  url: string;
  port: number;
  state: StandInState;
  router: Router;
  close(): Promise<void>;
}

const SERVICE_HEADER = 'x-custom-service';
const SERVICE_NAME = 'kivo';

function parseBody(raw: Buffer, contentType: string | undefined): unknown {
  if (raw.length === 0) return undefined;
  const type = contentType?.split(';')[0]?.trim().toLowerCase();
  if (type === 'application/json' || type === undefined) {
    try {
      return JSON.parse(raw.toString('utf8'));
    } catch {
      if (type === 'application/json')
        throw new StandInError(400, { toast: 'Malformed JSON body', code: 'BAD_JSON' });
      return undefined;
    }
  }
  if (type === 'application/x-www-form-urlencoded')
    return Object.fromEntries(new URLSearchParams(raw.toString('utf8')));
  return undefined;
}

// The web build runs on another origin (its own static server), so every reply to an
// allowed origin carries CORS headers; the app reads some reply headers, which must be exposed.
function corsHeaders(request: http.IncomingMessage, router: Router): Record<string, string> {
  const origin = request.headers.origin;
  if (!origin) return {};
  return {
    'access-control-allow-origin': origin,
    vary: 'Origin',
    'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
    'access-control-allow-headers': request.headers['access-control-request-headers'] ?? '*',
    'access-control-expose-headers': router.exposedHeaders().join(', '),
    'access-control-max-age': '600',
  };
}

function send(
  response: http.ServerResponse,
  reply: StandInReply,
  extraHeaders: Record<string, string>,
): number {
  const status = reply.status ?? 200;
  const headers: Record<string, string> = { ...extraHeaders, ...reply.headers };
  let payload: Buffer | string = '';
  if (reply.raw) {
    headers['content-type'] = reply.raw.contentType;
    payload = reply.raw.data;
  } else if (reply.body !== undefined) {
    headers['content-type'] = 'application/json; charset=utf-8';
    payload = JSON.stringify(reply.body);
  }
  response.writeHead(status, headers);
  response.end(payload);
  return status;
}

async function dispatch(router: Router, request: http.IncomingMessage, raw: Buffer): Promise<StandInReply> {
  const url = new URL(request.url ?? '/', 'http://stand-in');
  const method = request.method ?? 'GET';
  const match = router.match(method, url.pathname);
  if (match === null) return errorReply(404, { toast: 'Not found', code: 'NOT_FOUND' });
  if (match === 'method') return errorReply(405, { toast: 'Method not allowed', code: 'METHOD_NOT_ALLOWED' });
  const headers = flattenHeaders(request.headers);
  if (match.backend && headers[SERVICE_HEADER] !== SERVICE_NAME) {
    return errorReply(400, { toast: 'Unknown client service', code: 'SERVICE_HEADER_MISSING' });
  }
  const standInRequest: StandInRequest = {
    method,
    path: url.pathname,
    query: url.searchParams,
    headers,
    body: parseBody(raw, headers['content-type']),
    rawBody: raw,
    params: match.params,
  };
  return match.handler(standInRequest);
}

/** Starts the stand-in on 127.0.0.1 with every area registered. */
export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const state = new StandInState(options.store ?? null);
  const router = new Router();
  for (const register of AREAS) register(router, state);
  const log = options.log ?? (() => undefined);
  const allowedOrigins = new Set(options.allowedOrigins ?? DEFAULT_ALLOWED_ORIGINS);
  const maxBodyBytes = options.maxBodyBytes ?? MAX_REQUEST_BODY_BYTES;
  const warn = options.warn ?? ((line: string) => console.error(line));
  let ownOrigin = '';
  let underWay = 0;
  // What a request changed is saved before its reply leaves, so that a reply the app has seen
  // is never lost to a restart.
  const saveFailed = () =>
    errorReply(500, { toast: 'The local stand-in could not save its state', code: 'STAND_IN_SAVE_FAILED' });
  // A failed save puts back what was last saved: a request under way across it may have lost
  // its changes with it, so it is answered as failed too.
  const saved = (reply: StandInReply, rollbacksAtStart: number): StandInReply => {
    try {
      state.save(underWay === 0);
    } catch (error) {
      warn(`could not save the state: ${error instanceof Error ? error.message : String(error)}`);
      return saveFailed();
    }
    return state.rollbacks === rollbacksAtStart ? reply : saveFailed();
  };

  const server = http.createServer((request, response) => {
    const target = redactTarget(request.url ?? '/');
    const origin = request.headers.origin;
    // Answers without reading the body, which is then discarded as it arrives.
    const refuse = (status: number, envelope: ErrorEnvelope, headers: Record<string, string> = {}) => {
      send(response, errorReply(status, envelope), { ...headers, connection: 'close' });
      log(`${request.method} ${target} ${status}`);
      request.resume();
    };
    if (origin !== undefined && origin !== ownOrigin && !allowedOrigins.has(origin)) {
      refuse(403, { toast: 'This origin may not call the stand-in', code: 'ORIGIN_NOT_ALLOWED' });
      return;
    }
    const cors = corsHeaders(request, router);
    const tooLarge = () =>
      refuse(413, { toast: 'The request body is too large', code: 'BODY_TOO_LARGE' }, cors);
    if (Number(request.headers['content-length'] ?? 0) > maxBodyBytes) {
      tooLarge();
      return;
    }
    const chunks: Buffer[] = [];
    let received = 0;
    let refused = false;
    request.on('data', (chunk: Buffer) => {
      if (refused) return;
      received += chunk.length;
      if (received > maxBodyBytes) {
        refused = true;
        chunks.length = 0;
        tooLarge();
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => {
      if (refused) return;
      if (request.method === 'OPTIONS') {
        response.writeHead(204, cors);
        response.end();
        log(`OPTIONS ${target} 204`);
        return;
      }
      underWay += 1;
      const rollbacksAtStart = state.rollbacks;
      dispatch(router, request, Buffer.concat(chunks))
        .catch((error: unknown) =>
          error instanceof StandInError
            ? errorReply(error.status, error.envelope)
            : errorReply(500, { toast: 'Internal error of the local stand-in', code: 'STAND_IN_ERROR' }),
        )
        .then((reply) => {
          underWay -= 1;
          return saved(reply, rollbacksAtStart);
        })
        .then((reply) => {
          const status = send(response, reply, cors);
          log(`${request.method} ${target} ${status}`);
        });
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  ownOrigin = `http://127.0.0.1:${port}`;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    state,
    router,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
