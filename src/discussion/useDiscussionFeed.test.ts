/*
 * Drives the whole feed hook against a local test backend, with a fake clock for polling and real
 * input and output for requests. A test prepares the backend, opens the feed, runs an operation to
 * its end, then checks the hook's state together with the calls the backend received. Replies can
 * be held, refused or scripted to reach the orderings where an old reply meets newer state. Setup
 * and teardown give each test its own backend and clock.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { LearningLanguageConfig } from '@/characters/settingsRecord';
import { resetAnalyticsForTests } from '@/core/analytics/analyticsPages';
import type { LearnerProfile } from '@/shell/saved/discussionPostTypes';

import type { BackendTestServer } from '@test/backendTestServer';
import { collectedAnalyticsEvents } from '@test/collectedAnalyticsEvents';
import {
  advance,
  BOT_ID,
  callsOf,
  CLIENT_BOT_ID,
  ioUntil,
  LEARNER_UID,
  putPosts,
  servicePost,
  settle,
  startDiscussionBackend,
  stopDiscussionBackend,
} from '@test/discussion/discussionTestBackend';
import { useFakeClockWithRealIo } from '@test/fakeClock';

import { setAiEntitlement } from '../../backend/areas/aiJobState';
import { failChatServiceCall } from '../../backend/areas/chatServiceSwitches';
import {
  holdNextDiscussionRequest,
  refuseNextDiscussionRequest,
  scriptDiscussionJobs,
  setDiscussionJobDelay,
} from '../../backend/areas/discussionsState';
import { accountSavedItems } from '../../backend/areas/savedItemsState';

import { useDiscussionFeed, type DiscussionFeed } from './useDiscussionFeed';

const LANGUAGES: LearningLanguageConfig = {
  explanationLanguage: 'en',
  targetLanguage: 'ko',
  auxiliaryLanguage: null,
};
const PROFILE: LearnerProfile = {
  nickname: 'Jun',
  tagline: 'coffee first',
  conversationPreference: 'short replies',
};
const AUTHOR = { displayName: 'Jun', handle: '@jun', avatar: 'J' };
const TIMEOUT_TEXT = 'The AI request took too long. Please try again. (error code 1209)';

let backend: BackendTestServer;
let unmount: (() => void) | undefined;

beforeEach(async () => {
  useFakeClockWithRealIo();
  backend = await startDiscussionBackend();
  // Analytics events left by an earlier test would otherwise be counted in this one.
  resetAnalyticsForTests();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(async () => {
  // The hook goes first, so its own cleanup runs before the timers and the backend are taken away.
  unmount?.();
  unmount = undefined;
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
  await stopDiscussionBackend(backend);
});

/**
 * Read through a function because the backend is replaced before each test.
 */
const state = () => backend.standIn.state;

/**
 * Starts the operation inside act without waiting there, then lets real requests proceed until its
 * promise settles. The flag is set in finally, so a rejected operation ends the wait too.
 */
async function finish(operation: () => Promise<unknown>) {
  let done = false;
  act(() => {
    void operation().finally(() => (done = true));
  });
  await ioUntil(() => done);
}

/**
 * The character id is a prop, so a test can change character by rendering again. Opening does not
 * read the feed: tests that need posts on screen call refreshFeed first.
 */
async function openFeed(botId = BOT_ID) {
  const hook = renderHook(
    ({ bot }: { bot: string }) =>
      useDiscussionFeed(bot, CLIENT_BOT_ID, 'mina-seoul-barista', LANGUAGES, PROFILE, AUTHOR),
    { initialProps: { bot: botId } },
  );
  unmount = hook.unmount;
  const current = (): DiscussionFeed => hook.result.current;
  // The probe of the learner's post job.
  if (botId) await ioUntil(() => callsOf(backend, 'posts.generation').length === 1);
  await settle();
  return { hook, current };
}

/**
 * Poll times are given in milliseconds after `since`, so the expected rhythm can be written as
 * plain offsets.
 */
const pollTimes = (operation: 'feed.generation' | 'posts.generation', since: number) =>
  callsOf(backend, operation).map((call) => call.at - since);

