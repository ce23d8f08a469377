import { createHash, randomUUID } from 'node:crypto';

import { StandInError } from '../errors';
import { json, type StandInReply, type StandInRequest } from '../http';
import type { Router } from '../router';
import type { StandInState } from '../state';

import { authAccountsOf } from './authAccounts';
import { requireAccount } from './authTokens';
import { parseMultipartForm } from './multipartForm';
import { servedUpload } from './uploadServing';

// The outside upload services: provisioning of one-time upload tokens, the object-storage
// form upload, and the image and media CDNs that serve what was uploaded. Everything is
// kept in memory, so both the size of one upload and the total kept are bounded.

export const UPLOAD_PROVISION_PREFIX = '/upload-provision';
export const OBJECT_STORAGE_PATH = '/object-storage';
export const IMAGE_CDN_PREFIX = '/cdn/images';
export const MEDIA_CDN_PREFIX = '/cdn/media';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;
/** Media uploads carry voice samples of up to 20 MB. */
export const MAX_MEDIA_UPLOAD_BYTES = 20 * 1024 * 1024;
/**
 * Must stay above the largest single upload, or store would drop the object it has just added.
 * Three media files of 20 MiB fit (60 MiB); a fourth makes 80 MiB and pushes out the oldest.
 */
export const MAX_STORED_UPLOAD_BYTES = 64 * 1024 * 1024;
/**
 * 3,600,000 ms, which provisioning reports to the client as 3600 seconds.
 */
const UPLOAD_TOKEN_LIFETIME_MS = 60 * 60_000;
/**
 * The keys also define UploadResource, so a new resource starts here; its limit, CDN route and
 * type check need their own changes.
 */
const BUCKETS = { IMAGE: 'kivo-images', MEDIA: 'kivo-media' } as const;

export type UploadResource = keyof typeof BUCKETS;

/** The services whose requests are recorded, so tests can read which headers reached which. */
export type RecordedService = 'provision' | 'objectStorage' | 'imageCdn' | 'mediaCdn' | 'imageCheck';

export interface RecordedRequest {
  service: RecordedService;
  method: string;
  path: string;
  headers: Record<string, string>;
}

export interface StoredObject {
  resource: UploadResource;
  appId: string;
  uid: string;
  key: string;
  hash: string;
  bucket: string;
  contentType: string;
  data: Buffer;
}

interface UploadGrant {
  uid: string;
  appId: string;
  resource: UploadResource;
  expiresAt: number;
}

export interface UploadStore {
  grants: Map<string, UploadGrant>;
  /** Insertion order is upload order; the oldest go first when the total is over the bound. */
  objects: Map<string, StoredObject>;
  /**
   * Must equal the sum of data.length over `objects`; store changes both together.
   */
  storedBytes: number;
  requests: RecordedRequest[];
}

export function uploadsOf(state: StandInState): UploadStore {
  return state.slice<UploadStore>('uploads', () => ({
    grants: new Map(),
    objects: new Map(),
    storedBytes: 0,
    requests: [],
  }));
}

/**
 * The headers are copied, so a later change to the request object's headers doesn't alter the
 * record.
 */
export function recordRequest(state: StandInState, service: RecordedService, request: StandInRequest): void {
  uploadsOf(state).requests.push({
    service,
    method: request.method,
    path: request.path,
    headers: { ...request.headers },
  });
}

/**
 * Used only when the file name gives no usable extension.
 */
const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/bmp': 'bmp',
  'audio/aac': 'aac',
  'audio/mp4': 'm4a',
  'audio/mpeg': 'mp3',
  'audio/webm': 'webm',
};

/**
 * The extension in the file name wins over the content type: "voice.AAC" gives "aac", while
 * "notes.backup" has more than five characters after the dot and falls back to the type, then to
 * "bin". Only letters and digits get through, so a file name can't add a slash to the key. A
 * result looks like image/2026-03-05/<uuid>.png, with the day in UTC.
 */
function keyFor(resource: UploadResource, contentType: string, filename: string | undefined): string {
  const fromName = filename && /\.([A-Za-z0-9]{1,5})$/.exec(filename)?.[1]?.toLowerCase();
  const extension = fromName || EXTENSIONS[contentType] || 'bin';
  const day = new Date().toISOString().slice(0, 10);
  return `${resource.toLowerCase()}/${day}/${randomUUID()}.${extension}`;
}

/**
 * Adds first and evicts afterwards, so the total may pass the bound for a moment. With three 20
 * MiB objects held, a new one of 10 MiB makes 70 MiB; dropping the oldest leaves 50 and the loop
 * stops. The key must be new, since replacing an entry would count its old bytes twice; the UUID
 * in keyFor sees to that.
 */
function store(uploads: UploadStore, object: StoredObject): void {
  uploads.objects.set(object.key, object);
  uploads.storedBytes += object.data.length;
  // A Map may lose the current entry while it is iterated; the loop goes on with the next oldest.
  for (const [key, old] of uploads.objects) {
    if (uploads.storedBytes <= MAX_STORED_UPLOAD_BYTES) break;
    uploads.objects.delete(key);
    uploads.storedBytes -= old.data.length;
  }
}

/**
 * Checks run in the order session (by requireAccount), type, project, so a request with several
 * faults is answered for the first one.
 */
