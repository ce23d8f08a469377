import { errorReply, StandInError } from '../errors';
import { json, type StandInReply, type StandInRequest } from '../http';
import type { Router } from '../router';
import type { StandInState } from '../state';

import { requireAccount } from './authTokens';
import {
  BUNDLE_PATH_PREFIX,
  currentVocabularyRevision,
  vocabularyArtifactReply,
  vocabularyBookWords,
  vocabularyManifestBooks,
} from './vocabularyBooks';
import {
  applyVocabularyEvent,
  learnerAccount,
  learnerBook,
  type LearnerBook,
  type Revised,
} from './vocabularyLearnerState';

const BASE = '/v1/kivo/vocabulary';
const MAX_PAGE_LIMIT = 500;
/** The backend's code for a word-book revision that is no longer current. */
const REVISION_CHANGED_CODE = 1504;

export type StateStream = 'daily-study' | 'progress';

/** What the next upload gets: its usual handling, or a reply, with or without applying the events. */
export interface SyncScript {
  /** In place of the usual acknowledgement; the events are not applied unless `apply` says so. */
  reply?: StandInReply;
  /** With a reply: apply the events first (an acknowledgement that is then lost). */
  apply?: boolean;
  /** Take nothing and say so: an empty acknowledgement. */
  acknowledgeNone?: boolean;
  /** The upload is handled only once this settles. */
  hold?: Promise<void>;
}

export interface VocabularyUpload {
  uid: string;
  deviceId: unknown;
  language: unknown;
  bookId: unknown;
  eventIds: string[];
  acknowledged: string[];
}

interface VocabularyApiSlice {
  syncScripts: SyncScript[];
  stateScripts: Record<StateStream | 'bootstrap', StandInReply[]>;
  /** Smaller pages than the client asks for, to exercise paging. */
  pageLimit: number;
  uploads: VocabularyUpload[];
  /** Rows added as they are to every page of a stream, such as rows the app cannot read. */
  extraRows: Record<StateStream, unknown[]>;
  /** Members laid over a book of the manifest, such as a malformed word count. */
  bookOverlays: Map<string, Record<string, unknown>>;
}

function vocabularyApi(state: StandInState): VocabularyApiSlice {
  return state.slice<VocabularyApiSlice>('vocabularyApi', () => ({
    syncScripts: [],
    stateScripts: { bootstrap: [], 'daily-study': [], progress: [] },
    pageLimit: MAX_PAGE_LIMIT,
    uploads: [],
    extraRows: { 'daily-study': [], progress: [] },
    bookOverlays: new Map(),
  }));
}

/** Every later page of `stream` carries `rows` after its own items, as they are. */
export function appendVocabularyStateRows(state: StandInState, stream: StateStream, rows: unknown[]): void {
  vocabularyApi(state).extraRows[stream].push(...rows);
}

/** The manifest serves `bookId` with `members` laid over its own. */
export function overlayVocabularyManifestBook(
  state: StandInState,
  bookId: string,
  members: Record<string, unknown>,
): void {
  vocabularyApi(state).bookOverlays.set(bookId, members);
}

function manifestBooksOf(state: StandInState, origin: string) {
  const overlays = vocabularyApi(state).bookOverlays;
  return vocabularyManifestBooks(state, origin).map((book) => ({ ...book, ...overlays.get(book.id) }));
}

/** Forgets the scripts that no upload has taken yet. */
export function clearVocabularySyncScripts(state: StandInState): void {
  vocabularyApi(state).syncScripts.length = 0;
}

/** The next upload is handled as `script` says. */
export function scriptVocabularySync(state: StandInState, script: SyncScript): void {
  vocabularyApi(state).syncScripts.push(script);
}

/** The next request of that kind gets `reply` in place of its usual one. */
export function scriptVocabularyStateReply(
  state: StandInState,
  request: StateStream | 'bootstrap',
  reply: StandInReply,
): void {
  vocabularyApi(state).stateScripts[request].push(reply);
}

export function setVocabularyPageLimit(state: StandInState, limit: number): void {
  vocabularyApi(state).pageLimit = limit;
}

export function vocabularyUploadsOf(state: StandInState): readonly VocabularyUpload[] {
  return vocabularyApi(state).uploads;
}

/** The events the stand-in has applied for an account, each once, in order. */
export function appliedVocabularyEventsOf(state: StandInState, uid: string) {
  return learnerAccount(state, uid).applied;
}

export function learnerBookOf(state: StandInState, uid: string, bookId: string): LearnerBook {
  return learnerBook(learnerAccount(state, uid), bookId);
}