describe('paging', () => {
  // The first page holds p1 to p20. The second brings p5 again with another body, and p21, so one
  // page covers both a duplicate and a new post.
  beforeEach(() => {
    putPosts(
      backend,
      Array.from({ length: 20 }, (_, index) => servicePost(`p${index + 1}`)),
    );
    putPosts(backend, [servicePost('p5', { body: 'a later copy' }), servicePost('p21')], { below: true });
  });

  test('a further page is appended without the posts already listed, whose copy stays in place', async () => {
    const { current } = await openFeed();
    await finish(() => current().refreshFeed());
    expect(current()).toMatchObject({ hasMorePosts: true, refreshingFeed: false });
    await finish(() => current().loadMorePosts());
    expect(current().posts.map((post) => post.id)).toEqual([
      ...Array.from({ length: 20 }, (_, index) => `p${index + 1}`),
      'p21',
    ]);
    // Index 4 is p5. Its body is still the one from the first page, because mergeById skips an id
    // that is already listed.
    expect(current().posts[4]?.body).toBe('오늘 p5 이야기');
    expect(current().hasMorePosts).toBe(false);
  });

  test('a page that answers after a refresh started is dropped, and its indicator goes off', async () => {
    const { current } = await openFeed();
    await finish(() => current().refreshFeed());
    // Holds the reply to the page request, so the refresh below can start and finish while that
    // page is still on its way.
    const release = holdNextDiscussionRequest(state(), 'feed');
    let pageDone = false;
    act(() => {
      void current()
        .loadMorePosts()
        .finally(() => (pageDone = true));
    });
    // The page must be the second feed call before the refresh starts, otherwise the refresh would
    // be the request that is held.
    await ioUntil(() => current().loadingMorePosts && callsOf(backend, 'feed').length === 2);
    await finish(() => current().refreshFeed());
    release();
    await ioUntil(() => pageDone);
    // The refresh raised the load counter, so the late page finds a number other than its own and
    // p21 is not added.
    expect(current().posts).toHaveLength(20);
    // The page's indicator is cleared in a finally block, which also runs when the page is
    // dropped.
    expect(current().loadingMorePosts).toBe(false);
  });
});