function provision(state: StandInState, request: StandInRequest): StandInReply {
  const uid = requireAccount(request, state);
  const type = request.query.get('type');
  if (type !== 'IMAGE' && type !== 'MEDIA')
    throw new StandInError(400, { toast: 'Unknown upload type', code: 'UPLOAD_TYPE' });
  const appId = request.query.get('pellum-project-id') ?? '';
  const profile = authAccountsOf(state).profiles.get(uid);
  if (appId === '' || (profile && profile.appId !== appId))
    throw new StandInError(403, { toast: 'Unknown upload project', code: 'UPLOAD_PROJECT' });
  const token = `upl-${randomUUID()}`;
  uploadsOf(state).grants.set(token, {
    uid,
    appId,
    resource: type,
    expiresAt: Date.now() + UPLOAD_TOKEN_LIFETIME_MS,
  });
  return json({ token, expiresIn: UPLOAD_TOKEN_LIFETIME_MS / 1000 });
}

function upload(state: StandInState, request: StandInRequest): StandInReply {
  // Checked before parsing, when the grant and so the exact limit are not yet known. It therefore
  // uses the larger media limit, plus 64 KiB for the boundaries and the other form parts.
  if (request.rawBody.length > MAX_MEDIA_UPLOAD_BYTES + 64 * 1024)
    return json({ success: false, error: 'The file is too large' }, 413);
  const parts = parseMultipartForm(request.rawBody, request.headers['content-type']);
  const token = parts.find((part) => part.name === 'token')?.data.toString('utf8') ?? '';
  const file = parts.find((part) => part.name === 'file');
  const uploads = uploadsOf(state);
  const grant = uploads.grants.get(token);
  // An expired grant is answered like an unknown one, and a grant is already expired at the very
  // millisecond of `expiresAt`.
  if (!grant || grant.expiresAt <= Date.now())
    return json({ success: false, error: 'Invalid upload token' }, 401);
  // A part without a file name is an ordinary form field, not a file.
  if (!file || file.filename === undefined) return json({ success: false, error: 'No file part' }, 400);
  // The granted resource sets the limit, not the type the file declares. This refusal and those
  // above leave the grant in place, so the same token can be tried again.
  if (file.data.length > (grant.resource === 'MEDIA' ? MAX_MEDIA_UPLOAD_BYTES : MAX_UPLOAD_BYTES))
    return json({ success: false, error: 'The file is too large' }, 413);
  // A token uploads one object.
  uploads.grants.delete(token);
  // Parameters are cut off: "text/html; charset=utf-8" is stored as "text/html". A missing or
  // empty type becomes the generic binary one.
  const contentType = file.contentType?.split(';')[0]?.trim().toLowerCase() || 'application/octet-stream';
  const object: StoredObject = {
    resource: grant.resource,
    appId: grant.appId,
    uid: grant.uid,
    key: keyFor(grant.resource, contentType, file.filename),
    hash: createHash('sha1').update(file.data).digest('base64url'),
    bucket: BUCKETS[grant.resource],
    contentType,
    data: file.data,
  };
  store(uploads, object);
  return json({
    success: true,
    file: {
      resource: object.resource,
      storage: 'QINIU',
      appId: object.appId,
      key: object.key,
      hash: object.hash,
      bucket: object.bucket,
      size: object.data.length,
    },
  });
}

function serve(state: StandInState, resource: UploadResource, key: string): StandInReply {
  // A key that belongs to the other CDN is answered exactly like one that doesn't exist.
  const object = uploadsOf(state).objects.get(key);
  if (!object || object.resource !== resource)
    throw new StandInError(404, { toast: 'Not found', code: 'NOT_FOUND' });
  // Caching for a day suits these addresses, because each upload gets its own key and an object is
  // never rewritten.
  return servedUpload(resource, object.contentType, object.data, {
    'cache-control': 'public, max-age=86400',
  });
}

/** The uploaded object under `key`, as the image check and tests read it. */
export function storedObject(state: StandInState, key: string): StoredObject | undefined {
  return uploadsOf(state).objects.get(key);
}

/**
 * `prefix` has no trailing slash; the extra 1 skips the slash after it, so
 * "/cdn/images/image/2026-03-05/a.png" yields "image/2026-03-05/a.png". A malformed percent escape
 * makes decodeURIComponent throw, which is answered as 404.
 */
export function cdnKey(request: StandInRequest, prefix: string): string {
  try {
    return request.path
      .slice(prefix.length + 1)
      .split('/')
      .map((segment) => decodeURIComponent(segment))
      .join('/');
  } catch {
    throw new StandInError(404, { toast: 'Not found', code: 'NOT_FOUND' });
  }
}

export function registerUploads(router: Router, state: StandInState): void {
  const outside = { backend: false };
  router.get(
    `${UPLOAD_PROVISION_PREFIX}/qiniu/provision`,
    (request) => {
      recordRequest(state, 'provision', request);
      return provision(state, request);
    },
    outside,
  );
  router.post(
    OBJECT_STORAGE_PATH,
    (request) => {
      recordRequest(state, 'objectStorage', request);
      return upload(state, request);
    },
    outside,
  );
  // The key needs at least one character, so the bare prefix doesn't match. The handler takes the
  // key from the path through cdnKey and doesn't read the named group.
  router.get(
    new RegExp(`^${IMAGE_CDN_PREFIX}/(?<key>.+)$`),
    (request) => {
      recordRequest(state, 'imageCdn', request);
      return serve(state, 'IMAGE', cdnKey(request, IMAGE_CDN_PREFIX));
    },
    outside,
  );
  router.get(
    new RegExp(`^${MEDIA_CDN_PREFIX}/(?<key>.+)$`),
    (request) => {
      recordRequest(state, 'mediaCdn', request);
      return serve(state, 'MEDIA', cdnKey(request, MEDIA_CDN_PREFIX));
    },
    outside,
  );
}
