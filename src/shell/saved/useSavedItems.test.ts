/*
 * Runs the saved items hook against a test backend and checks both the state it returns and the
 * requests it sends. Each test saves replies or posts first, then renders the hook, waits for its
 * loading marks to clear, and compares the list with the backend's call log. Switches on the
 * backend make a call fail or hold it back, which brings out retries, dropped pages and refused
 * removals. Replies are saved in ascending order and listed newest first, so the expected texts
 * mostly run backwards.
 */
import { act, renderHook } from '@testing-library/react-native';

import { setErrorReporter } from '@/core/monitoring/reportError';

import { settle, settleUntil } from '@test/settleUntil';
import {
  BOT_SERVER_ID,
  CLIENT_BOT_ID,
  discussionPost,
  savePosts,
  saveReplies,
  startSavedItemsBackend,
  stopSavedItemsBackend,
  storedMessage,
  storedSavedItems,
  type SavedItemsBackend,
} from '@test/shell/savedItemsTestBackend';

import {
  chatServiceCalls,
  failChatServiceCall,
  stallChatServiceCalls,
} from '../../../backend/areas/chatServiceSwitches';

import type { CurrentUserAuthor } from './discussionPostTypes';
import type { SavedItem } from './savedItem';
import { useSavedItems, type SavedItemsState } from './useSavedItems';

let backend: SavedItemsBackend;

beforeEach(async () => {
  backend = await startSavedItemsBackend();
});

afterEach(async () => {
  // One test installs its own reporter. Resetting it here also covers the case where that test
  // fails halfway.
  setErrorReporter(null);
  await stopSavedItemsBackend(backend);
});

/**
 * One constant object for all renders: the hook compares the author by reference, so a new object
 * in each render would count as another author and empty the list every time.
 */
const me: CurrentUserAuthor = { displayName: 'Jun', handle: '@jun', avatar: 'J' };

interface HookProps {
  open: boolean;
  botId?: string;
}

function renderSavedItems(initial: HookProps) {
  // The default stands in only for undefined, so a test can still pass an empty botId through to
  // the hook.
  return renderHook(
    ({ open, botId = BOT_SERVER_ID }: HookProps) =>
      useSavedItems(open, botId, CLIENT_BOT_ID, 'template-7', me),
    { initialProps: initial },
  );
}

type Hook = { current: SavedItemsState };

const texts = (items: readonly SavedItem[]) =>
  items.map((item) => (item.itemType === 'chat' ? item.message.text : item.post.body));
const listCalls = () => chatServiceCalls(backend.state, 'savedItems.list').map((call) => call.search);

/**
 * Returns as soon as neither mark is set, so it has to follow the step that starts a load. The
 * hook sets its marks in the opening render or inside loadMore, before any reply can arrive.
 */
async function loaded(result: Hook): Promise<void> {
  await settleUntil(() => !result.current.loading && !result.current.loadingMore, 'the saved items to load');
}

function replies(count: number, prefix = 'r') {
  return Array.from({ length: count }, (_, index) => ({
    id: `${prefix}${index + 1}`,
    text: `reply ${index + 1}`,
  }));
}