describe('feed generation', () => {
  test('a double tap starts one job, with no study words and no auxiliary language', async () => {
    const { current } = await openFeed();
    // Both calls run in one turn with no render between them, so the second has to be stopped by a
    // value that is read synchronously.
    act(() => {
      void current().generateFeed();
      void current().generateFeed();
    });
    await ioUntil(() => callsOf(backend, 'feed.generate').length === 1);
    // Leaves time for a second request to arrive before the calls are counted.
    await settle();
    expect(callsOf(backend, 'feed.generate')).toHaveLength(1);
    // The auxiliary language is null in the settings and is left out of the body, not sent as
    // null.
    expect(callsOf(backend, 'feed.generate')[0]?.body).toEqual({
      botId: BOT_ID,
      generation: {
        languages: { explanationLanguage: 'en', targetLanguage: 'ko' },
        studyWords: [],
        learnerProfile: PROFILE,
        learnerContext: { summary: '', recentLearningSignals: '' },
      },
    });
    // The learner's post waits while the feed job runs.
    act(() => current().setDraft('안녕'));
    // With text in the draft and a character set, the running feed job is what makes publishing
    // return early.
    await finish(() => current().publishUserPost());
    expect(callsOf(backend, 'posts.create')).toEqual([]);
  });

  test('polled 5,000 ms after it is known to run and every 5,000 ms, a completed job reloads the feed once', async () => {
    setDiscussionJobDelay(state(), 30_000);
    const { current } = await openFeed();
    const tappedAt = Date.now();
    await finish(() => current().generateFeed());
    expect(current()).toMatchObject({ generationStatus: 'pending', generatingFeed: true });

    // Eight steps reach 40,000 ms, well past the job's end at 30,000 ms, so a surplus poll or a
    // second reload would show up in the counts.
    for (let step = 0; step < 8; step += 1) await advance(5000);

    // The change to "processing" at 15,000 ms starts the rhythm again: the next poll comes 5,000 ms later.
    expect(pollTimes('feed.generation', tappedAt)).toEqual([5000, 10000, 15000, 20000, 25000, 30000]);
    // This one read is the reload after completion, since neither opening the feed nor starting
    // the job reads it.
    expect(callsOf(backend, 'feed')).toHaveLength(1);
    expect(current()).toMatchObject({ generationStatus: 'completed', generatingFeed: false, error: null });
    expect(current().posts).toHaveLength(3);
    const events = await collectedAnalyticsEvents();
    // One event for each post whose id was not on screen when the generation started. The list was
    // empty then, so all three count.
    expect(events.filter((event) => event.event === 'discussion_generate_success')).toHaveLength(3);
  });

  test('a job still running 240,000 ms after the tap fails with the time-out text, however its polls restarted', async () => {
    setDiscussionJobDelay(state(), 8000);
    scriptDiscussionJobs(state(), 'feed', { outcome: 'never' });
    const { current } = await openFeed();
    await finish(() => current().generateFeed());
    // 47 steps of 5,000 ms make 235,000 ms, and 4,999 more stop at 239,999 ms, one millisecond
    // before the deadline.
    for (let step = 0; step < 47; step += 1) await advance(5000);
    await advance(4999);
    expect(current()).toMatchObject({ generationStatus: 'processing', generatingFeed: true, error: null });

    await advance(1);
    expect(current()).toMatchObject({
      generationStatus: 'failed',
      generatingFeed: false,
      error: TIMEOUT_TEXT,
      errorSource: 'generation',
    });
    const failed = (await collectedAnalyticsEvents()).filter(
      (event) => event.event === 'discussion_generate_failed',
    );
    expect(JSON.stringify(failed)).toContain('generation_timeout');
    // Counted after the failure, so the 10,000 ms that follow, two poll intervals, must add
    // nothing.
    const polls = callsOf(backend, 'feed.generation').length;
    await advance(10_000);
    expect(callsOf(backend, 'feed.generation')).toHaveLength(polls);
  });

  test('a completed job that leaves the feed empty is read again 1,000 ms later, for 3 jobs at most', async () => {
    scriptDiscussionJobs(
      state(),
      'feed',
      ...Array.from({ length: 4 }, () => ({ outcome: 'empty' as const })),
    );
    const { current } = await openFeed();
    // No load brings posts, so the count of empty reloads is not reset between jobs. Jobs 1 to 3
    // use it up and the fourth gets no delayed reload.
    for (const job of [1, 2, 3, 4]) {
      await finish(() => current().generateFeed());
      await advance(5000);
      expect(current().generationStatus).toBe('completed');
      // This number already includes the read made on completion, so a later increase can come
      // from the delayed reload alone.
      const afterJob = callsOf(backend, 'feed').length;
      await advance(999);
      expect(callsOf(backend, 'feed')).toHaveLength(afterJob);
      await advance(1);
      expect(callsOf(backend, 'feed')).toHaveLength(job <= 3 ? afterJob + 1 : afterJob);
      await advance(5000);
    }
  });

  test('a feed job that fails shows its AI text and code; "Try again" generates again', async () => {
    // Without a delay the job's outcome is known when the call ends, and the clock need not move
    // to a poll.
    setDiscussionJobDelay(state(), 0);
    // One failure is scripted, so the job started by the retry succeeds and brings its three
    // posts.
    scriptDiscussionJobs(state(), 'feed', { outcome: 'fail', errorCode: 1205 });
    const { current } = await openFeed();
    await finish(() => current().generateFeed());
    expect(current()).toMatchObject({ generationStatus: 'failed', errorSource: 'generation' });
    expect(current().error).toMatch(/\(error code 1205\)$/);
    await finish(async () => current().retry());
    // The retry is not awaited here, so the arrival of the posts marks its end.
    await ioUntil(() => current().posts.length === 3);
    expect(callsOf(backend, 'feed.generate')).toHaveLength(2);
  });
});