function badRequest(toast: string): StandInError {
  return new StandInError(400, { toast, code: 'BAD_REQUEST' });
}

function requiredText(request: StandInRequest, name: string): string {
  const value = request.query.get(name);
  if (!value) throw badRequest(`${name} is required`);
  return value;
}

function optionalRevision(request: StandInRequest, name: string): number | undefined {
  const value = request.query.get(name);
  if (value === null) return undefined;
  if (!/^\d+$/.test(value)) throw badRequest(`${name} must be a whole number`);
  return Number(value);
}

interface Window {
  after: number;
  through: number;
}

function revisionWindow(request: StandInRequest): Window {
  return {
    after: optionalRevision(request, 'afterRevision') ?? 0,
    through: optionalRevision(request, 'throughRevision') ?? Number.POSITIVE_INFINITY,
  };
}

const inWindow = (window: Window) => (row: Revised<unknown>) =>
  row.revision > window.after && row.revision <= window.through;

function requestOrigin(request: StandInRequest): string {
  return `http://${request.headers.host ?? '127.0.0.1'}`;
}

// A cursor names the last row sent: its revision and its word. Rows are sent in
// (revision, word) order, so a row changed during paging comes again further on.
function encodeCursor(row: { revision: number; word: string }): string {
  return Buffer.from(JSON.stringify([row.revision, row.word]), 'utf8').toString('base64url');
}

function decodeCursor(key: string): { revision: number; word: string } {
  try {
    const [revision, word] = JSON.parse(Buffer.from(key, 'base64url').toString('utf8')) as unknown[];
    if (typeof revision === 'number' && typeof word === 'string') return { revision, word };
  } catch {
    // Falls through to the refusal.
  }
  throw badRequest('loadMoreKey is not valid');
}

/** The page size: what the request asks for, within the stand-in's page limit. */
function pageLimitOf(request: StandInRequest, pageLimit: number): number {
  const limitText = request.query.get('limit');
  const asked = limitText && /^\d+$/.test(limitText) ? Number(limitText) : MAX_PAGE_LIMIT;
  return Math.max(1, Math.min(asked, pageLimit, MAX_PAGE_LIMIT));
}

