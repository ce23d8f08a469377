import { createHash, randomUUID } from 'node:crypto';

import { startStandIn, type StandIn } from '../server';

import { authTokensOf } from './authTokens';
import { setVocabularyPageLimit } from './vocabulary';
import { publishVocabularyBookRevision, type ManifestBook } from './vocabularyBooks';

let standIn: StandIn;
let accessToken: string;

beforeEach(async () => {
  standIn = await startStandIn();
  accessToken = authTokensOf(standIn.state).issue('u1').accessToken;
});

afterEach(() => standIn.close());

/**
 * `path` is appended to the service's base path. T is only asserted, not checked, so the
 * expectations in each test are what verify the shape.
 */
async function call<T>(path: string, init: { method?: string; body?: unknown } = {}) {
  const reply = await fetch(`${standIn.url}/v1/kivo/vocabulary${path}`, {
    method: init.method ?? 'GET',
    headers: {
      'x-custom-service': 'kivo',
      'content-type': 'application/json',
      'x-tavu-access-token': accessToken,
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return { status: reply.status, body: (await reply.json()) as T };
}

/**
 * Fetches the manifest anew at each call, so a revision published in between is seen.
 */
async function manifestBook(id: string): Promise<ManifestBook> {
  const { body } = await call<{ books: ManifestBook[] }>('/manifest');
  const book = body.books.find((candidate) => candidate.id === id);
  if (!book) throw new Error(`no book ${id}`);
  return book;
}

/**
 * A fixed date sent as event data, so the expected session date doesn't depend on the day the
 * tests run.
 */
const today = '2026-03-05';

/**
 * `extra` is spread last and can replace any default, such as planDays or the generated eventId.
 */
function planEvent(type: string, extra: Record<string, unknown> = {}) {
  return {
    type,
    eventId: randomUUID(),
    occurredAt: Date.now(),
    bookId: 'ko-starter',
    sessionDate: today,
    planDays: 10,
    ...extra,
  };
}

/** Uploads events of the Korean starter book as a device does. */
function upload(...events: Record<string, unknown>[]) {
  // The events travel in one request and are applied in the order given.
  return call<{ acknowledgedEventIds: string[] }>('/sync', {
    method: 'POST',
    body: { deviceId: 'd1', language: 'ko', bookId: 'ko-starter', events },
  });
}

interface Bootstrap {
  serverRevision: number;
  itemCount: number;
  bookState: Record<string, unknown>;
}

interface Page<T> {
  items: T[];
  hasMore: boolean;
  loadMoreKey?: string;
}

/**
 * Follows the cursors to the end of a stream and counts the requests, the last page included.
 * `query` is appended as it is, so it must start with "&". The window given there is repeated on
 * each page, since the cursor holds only a position.
 */
async function allPages<T>(stream: string, query = ''): Promise<{ items: T[]; pages: number }> {
  const items: T[] = [];
  let key: string | undefined;
  for (let pages = 1; ; pages += 1) {
    const suffix = key ? `&loadMoreKey=${encodeURIComponent(key)}` : '';
    const { body } = await call<Page<T>>(
      `/state/${stream}?language=ko&bookId=ko-starter&limit=500${query}${suffix}`,
    );
    items.push(...body.items);
    if (!body.hasMore) return { items, pages };
    key = body.loadMoreKey;
  }
}

describe('word-book bundles', () => {
  test.each(['en-everyday', 'en-starter', 'ko-everyday', 'ko-starter'])(
    '%s: the served bundle has the byte size and SHA-256 that the manifest gives',
    async (id) => {
      const book = await manifestBook(id);
      const reply = await fetch(book.artifact.url);
      // Size and hash are taken from the raw bytes, before parsing, because JSON written out again
      // could differ from what was served.
      const bytes = Buffer.from(await reply.arrayBuffer());
      expect(bytes.length).toBe(book.artifact.byteSize);
      expect(createHash('sha256').update(bytes).digest('hex')).toBe(book.artifact.sha256);
      const bundle = JSON.parse(bytes.toString('utf8')) as {
        revision: string;
        words: { bookWordId: string }[];
      };
      expect(bundle.revision).toBe(book.revision);
      expect(bundle.words).toHaveLength(book.wordCount);
      // The set would be smaller than the word count if a word id came twice.
      expect(new Set(bundle.words.map((word) => word.bookWordId)).size).toBe(book.wordCount);
    },
  );

  test('a new revision gets a new address while the old address keeps its bundle', async () => {
    const before = await manifestBook('en-starter');
    publishVocabularyBookRevision(standIn.state, 'en-starter');
    const after = await manifestBook('en-starter');
    expect(after.revision).not.toBe(before.revision);
    const old = (await (await fetch(before.artifact.url)).json()) as { revision: string };
    expect(old.revision).toBe(before.revision);
    // The word pages behave differently from the bundle: they serve only the current revision and
    // refuse the old one with a conflict.
    const stale = await call<{ code: number }>(
      `/books/en-starter/words?revision=${before.revision}&limit=500`,
    );
    expect(stale).toMatchObject({ status: 409, body: { code: 1504 } });
  });

  test('the word pages of a book run through their ordinals', async () => {
    const { revision } = await manifestBook('en-everyday');
    const first = await call<{ items: { ordinal: number }[]; hasMore: boolean; nextOrdinal: number }>(
      `/books/en-everyday/words?revision=${revision}&limit=200`,
    );
    // Ordinals start at 0, so 200 words end at ordinal 199. `nextOrdinal` names the last word
    // sent, not the first of the next page, and goes back unchanged as afterOrdinal.
    expect(first.body).toMatchObject({ hasMore: true, nextOrdinal: 199 });
    const second = await call<{ items: { ordinal: number }[]; hasMore: boolean }>(
      `/books/en-everyday/words?revision=${revision}&limit=200&afterOrdinal=199`,
    );
    expect(second.body.items[0]?.ordinal).toBe(200);
    expect(second.body.hasMore).toBe(false);
  });
});

describe('learner state', () => {
  test("a session start builds the day's list and answers advance the revision and the counters", async () => {
    const start = planEvent('startSession');
    // The same event twice in one upload, as when a device repeats itself. Both copies are
    // acknowledged, so that the device can drop them, but the revision below shows that only one
    // took effect.
    const synced = await upload(start, start);
    expect(synced.body.acknowledgedEventIds).toEqual([start.eventId, start.eventId]);

    const boot = await call<Bootstrap>('/state/bootstrap?language=ko&bookId=ko-starter');
    // 60 words over 10 days: 6 new words, and the repeated event applied once.
    expect(boot.body).toMatchObject({
      serverRevision: 1,
      itemCount: 6,
      bookState: { planDays: 10, sessionDate: today, sessionTotal: 6, pendingCount: 6, todayNewTotal: 6 },
    });

    // Builds one answer whose progress row carries the same eventId as the event around it.
    // `requeueToday` also picks the state: unknown for a word that comes back today, known for one
    // that is done.
    const answer = (bookWordId: string, requeueToday: boolean) => {
      const eventId = randomUUID();
      const progress = {
        bookId: 'ko-starter',
        bookWordId,
        state: requeueToday ? 'unknown' : 'known',
        dueAt: 1,
        intervalDays: 1,
        knownStreak: 0,
        updatedAt: Date.now(),
        eventId,
      };
      return planEvent('recordAnswer', { eventId, requeueToday, rating: 'good', progress });
    };
    await upload(answer('ko-0001', true), answer('ko-0002', false));
    // afterRevision is exclusive, so the rows written by the session start at revision 1 are not
    // counted. Between them the two answers move sessionTotal from 6 to 7 and pendingCount from 6
    // to 5.
    const after = await call<Bootstrap>('/state/bootstrap?language=ko&bookId=ko-starter&afterRevision=1');
    // Revision 2 wrote one progress row; revision 3 a progress row and the completed item.
    expect(after.body).toMatchObject({
      serverRevision: 3,
      itemCount: 3,
      bookState: { sessionTotal: 7, pendingCount: 5 },
    });
  });

  test('pages follow their cursors through the window of revisions', async () => {
    // The helper asks for 500 rows a page; the smaller of the two limits holds, so pages have 4.
    setVocabularyPageLimit(standIn.state, 4);
    // 60 words over 6 days give 10 words at revision 1; the next upload adds 5 more at revision 2.
    await upload(planEvent('startSession', { planDays: 6 }));
    await upload(planEvent('addTodayWords', { amount: 5 }));
    const all = await allPages<{ bookWordId: string }>('daily-study');
    expect(all.items).toHaveLength(15);
    // 15 rows in pages of 4 make 4 + 4 + 4 + 3.
    expect(all.pages).toBe(4);
    // The window leaves out revision 1 and includes revision 2, so only the five added words
    // remain. They share one revision, and within it rows are ordered by word id, which is why the
    // list can be compared exactly. Five rows still need two pages, so the cursor also has to work
    // inside a single revision.
    const later = await allPages<{ bookWordId: string }>('daily-study', '&afterRevision=1&throughRevision=2');
    expect(later.items.map((item) => item.bookWordId)).toEqual([
      'ko-0011',
      'ko-0012',
      'ko-0013',
      'ko-0014',
      'ko-0015',
    ]);
  });
});