describe("the learner's post", () => {
  // The request id is remembered with the trimmed text before the request is sent. A refused
  // request and a failed job both leave it in place, and completion forgets it.
  test('the same text after a failure reuses its request id, a changed text gets a new one; completion empties the draft', async () => {
    setDiscussionJobDelay(state(), 0);
    const { current } = await openFeed();
    const requestIds = () =>
      callsOf(backend, 'posts.create').map((call) => (call.body as { requestId: string }).requestId);

    refuseNextDiscussionRequest(state(), 'posts.create', 503);
    act(() => current().setDraft('  오늘 커피 마셨어요  '));
    await finish(() => current().publishUserPost());
    expect(current()).toMatchObject({ publishingUserPost: false, errorSource: 'userPostGeneration' });
    // Trimming applies to the text that is sent, while the learner's draft keeps its spaces after
    // a failure.
    expect(current().draft).toBe('  오늘 커피 마셨어요  ');
    const [first] = requestIds();
    expect(first).toMatch(/^user-discussion\.[0-9a-z]+\.[0-9a-z]{1,10}$/);
    // The middle part of the id is the request time in base 36. It can be compared with the
    // current time because the fake clock has not moved.
    expect(first?.split('.')[1]).toBe(Date.now().toString(36));

    scriptDiscussionJobs(state(), 'userPost', { outcome: 'fail', errorCode: 1205 });
    await finish(() => current().publishUserPost());
    expect(current().errorSource).toBe('userPostGeneration');

    act(() => current().setDraft('오늘 커피를 마셨어요'));
    await finish(() => current().publishUserPost());
    const ids = requestIds();
    // The second attempt sends the same trimmed text as the first and so repeats its id, although
    // the first was refused and the second ends as a failed job.
    expect(ids[1]).toBe(first);
    expect(ids[2]).not.toBe(first);
    expect(callsOf(backend, 'posts.create')[2]?.body).toMatchObject({
      generation: {
        sourceText: '오늘 커피를 마셨어요',
        languages: { explanationLanguage: 'en', targetLanguage: 'ko' },
      },
    });
    expect(current()).toMatchObject({ draft: '', publishingUserPost: false, error: null });
    expect(current().posts[0]).toMatchObject({
      tone: 'user',
      author: 'Jun',
      sourceText: '오늘 커피를 마셨어요',
    });
  });

  test('a job found running when the feed opens locks the composer until it ends', async () => {
    // The job must outlast the first visit. It ends after 12,000 ms, so the poll at 15,000 ms of
    // the second visit finds it completed.
    setDiscussionJobDelay(state(), 12_000);
    const first = await openFeed();
    act(() => first.current().setDraft('hello'));
    await finish(() => first.current().publishUserPost());
    first.hook.unmount();

    const { current } = await openFeed();
    // The second hook has published nothing itself: this comes from its probe, which found the job
    // still running.
    expect(current().publishingUserPost).toBe(true);
    await advance(5000);
    await advance(5000);
    await advance(5000);
    expect(current().publishingUserPost).toBe(false);
    expect(current().posts).toHaveLength(1);
  });
});

describe('a change of character', () => {
  test("drops the previous character's learner-post reply instead of making it the new character's state", async () => {
    const { hook, current } = await openFeed();
    // The create reply is held until the other character is on screen, so it arrives with an
    // outdated character count.
    const release = holdNextDiscussionRequest(state(), 'posts.create');
    act(() => current().setDraft('오늘 날씨 좋다'));
    act(() => {
      void current().publishUserPost();
    });
    await ioUntil(() => callsOf(backend, 'posts.create').length === 1);
    expect(current().publishingUserPost).toBe(true);

    hook.rerender({ bot: 'bot-other' });
    // The second call is the new character's own probe, which shows that the change has taken
    // effect before the old reply is released.
    await ioUntil(() => callsOf(backend, 'posts.generation').length === 2);
    release();
    await settle();
    // Had the old reply been taken as a running job, a poll would fall due within these 5,000 ms.
    await advance(5000);

    // The draft survives because starting over resets the job and its request but leaves the text
    // alone.
    expect(current()).toMatchObject({
      publishingUserPost: false,
      draft: '오늘 날씨 좋다',
      error: null,
      posts: [],
    });
    // No poll of the other character's job: only the two probes.
    expect(callsOf(backend, 'posts.generation')).toHaveLength(2);
  });

  test('stops a polled generation, empties the list and starts from "idle" without an error', async () => {
    setDiscussionJobDelay(state(), 30_000);
    putPosts(backend, [servicePost('p1')]);
    const { hook, current } = await openFeed();
    await finish(() => current().refreshFeed());
    await finish(() => current().generateFeed());
    hook.rerender({ bot: 'bot-other' });
    await settle();
    // The first poll was due 5,000 ms after the start, so 20,000 ms would have shown several if
    // the old job were still followed.
    await advance(20_000);
    expect(callsOf(backend, 'feed.generation')).toEqual([]);
    expect(current()).toMatchObject({
      posts: [],
      generationStatus: 'idle',
      generatingFeed: false,
      error: null,
    });
  });
});