function statePage<T extends { bookWordId: string }>(
  rows: Iterable<Revised<T>>,
  request: StandInRequest,
  pageLimit: number,
  extraRows: readonly unknown[],
): StandInReply {
  const window = revisionWindow(request);
  const limit = pageLimitOf(request, pageLimit);
  const key = request.query.get('loadMoreKey');
  const cursor = key ? decodeCursor(key) : null;
  const ordered = [...rows]
    .filter(inWindow(window))
    .sort((a, b) => a.revision - b.revision || compareText(a.value.bookWordId, b.value.bookWordId))
    .filter(
      (row) =>
        !cursor ||
        row.revision > cursor.revision ||
        (row.revision === cursor.revision && row.value.bookWordId > cursor.word),
    );
  const page = ordered.slice(0, limit);
  const last = page.at(-1);
  const hasMore = ordered.length > page.length;
  return json({
    items: [...page.map((row) => row.value), ...extraRows],
    hasMore,
    ...(hasMore && last
      ? { loadMoreKey: encodeCursor({ revision: last.revision, word: last.value.bookWordId }) }
      : {}),
  });
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function learnerBookOfRequest(
  request: StandInRequest,
  state: StandInState,
): { uid: string; book: LearnerBook } {
  const uid = requireAccount(request, state);
  requiredText(request, 'language');
  const bookId = requiredText(request, 'bookId');
  return { uid, book: learnerBook(learnerAccount(state, uid), bookId) };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// The vocabulary service: catalogue, word books, learner state and the event upload; and
// the bundle host that the manifest's addresses point to.
export function registerVocabulary(router: Router, state: StandInState): void {
  router.get(`${BASE}/manifest`, (request) =>
    json({ books: manifestBooksOf(state, requestOrigin(request)) }),
  );

  router.get(`${BASE}/books`, (request) => {
    const language = requiredText(request, 'language');
    const books = manifestBooksOf(state, requestOrigin(request));
    return json({ books: books.filter((book) => book.language === language) });
  });

  router.get(new RegExp(`^${BASE}/books/(?<bookId>[^/]+)/words$`), (request) => {
    const bookId = decodeURIComponent(request.params.bookId ?? '');
    const words = vocabularyBookWords(state, bookId);
    if (!words) return errorReply(404, { toast: 'Word book not found', code: 'BOOK_NOT_FOUND' });
    if (requiredText(request, 'revision') !== currentVocabularyRevision(state, bookId)) {
      return errorReply(409, { toast: 'This word book has been updated.', code: REVISION_CHANGED_CODE });
    }
    const limit = pageLimitOf(request, vocabularyApi(state).pageLimit);
    const after = optionalRevision(request, 'afterOrdinal');
    const start = after === undefined ? 0 : after + 1;
    const items = words
      .slice(start, start + limit)
      .map((word, index) => ({ ...word, bookId, ordinal: start + index }));
    const hasMore = start + items.length < words.length;
    return json({ items, hasMore, ...(hasMore ? { nextOrdinal: start + items.length - 1 } : {}) });
  });

  router.get(`${BASE}/state/bootstrap`, (request) => {
    const { uid, book } = learnerBookOfRequest(request, state);
    const scripted = vocabularyApi(state).stateScripts.bootstrap.shift();
    if (scripted) return scripted;
    const language = requiredText(request, 'language');
    const window = revisionWindow(request);
    const counted = inWindow(window);
    const itemCount =
      [...book.daily.values()].filter(counted).length + [...book.progress.values()].filter(counted).length;
    const preference = learnerAccount(state, uid).preferences.get(language);
    return json({
      serverRevision: book.revision,
      itemCount,
      ...(preference ? { preference } : {}),
      ...(book.bookState ? { bookState: book.bookState } : {}),
    });
  });

  for (const stream of ['daily-study', 'progress'] as const) {
    router.get(`${BASE}/state/${stream}`, (request) => {
      const { book } = learnerBookOfRequest(request, state);
      const slice = vocabularyApi(state);
      const scripted = slice.stateScripts[stream].shift();
      if (scripted) return scripted;
      const rows = stream === 'daily-study' ? book.daily.values() : book.progress.values();
      return statePage<{ bookWordId: string }>(rows, request, slice.pageLimit, slice.extraRows[stream]);
    });
  }

  router.post(`${BASE}/sync`, async (request) => {
    const uid = requireAccount(request, state);
    const body = request.body;
    if (!isRecord(body) || !Array.isArray(body.events)) throw badRequest('events are required');
    const slice = vocabularyApi(state);
    const script = slice.syncScripts.shift();
    const upload: VocabularyUpload = {
      uid,
      deviceId: body.deviceId,
      language: body.language,
      bookId: body.bookId,
      eventIds: body.events.map((event) => (isRecord(event) ? String(event.eventId) : '')),
      acknowledged: [],
    };
    slice.uploads.push(upload);
    if (script?.hold) await script.hold;
    if (script?.acknowledgeNone) return json({ acknowledgedEventIds: [] });
    if (script?.reply && !script.apply) return script.reply;
    for (const event of body.events) {
      if (applyVocabularyEvent(state, uid, event) && isRecord(event))
        upload.acknowledged.push(String(event.eventId));
    }
    if (script?.reply) {
      upload.acknowledged = [];
      return script.reply;
    }
    return json({ acknowledgedEventIds: upload.acknowledged });
  });

  // For tests only (never called by the app): what the stand-in holds for a learner's book,
  // and rows and books that the app cannot read.
  router.post(
    '/__test/vocabulary/state-rows',
    (request) => {
      const body = isRecord(request.body) ? request.body : {};
      if ((body.stream !== 'daily-study' && body.stream !== 'progress') || !Array.isArray(body.rows))
        throw badRequest('stream and rows are required');
      appendVocabularyStateRows(state, body.stream, body.rows);
      return json({ ok: true });
    },
    { backend: false },
  );
  router.get(
    '/__test/vocabulary/learner-book',
    (request) => {
      const book = learnerBookOf(state, requiredText(request, 'uid'), requiredText(request, 'bookId'));
      return json({
        revision: book.revision,
        progress: [...book.progress.values()].map((row) => row.value),
        dailyStudy: [...book.daily.values()].map((row) => row.value),
        ...(book.bookState ? { bookState: book.bookState } : {}),
      });
    },
    { backend: false },
  );
  router.post(
    '/__test/vocabulary/manifest-book',
    (request) => {
      const body = isRecord(request.body) ? request.body : {};
      if (typeof body.bookId !== 'string' || !isRecord(body.members))
        throw badRequest('bookId and members are required');
      overlayVocabularyManifestBook(state, body.bookId, body.members);
      return json({ ok: true });
    },
    { backend: false },
  );

  router.get(
    new RegExp(`^${BUNDLE_PATH_PREFIX}(?<key>.+)$`),
    (request) =>
      vocabularyArtifactReply(state, decodeURIComponent(request.params.key ?? ''), request.headers),
    { backend: false },
  );
}