describe('loading while the drawer is open', () => {
  test('closed: nothing is asked; opened: page 1, then further pages; closed again: empty', async () => {
    await saveReplies(backend, replies(25));
    const hook = renderSavedItems({ open: false });
    // An empty async act lets effects and settled promises run, so that the check for no requests
    // does not pass merely by coming too early.
    await act(async () => undefined);
    expect(listCalls()).toEqual([]);
    expect(hook.result.current.items).toEqual([]);

    hook.rerender({ open: true });
    expect(hook.result.current.loading).toBe(true);
    await loaded(hook.result);
    expect(listCalls()).toEqual([`type=all&limit=20&botId=${BOT_SERVER_ID}`]);
    // 25 replies at 20 a page: the first page holds reply 25 down to reply 6.
    expect(texts(hook.result.current.items)).toEqual(
      replies(25)
        .reverse()
        .slice(0, 20)
        .map((reply) => reply.text),
    );
    expect(hook.result.current.hasMore).toBe(true);

    act(() => hook.result.current.loadMore());
    expect(hook.result.current.loadingMore).toBe(true);
    await loaded(hook.result);
    expect(listCalls()[1]).toMatch(/^type=all&limit=20&botId=bot-1&loadMoreKey=\d+$/);
    // Starting at place 18 shows the seam between the pages: replies 7 and 6 end the first one,
    // and 5 to 1 come from the second, with no gap and no repeat.
    expect(texts(hook.result.current.items).slice(18)).toEqual([
      'reply 7',
      'reply 6',
      'reply 5',
      'reply 4',
      'reply 3',
      'reply 2',
      'reply 1',
    ]);
    expect(hook.result.current.hasMore).toBe(false);

    // Nothing further to ask for.
    act(() => hook.result.current.loadMore());
    expect(listCalls()).toHaveLength(2);

    hook.rerender({ open: false });
    // No waiting is needed, because the hook empties its list during the render that sees the
    // drawer closed.
    expect(hook.result.current.items).toEqual([]);
    expect(hook.result.current.hasMore).toBe(false);
  });

  test('the filter goes to the backend; choosing the same one again asks nothing', async () => {
    await saveReplies(backend, replies(2));
    await savePosts(backend, [['p1', discussionPost('p1')]]);
    const hook = renderSavedItems({ open: true });
    await loaded(hook.result);
    expect(texts(hook.result.current.items)).toEqual(['Post p1', 'reply 2', 'reply 1']);

    act(() => hook.result.current.setFilter('discussion'));
    await loaded(hook.result);
    expect(hook.result.current.items.map((item) => item.itemType)).toEqual(['discussion']);
    // Setting an equal state value leaves the effect's dependencies unchanged, so no load starts
    // and the log stays at two calls.
    act(() => hook.result.current.setFilter('discussion'));
    await act(async () => undefined);
    expect(listCalls()).toEqual([
      `type=all&limit=20&botId=${BOT_SERVER_ID}`,
      `type=discussion&limit=20&botId=${BOT_SERVER_ID}`,
    ]);
  });

  test('without a server id for the character nothing is asked', async () => {
    const hook = renderSavedItems({ open: true, botId: '' });
    await act(async () => undefined);
    // The mark must never go up here: with no request there would be no reply to clear it, and the
    // drawer would show loading for good.
    expect(hook.result.current.loading).toBe(false);
    expect(listCalls()).toEqual([]);
  });
});

describe('conversion', () => {
  test('voice, recalled and deleted messages are left out; the page still counted them', async () => {
    await saveReplies(backend, [
      { id: 'r1', text: 'kept', auxiliary: '保留' },
      { id: 'v1', text: 'spoken', kind: 'voice' },
      { id: 'r2', text: 'recalled' },
      { id: 'r3', text: 'deleted' },
    ]);
    // Changed after saving, so the saved item still exists and the hook receives it with a message
    // that can no longer be shown.
    storedMessage(backend, 'r2').isRecalled = true;
    // Deleted on the server while the saved mark stayed.
    storedMessage(backend, 'r3').deleted = true;
    const hook = renderSavedItems({ open: true });
    await loaded(hook.result);
    // The conversion returns null for the other three, and convertPage skips a null without
    // reporting it.
    expect(hook.result.current.items).toHaveLength(1);
    const [item] = hook.result.current.items;
    expect(item).toMatchObject({
      itemType: 'chat',
      contextBotId: BOT_SERVER_ID,
      cid: backend.cid,
      clientMessageId: 'r1',
      message: {
        id: 'r1',
        role: 'assistant',
        text: 'kept',
        auxiliary: '保留',
        isFavorited: true,
        syncStatus: 'synced',
        learningPoints: [{ expression: 'kept', meaning: 'meaning', auxiliary: '释义' }],
      },
    });
    // The backend's store keeps the oldest item first, so place 0 is r1, the first one saved.
    expect(item?.savedAt).toBe(Date.parse(storedSavedItems(backend)[0]!.savedAt));
  });

  test("posts show the learner's present identity on their own posts and carry the character's ids on its posts", async () => {
    await savePosts(backend, [
      ['p1', discussionPost('p1')],
      [
        'p2',
        discussionPost('p2', {
          authorKind: 'USER',
          author: { displayName: 'old name', handle: '@old', avatar: '' },
        }),
      ],
    ]);
    const hook = renderSavedItems({ open: true });
    await loaded(hook.result);
    // p2 was saved last and is therefore listed first.
    const [mine, theirs] = hook.result.current.items;
    expect(mine).toMatchObject({
      itemType: 'discussion',
      postId: 'p2',
      post: { author: 'Jun', handle: '@jun', tone: 'user' },
    });
    // For an item of another type the expression would be false, not undefined, so this also
    // checks that the item is a discussion.
    expect(mine?.itemType === 'discussion' && mine.post.clientBotId).toBeUndefined();
    expect(theirs).toMatchObject({
      post: { author: 'Minji', clientBotId: CLIENT_BOT_ID, templateId: 'template-7' },
    });
  });

  test('a record that cannot be converted is left out and reported; the others show', async () => {
    const reports: unknown[] = [];
    setErrorReporter((error, context) => reports.push({ error, context }));
    await saveReplies(backend, [{ id: 'r1', text: 'kept' }]);
    // The second item has no post, which makes the conversion throw instead of returning null.
    await savePosts(backend, [
      ['p1', discussionPost('p1')],
      ['gone', undefined],
    ]);
    const hook = renderSavedItems({ open: true });
    await loaded(hook.result);
    expect(texts(hook.result.current.items)).toEqual(['Post p1', 'kept']);
    // The request itself succeeded; a record that fails to convert does not count as a failed
    // load.
    expect(hook.result.current.failure).toBeNull();
    expect(reports).toEqual([
      { error: expect.any(Error), context: expect.objectContaining({ module: 'savedItems' }) },
    ]);
  });
});