describe('allowance', () => {
  test.each([
    ['a feed generation', (feed: DiscussionFeed) => feed.generateFeed()],
    [
      "the learner's post",
      (feed: DiscussionFeed) => {
        // The draft is set and published through the same feed object with no render between. This
        // works because publishing reads the draft from its mirror, which is written at once.
        feed.setDraft('hi');
        return feed.publishUserPost();
      },
    ],
  ])('%s refused with code 1200 sets only the quota members', async (_case, start) => {
    // Nothing is left of the allowance and the one reset card is used, which is why the status
    // below is "EXHAUSTED".
    setAiEntitlement(state(), { remainingPercent: 0, resetCard: { remaining: 0, allowance: 1, used: 1 } });
    const { current } = await openFeed();
    await finish(() => start(current()));
    // A used-up allowance is reported through its own members, so the ordinary error and its
    // source stay null.
    expect(current()).toMatchObject({
      error: null,
      errorSource: null,
      quotaError: "Today's AI allowance has been used up. (error code 1200)",
      quotaErrorCode: 1200,
      quotaExhaustion: { resetCardStatus: 'EXHAUSTED' },
    });
  });
});

describe('saving and deleting', () => {
  test('a failed save puts the star back with an inline error; a second change while one runs does nothing', async () => {
    putPosts(backend, [servicePost('p1'), servicePost('p2')]);
    const { current } = await openFeed();
    await finish(() => current().refreshFeed());

    await finish(async () => current().toggleSavedPost('p1'));
    // Toggling returns no promise, so the end of the request is seen when the post leaves the
    // pending set.
    await ioUntil(() => current().pendingPostIds.size === 0);
    expect(current().savedPostIds).toEqual(['p1']);
    expect(
      accountSavedItems(state(), LEARNER_UID).map((item) => item.itemType === 'discussion' && item.postId),
    ).toEqual(['p1']);

    // While the delete is held, p2 is pending and the tap on its star returns early. The post
    // itself stays listed until the backend replies.
    const release = holdNextDiscussionRequest(state(), 'posts.delete');
    act(() => {
      void current().deletePost('p2');
    });
    act(() => current().toggleSavedPost('p2'));
    expect(current().savedPostIds).toEqual(['p1']);
    expect(current().posts.map((post) => post.id)).toEqual(['p1', 'p2']);
    release();
    await ioUntil(() => current().posts.length === 1);

    // p1 is saved at this point, so the failing call is an unsave and putting the mark back means
    // saved again.
    failChatServiceCall(state(), 'savedItems.set');
    await finish(async () => current().toggleSavedPost('p1'));
    await ioUntil(() => current().pendingPostIds.size === 0);
    expect(current().savedPostIds).toEqual(['p1']);
    expect(current().errorSource).toBe('inline');

    // The saved drawer removed it: the star clears without a request.
    act(() => current().applySavedState('p1', false));
    expect(current().savedPostIds).toEqual([]);
  });

  test('without a server id nothing is read, started, saved or deleted', async () => {
    // With an empty id the helper does not wait for a probe, as none is sent.
    const { current } = await openFeed('');
    await finish(() => current().refreshFeed());
    await finish(() => current().generateFeed());
    act(() => current().setDraft('hello'));
    await finish(() => current().publishUserPost());
    await finish(() => current().deletePost('p1'));
    // Two poll intervals pass, so polling started by mistake would be visible in the counts.
    await advance(10_000);
    expect(callsOf(backend, 'feed').length + callsOf(backend, 'posts.generation').length).toBe(0);
    expect(current()).toMatchObject({
      posts: [],
      loadingFeed: false,
      refreshingFeed: false,
      generatingFeed: false,
    });
  });
});
