/*
 * Runs the discussion API functions against a test backend and checks both sides: what was sent,
 * from the recorded calls and log lines, and what the caller gets back. The backend is started
 * anew for each test, and putPosts or refuseNextDiscussionRequest must set it up before the call
 * under test.
 */
import { BackendApiError } from '@/core/api/backendApiError';
import { setErrorReporter } from '@/core/monitoring/reportError';

import type { BackendTestServer } from '@test/backendTestServer';
import {
  BOT_ID,
  callsOf,
  putPosts,
  servicePost,
  startDiscussionBackend,
  stopDiscussionBackend,
} from '@test/discussion/discussionTestBackend';

import { refuseNextDiscussionRequest } from '../../backend/areas/discussionsState';

import {
  deleteDiscussionPost,
  getDiscussionFeed,
  getDiscussionGeneration,
  getUserDiscussionPostGeneration,
} from './discussionApi';

let backend: BackendTestServer;

beforeEach(async () => {
  backend = await startDiscussionBackend();
});

// The reporter is set outside the backend, so it has to be cleared here; otherwise a later test
// would still report into this one's array.
afterEach(async () => {
  setErrorReporter(null);
  await stopDiscussionBackend(backend);
});

describe('reading the feed', () => {
  // The whole query string is compared, so the order of its parameters counts too. An empty cursor
  // must give the same request as no cursor.
  test.each([
    ['a first page', {}, `botId=${BOT_ID}&limit=20`],
    ['a page after a cursor', { loadMoreKey: '17' }, `botId=${BOT_ID}&limit=20&loadMoreKey=17`],
    ['an empty cursor', { loadMoreKey: '' }, `botId=${BOT_ID}&limit=20`],
  ])('%s sends exactly its query', async (_case, options, search) => {
    await getDiscussionFeed(BOT_ID, options);
    expect(callsOf(backend, 'feed').map((call) => call.search)).toEqual([search]);
  });

  test('a post is left out and reported only when it cannot be shown; odd members read as their defaults', async () => {
    const reports: unknown[] = [];
    setErrorReporter((_error, context) => reports.push(context));
    // Taking the member out by destructuring makes a record that truly lacks it, which is a
    // different case from the null values given to p1.
    const { generatedReplies: _replies, ...withoutReplies } = servicePost('p2');
    const { wordHighlights: _words, postedAt: _time, ...withoutWordsOrTime } = servicePost('p3');
    const { id: _id, ...withoutId } = servicePost('p-none');
    // Changes the type alone, so that wrongly typed values can be put into a record; at run time
    // the value passes through as it is.
    const odd = <T>(value: unknown) => value as T;
    putPosts(backend, [
      servicePost('p1', { auxiliary: odd(null), postedAt: odd(null), authorBotId: odd(null) }),
      withoutReplies,
      withoutWordsOrTime,
      servicePost('p4', {
        displayReactionCount: odd('12'),
        author: odd({ displayName: 'Ana', handle: '@ana' }),
        wordHighlights: [odd({ term: 'x' }), { term: '네', meaning: 'yes' }],
      }),
      'not a post',
      withoutId,
      servicePost('p-blank', { body: '' }),
      servicePost('p5', { generatedReplies: [{ author: { displayName: 'Dr. Kim!' } as never, body: '네' }] }),
    ]);

    const page = await getDiscussionFeed(BOT_ID);

    // Three of the eight records are gone and the rest keep their order.
    expect(page.posts.map((post) => post.id)).toEqual(['p1', 'p2', 'p3', 'p4', 'p5']);
    expect(page.posts[0]).toMatchObject({ postedAt: '', authorBotId: '' });
    expect(page.posts[0]?.auxiliary).toBeUndefined();
    expect(page.posts[1]?.generatedReplies).toEqual([]);
    expect(page.posts[2]).toMatchObject({ wordHighlights: [], postedAt: '' });
    // The text "12" is not turned into a number but read as 0. The highlight without a meaning is
    // dropped, while its valid neighbour stays.
    expect(page.posts[3]).toMatchObject({
      displayReactionCount: 0,
      author: { displayName: 'Ana', handle: '@ana', avatar: '' },
      wordHighlights: [{ term: '네', meaning: 'yes' }],
    });
    // A commenter without a handle is no fault: the card makes one from the name.
    expect(page.posts[4]?.generatedReplies[0]?.author).toEqual({ displayName: 'Dr. Kim!', handle: '' });
    // The position counts within the list as received, including records left out before it: the
    // bare string is at 4, the record without an id at 5 and the blank body at 6. A postId is
    // reported just where the record holds a string id.
    expect(reports).toEqual([
      expect.objectContaining({ module: 'discussion', postId: undefined, position: 4 }),
      expect.objectContaining({ postId: undefined, position: 5 }),
      expect.objectContaining({ postId: 'p-blank', position: 6 }),
    ]);
  });
});

describe('job states', () => {
  test('a state outside the four is a failed request, not a job that runs for ever', async () => {
    putPosts(backend, []);
    refuseNextDiscussionRequest(backend.standIn.state, 'posts.generation', 200, {});
    // A 200 "refusal" answers with an envelope that holds no status at all.
    await expect(getUserDiscussionPostGeneration(BOT_ID)).rejects.toThrow(
      'Could not load discussions. Please try again.',
    );
  });

  test('a refused request carries the backend code and the fallback text', async () => {
    refuseNextDiscussionRequest(backend.standIn.state, 'feed.generation', 503, { code: 1201 });
    // Catching turns the rejection into a value that several checks can examine. Had the request
    // succeeded, its result would fail the instance check.
    const error = await getDiscussionGeneration(BOT_ID).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(BackendApiError);
    expect(error).toMatchObject({
      status: 503,
      code: 1201,
      message: 'Could not load discussions. Please try again.',
    });
  });
});

test('a post id with "/" and a blank stays one path segment', async () => {
  putPosts(backend, [servicePost('a/b c')]);
  await deleteDiscussionPost(BOT_ID, 'a/b c');
  // The slash becomes %2F and the blank %20. A raw slash would split the id into two segments and
  // miss the route.
  expect(backend.logLines).toContain(`DELETE /v1/kivo/discussions/posts/a%2Fb%20c?botId=${BOT_ID} 200`);
  // The empty feed shows that the backend decoded the id back to the stored one and removed that
  // post.
  expect((await getDiscussionFeed(BOT_ID)).posts).toEqual([]);
});