describe('failures', () => {
  test('a failed first page is a failure, not an empty list, and can be tried again', async () => {
    await saveReplies(backend, replies(2));
    // Has to be set before rendering, since the hook asks for the first page as soon as it mounts.
    // It fails one call, so the retry below gets through.
    failChatServiceCall(backend.state, 'savedItems.list');
    const hook = renderSavedItems({ open: true });
    await loaded(hook.result);
    expect(hook.result.current).toMatchObject({ items: [], hasMore: false, failure: 'firstPage' });

    // After a failed first page there is no cursor to go on from, so retry takes the path of
    // refresh, which clears the failure before its request is answered.
    act(() => hook.result.current.retry());
    expect(hook.result.current.failure).toBeNull();
    await loaded(hook.result);
    expect(texts(hook.result.current.items)).toEqual(['reply 2', 'reply 1']);
  });

  test('a failed further page keeps the list, stops paging, and a retry asks for that page again', async () => {
    await saveReplies(backend, replies(23));
    const hook = renderSavedItems({ open: true });
    await loaded(hook.result);
    failChatServiceCall(backend.state, 'savedItems.list');
    act(() => hook.result.current.loadMore());
    await loaded(hook.result);
    // Three replies are still unlisted, yet hasMore is false: loadMore then does nothing until
    // retry sets the paging going again with the kept cursor.
    expect(hook.result.current).toMatchObject({ hasMore: false, failure: 'nextPage' });
    expect(hook.result.current.items).toHaveLength(20);

    act(() => hook.result.current.retry());
    await loaded(hook.result);
    expect(hook.result.current.items).toHaveLength(23);
    expect(hook.result.current.failure).toBeNull();
    // Without the first page's call, the failed request and its retry remain. Equal query strings
    // mean that the same cursor was sent twice.
    const cursors = listCalls().slice(1);
    expect(cursors[0]).toBe(cursors[1]);
  });

  test('closing while a further page loads drops that page and clears the loading mark', async () => {
    await saveReplies(backend, replies(22));
    const hook = renderSavedItems({ open: true });
    await loaded(hook.result);
    const release = stallChatServiceCalls(backend.state, { operation: 'savedItems.list' });
    act(() => hook.result.current.loadMore());
    // The request must have reached the backend before the drawer closes; otherwise the test would
    // not cover a reply that arrives late.
    await settleUntil(() => listCalls().length === 2, 'the page request');
    hook.rerender({ open: false });
    release();
    // Gives the released reply time to arrive. Closing has raised the generation, so the hook must
    // ignore its items.
    await settle(20);
    expect(hook.result.current.items).toEqual([]);
    expect(hook.result.current.loadingMore).toBe(false);
  });

  test('the same id on two pages is listed once, at its first place, with the later record', async () => {
    await saveReplies(backend, replies(22));
    const hook = renderSavedItems({ open: true });
    await loaded(hook.result);
    // Page 1 lists reply 22 down to reply 3, so the third item is reply 20.
    const thirdId = hook.result.current.items[2]!.id;
    // The oldest saved item (reply 1, on page 2) comes back under the id of the third listed one.
    storedSavedItems(backend)[0]!.id = thirdId;
    act(() => hook.result.current.loadMore());
    await loaded(hook.result);
    const { items } = hook.result.current;
    // 20 listed items plus two on page 2, less the one whose id is already listed, make 21. Reply
    // 1 takes over the place of reply 20, and reply 2 is appended.
    expect(items).toHaveLength(21);
    expect(items.filter((item) => item.id === thirdId)).toHaveLength(1);
    expect(texts(items)[2]).toBe('reply 1');
    expect(texts(items).at(-1)).toBe('reply 2');
  });
});

