/*
 * Exercises the discussion routes over HTTP against a server started for each test, while the
 * server's state object is also steered directly to issue a token, set the job delay, queue a
 * failure and drain the allowance. The first group covers writing a feed batch and the refusals
 * around it; the second covers paging, saving, deleting and the learner's own post. Each test
 * generates the posts it needs before reading them back.
 */
import { startStandIn, type StandIn } from '../server';

import { setAiEntitlement } from './aiJobState';
import { authTokensOf } from './authTokens';
import { scriptDiscussionJobs, setDiscussionJobDelay } from './discussionsState';

let standIn: StandIn;
let accessToken: string;

beforeEach(async () => {
  standIn = await startStandIn();
  accessToken = authTokensOf(standIn.state).issue('u1').accessToken;
  // With no delay a job is finished by the time startJob reads its status, so posts exist as soon
  // as the start replies and no test has to poll.
  setDiscussionJobDelay(standIn.state, 0);
});

afterEach(() => standIn.close());

/**
 * Replies are parsed as JSON whatever the status, so error envelopes can be checked the same way
 * as successes; a reply without a JSON body would throw here.
 */
async function call(method: string, path: string, body?: unknown) {
  const response = await fetch(`${standIn.url}${path}`, {
    method,
    headers: {
      'x-custom-service': 'kivo',
      'content-type': 'application/json',
      'x-tavu-access-token': accessToken,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The replies' shapes are what these tests check, field by field.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  return { status: response.status, body: (await response.json()) as Record<string, any> };
}

/**
 * A body the feed route accepts: the profile and context texts may be empty but must be present as
 * strings, and studyWords must be a list.
 */
const generation = (languages: Record<string, string>) => ({
  botId: 'bot-1',
  generation: {
    languages,
    studyWords: [],
    learnerProfile: { nickname: 'Jun', tagline: '', conversationPreference: '' },
    learnerContext: { summary: '', recentLearningSignals: 'user: hi' },
  },
});

async function generateAndRead(languages: Record<string, string>) {
  const started = await call('POST', '/v1/kivo/discussions/feed/generate', generation(languages));
  expect(started.status).toBe(200);
  // The status read matters beyond its own check: finished posts are written in jobStatus, and the
  // feed route does not call it.
  expect((await call('GET', '/v1/kivo/discussions/generation?botId=bot-1')).body.status).toBe('completed');
  return (await call('GET', '/v1/kivo/discussions/feed?botId=bot-1&limit=20')).body;
}

describe('feed generation', () => {
  test.each([
    [
      'Korean with a Chinese explanation and an English auxiliary',
      { explanationLanguage: 'zh', targetLanguage: 'ko', auxiliaryLanguage: 'en' },
      /[가-힣]/,
    ],
    [
      'English with a Korean explanation',
      { explanationLanguage: 'ko', targetLanguage: 'en' },
      /^[\x20-\x7e’]+$/,
    ],
  ])('writes posts in %s, every highlight found in its body', async (_case, languages, script) => {
    const page = await generateAndRead(languages);
    expect(page.posts).toHaveLength(3);
    expect(page.posts.map((post: { authorKind: string }) => post.authorKind)).toEqual([
      'BOT',
      'GUEST',
      'BOT',
    ]);
    for (const post of page.posts) {
      // The Korean pattern needs one Hangul syllable somewhere in the body; the English one is
      // anchored, so every character must be printable ASCII or ’.
      expect(post.body).toMatch(script);
      expect(post.wordHighlights.length).toBeGreaterThan(0);
      for (const word of post.wordHighlights) expect(post.body).toContain(word.term);
      expect(post.generatedReplies.length).toBeGreaterThan(0);
      expect(Number.isFinite(Date.parse(post.postedAt))).toBe(true);
      // Compares the presence of the key, not its value: the first case expects auxiliary on the
      // posts, the second expects it to be absent.
      expect('auxiliary' in post).toBe('auxiliaryLanguage' in languages);
    }
  });

  test('a request with an empty auxiliary language or context over 900 units is refused', async () => {
    const empty = await call(
      'POST',
      '/v1/kivo/discussions/feed/generate',
      generation({ explanationLanguage: 'en', targetLanguage: 'ko', auxiliaryLanguage: '' }),
    );
    expect(empty.status).toBe(400);
    const long = generation({ explanationLanguage: 'en', targetLanguage: 'ko' });
    // One unit over the limit of 900; exactly 900 would pass.
    long.generation.learnerContext.summary = 'x'.repeat(901);
    expect((await call('POST', '/v1/kivo/discussions/feed/generate', long)).status).toBe(400);
  });

  test('a scripted failure carries its code; a used-up allowance refuses the start with 1200', async () => {
    // The script is queued before the start because startJob takes it when it creates the job. The
    // start itself is still accepted; the failure shows in the job's status.
    scriptDiscussionJobs(standIn.state, 'feed', { outcome: 'fail', errorCode: 1205 });
    await call(
      'POST',
      '/v1/kivo/discussions/feed/generate',
      generation({ explanationLanguage: 'en', targetLanguage: 'en' }),
    );
    expect((await call('GET', '/v1/kivo/discussions/generation?botId=bot-1')).body).toMatchObject({
      status: 'failed',
      errorCode: 1205,
    });
    // The failed job counts as finished, so the next start is not answered with it and gets as far
    // as the allowance check.
    setAiEntitlement(standIn.state, { remainingPercent: 0 });
    const refused = await call(
      'POST',
      '/v1/kivo/discussions/feed/generate',
      generation({ explanationLanguage: 'en', targetLanguage: 'en' }),
    );
    expect(refused.status).toBe(429);
    expect(refused.body).toMatchObject({ code: 1200, quotaExhaustion: { resetCardStatus: 'AVAILABLE' } });
  });
});

describe('posts', () => {
  test('pages follow the cursor; saved marks come from the saved items; a deletion unsaves', async () => {
    const languages = { explanationLanguage: 'en', targetLanguage: 'en' };
    await generateAndRead(languages);
    // Two batches of three give six posts: a page of 4 with a cursor, then the remaining 2.
    await generateAndRead(languages);
    const first = (await call('GET', '/v1/kivo/discussions/feed?botId=bot-1&limit=4')).body;
    expect(first).toMatchObject({ hasMore: true });
    const second = (
      await call('GET', `/v1/kivo/discussions/feed?botId=bot-1&limit=4&loadMoreKey=${first.loadMoreKey}`)
    ).body;
    expect(second).toMatchObject({ hasMore: false });
    expect([...first.posts, ...second.posts].map((post) => post.id)).toHaveLength(6);

    const post = first.posts[0];
    await call('PUT', '/v1/kivo/saved-items', {
      itemType: 'discussion',
      contextBotId: 'bot-1',
      postId: post.id,
      saved: true,
    });
    const saved = (await call('GET', '/v1/kivo/saved-items?type=discussion')).body.items;
    expect(saved[0].post).toMatchObject({ id: post.id, body: post.body, saved: true });
    expect((await call('GET', '/v1/kivo/discussions/feed?botId=bot-1&limit=1')).body.posts[0].saved).toBe(
      true,
    );

    const path = `/v1/kivo/discussions/posts/${encodeURIComponent(post.id)}?botId=bot-1`;
    expect((await call('DELETE', path)).status).toBe(200);
    expect((await call('DELETE', path)).status).toBe(404);
    expect((await call('GET', '/v1/kivo/saved-items?type=discussion')).body.items).toEqual([]);
  });

  test("the learner's text becomes their own post once, however often the same request is sent", async () => {
    const body = {
      botId: 'bot-1',
      requestId: 'user-discussion.m1abc.x7k2p',
      generation: {
        sourceText: 'the bus was way better today',
        languages: { explanationLanguage: 'en', targetLanguage: 'en' },
      },
    };
    expect((await call('POST', '/v1/kivo/discussions/posts', body)).body.status).toBe('completed');
    // The first job with this requestId did not fail, so it answers the repeat and no second post
    // is written.
    expect((await call('POST', '/v1/kivo/discussions/posts', body)).body.status).toBe('completed');
    const { posts } = (await call('GET', '/v1/kivo/discussions/feed?botId=bot-1&limit=20')).body;
    expect(posts).toHaveLength(1);
    expect(posts[0]).toMatchObject({
      authorKind: 'USER',
      sourceText: 'the bus was way better today',
      body: 'The bus was way better today.',
    });
    // "way better" is a term of an English seed post and also occurs in the learner's text.
    expect(posts[0].wordHighlights.map((word: { term: string }) => word.term)).toEqual(['way better']);
    // The last part may hold at most 10 lowercase letters or digits; this one has 18 characters
    // with capitals and underscores.
    const malformed = { ...body, requestId: 'user-discussion.abc.TOO_LONG_AND_UPPER' };
    expect((await call('POST', '/v1/kivo/discussions/posts', malformed)).status).toBe(400);
  });
});
