import { randomUUID } from 'node:crypto';

import { StandInError } from '../errors';
import { json, type StandInReply, type StandInRequest } from '../http';
import type { Router } from '../router';
import type { StandInState } from '../state';

import { requireAccount } from './authTokens';
import { parseMultipartForm } from './multipartForm';
import { servedUpload } from './uploadServing';

// Temporary screenshots of learning-plan requests: the backend provisions one upload place per
// picture, the storage takes a plain form post there, and the AI reads the picture by address.
// Kept in memory, bounded in size and in time.

export const LEARNING_PLAN_IMAGE_PROVISION_PATH = '/v1/ai-kivo/images/provision';
export const LEARNING_PLAN_IMAGE_UPLOAD_PATH = '/temporary-images/upload';
export const LEARNING_PLAN_IMAGE_PREFIX = '/temporary-images/files';
export const LEARNING_PLAN_IMAGE_MAX_BYTES = 5 * 1024 * 1024;
const PROVISION_LIFETIME_MS = 15 * 60_000;
const MAX_KEPT_BYTES = 48 * 1024 * 1024;

interface Provision {
  uid: string;
  token: string;
  expiresAt: number;
  size: number;
}

export interface TemporaryImageStore {
  provisions: Map<string, Provision>;
  /** Insertion order is upload order; the oldest go first when over the bound. */
  images: Map<string, Buffer>;
  keptBytes: number;
  /** Every upload request's headers, so tests can see what reached the storage. */
  uploadHeaders: Record<string, string>[];
  /** Test steering: uploads that get no answer at all, as over a stalled network. */
  stalledUploads: number;
  /** Test steering: replies the next uploads get in place of the storage's own. */
  scriptedReplies: ((provisionedKey: string) => StandInReply)[];
}

/** Test steering: the next upload is answered with `reply`, given the key it was provisioned for. */
export function scriptNextLearningPlanUploadReply(
  state: StandInState,
  reply: (provisionedKey: string) => StandInReply,
): void {
  temporaryImagesOf(state).scriptedReplies.push(reply);
}

/** Test steering: the next `count` uploads are taken in but never answered. */
export function stallNextLearningPlanUploads(state: StandInState, count = 1): void {
  temporaryImagesOf(state).stalledUploads += count;
}

export function temporaryImagesOf(state: StandInState): TemporaryImageStore {
  return state.slice<TemporaryImageStore>('temporaryImages', () => ({
    provisions: new Map(),
    images: new Map(),
    keptBytes: 0,
    uploadHeaders: [],
    stalledUploads: 0,
    scriptedReplies: [],
  }));
}

function origin(request: StandInRequest): string {
  return `http://${request.headers.host ?? '127.0.0.1'}`;
}

function provision(state: StandInState, request: StandInRequest) {
  const uid = requireAccount(request, state);
  const body = (request.body ?? {}) as Record<string, unknown>;
  if (body.mimeType !== 'image/jpeg')
    throw new StandInError(400, { toast: 'Only JPEG screenshots are accepted', code: 'IMAGE_TYPE' });
  const size = body.size;
  if (
    typeof size !== 'number' ||
    !Number.isInteger(size) ||
    size <= 0 ||
    size > LEARNING_PLAN_IMAGE_MAX_BYTES
  )
    throw new StandInError(400, { toast: 'The screenshot is too large', code: 'IMAGE_SIZE' });
  const key = `learning-plan/${new Date().toISOString().slice(0, 10)}/${randomUUID()}.jpg`;
  const token = `tmp-${randomUUID()}`;
  const expiresAt = Date.now() + PROVISION_LIFETIME_MS;
  temporaryImagesOf(state).provisions.set(key, { uid, token, expiresAt, size });
  return json({
    key,
    token,
    uploadUrl: `${origin(request)}${LEARNING_PLAN_IMAGE_UPLOAD_PATH}`,
    imageUrl: `${origin(request)}${LEARNING_PLAN_IMAGE_PREFIX}/${key}`,
    expiresAt: new Date(expiresAt).toISOString(),
    maxBytes: LEARNING_PLAN_IMAGE_MAX_BYTES,
  });
}

function keep(store: TemporaryImageStore, key: string, data: Buffer): void {
  store.images.set(key, data);
  store.keptBytes += data.length;
  for (const [oldKey, old] of store.images) {
    if (store.keptBytes <= MAX_KEPT_BYTES) break;
    store.images.delete(oldKey);
    store.keptBytes -= old.length;
  }
}

function upload(state: StandInState, request: StandInRequest): StandInReply | Promise<StandInReply> {
  const store = temporaryImagesOf(state);
  store.uploadHeaders.push({ ...request.headers });
  if (store.stalledUploads > 0) {
    store.stalledUploads -= 1;
    return new Promise<StandInReply>(() => undefined);
  }
  if (request.rawBody.length > LEARNING_PLAN_IMAGE_MAX_BYTES + 64 * 1024)
    return json({ error: 'The file is too large' }, 413);
  const parts = parseMultipartForm(request.rawBody, request.headers['content-type']);
  const text = (name: string) => parts.find((part) => part.name === name)?.data.toString('utf8') ?? '';
  const key = text('key');
  const scripted = store.scriptedReplies.shift();
  if (scripted) return scripted(key);
  const granted = store.provisions.get(key);
  if (!granted || granted.token !== text('token') || granted.expiresAt <= Date.now())
    return json({ error: 'Invalid upload token' }, 401);
  const file = parts.find((part) => part.name === 'file');
  if (!file || file.filename === undefined) return json({ error: 'No file part' }, 400);
  if (file.data.length > LEARNING_PLAN_IMAGE_MAX_BYTES) return json({ error: 'The file is too large' }, 413);
  const mimeType = file.contentType?.split(';')[0]?.trim().toLowerCase() ?? '';
  if (mimeType !== 'image/jpeg') return json({ error: 'Only JPEG files are accepted' }, 415);
  store.provisions.delete(key);
  keep(store, key, file.data);
  return json({ key, size: file.data.length, mimeType });
}

function serve(state: StandInState, request: StandInRequest) {
  let key: string;
  try {
    key = decodeURIComponent(request.path.slice(LEARNING_PLAN_IMAGE_PREFIX.length + 1));
  } catch {
    throw new StandInError(404, { toast: 'Not found', code: 'NOT_FOUND' });
  }
  const data = temporaryImagesOf(state).images.get(key);
  if (!data) throw new StandInError(404, { toast: 'Not found', code: 'NOT_FOUND' });
  return servedUpload('IMAGE', 'image/jpeg', data);
}

export function registerLearningPlanImages(router: Router, state: StandInState): void {
  router.post(LEARNING_PLAN_IMAGE_PROVISION_PATH, (request) => provision(state, request));
  const outside = { backend: false };
  router.post(LEARNING_PLAN_IMAGE_UPLOAD_PATH, (request) => upload(state, request), outside);
  router.get(
    new RegExp(`^${LEARNING_PLAN_IMAGE_PREFIX}/(?<key>.+)$`),
    (request) => serve(state, request),
    outside,
  );
}