describe('removal', () => {
  test('an item goes at once and is unsaved on the server', async () => {
    await saveReplies(backend, replies(2));
    await savePosts(backend, [['p1', discussionPost('p1')]]);
    const hook = renderSavedItems({ open: true });
    await loaded(hook.result);
    const [post, reply] = hook.result.current.items;
    let removals: Promise<void>[] = [];
    // Both removals start before either is answered. Each one filters the list as the other left
    // it, so neither brings the other's item back.
    act(() => {
      removals = [hook.result.current.remove(post!), hook.result.current.remove(reply!)];
    });
    expect(texts(hook.result.current.items)).toEqual(['reply 1']);
    expect([...hook.result.current.pendingIds].sort()).toEqual([post!.id, reply!.id].sort());
    await act(() => Promise.all(removals));
    expect(hook.result.current.pendingIds.size).toBe(0);
    // Only the last two calls are compared, whatever was logged before them.
    expect(
      chatServiceCalls(backend.state, 'savedItems.set')
        .slice(-2)
        .map((call) => call.body),
    ).toEqual([
      { itemType: 'discussion', contextBotId: BOT_SERVER_ID, postId: 'p1', saved: false },
      {
        itemType: 'chat',
        contextBotId: BOT_SERVER_ID,
        cid: backend.cid,
        clientMessageId: 'r2',
        saved: false,
      },
    ]);
    expect(storedSavedItems(backend)).toHaveLength(1);
  });

  test('a refused removal comes back sorted by save time, newest first, then id descending', async () => {
    await saveReplies(backend, replies(4));
    const stored = storedSavedItems(backend);
    // The backend's order (newest saved first) differs from the save times here.
    stored[0]!.savedAt = '2026-05-14T10:00:00.000Z';
    // Text that does not parse counts as time 0, which puts reply 2 behind all the others once the
    // list is sorted.
    stored[1]!.savedAt = 'not a time';
    stored[2]!.savedAt = '2026-05-14T10:00:00.000Z';
    stored[3]!.savedAt = '2026-05-14T08:00:00.000Z';
    // Replies 1 and 3 share a save time, so their ids decide: "saved-b" is the greater text and
    // comes first.
    [stored[0]!.id, stored[2]!.id] = ['saved-a', 'saved-b'];
    const hook = renderSavedItems({ open: true });
    await loaded(hook.result);
    // A loaded page keeps the backend's order; the save times play no part until a refused removal
    // is put back.
    expect(texts(hook.result.current.items)).toEqual(['reply 4', 'reply 3', 'reply 2', 'reply 1']);

    failChatServiceCall(backend.state, 'savedItems.set');
    const last = hook.result.current.items[3]!;
    let removal: Promise<void> | undefined;
    // The promise is kept and not awaited, so the next check sees the shortened list while the
    // request is still open.
    act(() => {
      removal = hook.result.current.remove(last);
    });
    expect(hook.result.current.items).toHaveLength(3);
    // Awaiting the rejection inside act applies the state updates that put the item back and clear
    // its pending id.
    await act(async () => {
      await expect(removal).rejects.toMatchObject({ name: 'BackendApiError', status: 503 });
    });
    // reply 3 ("saved-b") and reply 1 ("saved-a") share a time; reply 2's time does not parse.
    expect(texts(hook.result.current.items)).toEqual(['reply 3', 'reply 1', 'reply 4', 'reply 2']);
    expect(hook.result.current.pendingIds.size).toBe(0);
  });
});
