/*
 * Renders the saved drawer and checks what it shows and which callbacks it calls. The first groups
 * pass hand-built props with mock callbacks, so a press is only reported and the props stay as
 * they were. The last group puts the drawer in a small host driven by `useSavedItems` and a test
 * backend, where loading, failing, retrying and removing run from the press to the updated list.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { ActivityIndicator, FlatList, Pressable } from 'react-native';

import type { ChatMessage } from '@/chat/chatTypes';

import { renderWithProviders } from '@test/renderWithProviders';
import { settleUntil } from '@test/settleUntil';
import {
  BOT_SERVER_ID,
  CLIENT_BOT_ID,
  discussionPost,
  saveReplies,
  startSavedItemsBackend,
  stopSavedItemsBackend,
  type SavedItemsBackend,
} from '@test/shell/savedItemsTestBackend';

import { chatServiceCalls, failChatServiceCall } from '../../../backend/areas/chatServiceSwitches';

import { discussionPostFromService } from './discussionPostFromService';
import { hasPostUsageBreakdown, sectionLabel } from './savedBreakdown';
import { SavedDrawer, type SavedDrawerProps } from './SavedDrawer';
import type { SavedChatItem, SavedDiscussionItem, SavedItem } from './savedItem';
import { useSavedItems } from './useSavedItems';

/**
 * Carries each part the breakdown test looks for. The vocabulary and culture items have an
 * auxiliary text but the grammar item has none, which fixes the number of item disclosures at two.
 * There are no natural expressions, so that section must stay away.
 */
const reply: ChatMessage = {
  id: 'm1',
  role: 'assistant',
  text: '같이 산책할래?',
  createdAt: 1,
  explanation: 'Want to take a walk together?',
  auxiliary: '要一起散步吗？',
  learningPoints: [{ expression: '산책', meaning: 'a walk', auxiliary: '散步' }],
  grammar: [{ title: '-ㄹ래', explanation: 'Asking what someone wants.', example: '먹을래?' }],
  cultureNotes: [{ title: 'Walks', explanation: 'Evening walks along the river.', auxiliary: '河边散步' }],
};

/**
 * The entry id and the message id are separate. Two entries made with different ids still share
 * message `m1` by default, which the reload test relies on.
 */
function chatItem(id: string, message: ChatMessage = reply): SavedChatItem {
  return {
    id,
    itemType: 'chat',
    contextBotId: 'bot-1',
    savedAt: 2,
    cid: 'c1',
    clientMessageId: message.id,
    message,
  };
}

/**
 * Builds the post in the service's form and runs it through the converter, so the drawer gets the
 * shape the converter really produces. For `p1` the entry id is `saved-p1` and the post id `p1`:
 * pending removals go by the first, speech keys by the second.
 */
function postItem(id: string, overrides: Parameters<typeof discussionPost>[1] = {}): SavedDiscussionItem {
  const post = discussionPostFromService(discussionPost(id, overrides), {
    clientBotId: 'kivo:bot-1',
    templateId: '',
  });
  return { id: `saved-${id}`, itemType: 'discussion', contextBotId: 'bot-1', savedAt: 1, postId: id, post };
}

/**
 * Each call makes new mocks, so call counts start at zero in each test. Overrides are spread last
 * and win over the defaults; optional props such as `pendingIds`, `loading` and `onRetry` are
 * absent unless a test gives them.
 */
function props(overrides: Partial<SavedDrawerProps> = {}): SavedDrawerProps {
  return {
    open: true,
    topInset: 47,
    filter: 'all',
    items: [chatItem('s1'), postItem('p1')],
    speakingKey: null,
    loadingKey: null,
    speechStatus: '',
    onFilterChange: jest.fn(),
    onLoadMore: jest.fn(),
    onPlay: jest.fn(),
    onClearSpeechStatus: jest.fn(),
    onRemove: jest.fn(),
    onClose: jest.fn(),
    ...overrides,
  };
}

/**
 * Queries limited to the one entry that shows `text`. It climbs from the text to the nearest
 * ancestor containing a "Delete" control; going higher would take in the neighbouring entries and
 * their buttons of the same name.
 */
const entry = (text: string) => {
  let node = screen.getByText(text).parent;
  while (node && !node.findAll((child) => child.props.accessibilityLabel === 'Delete').length)
    node = node.parent;
  // The text has to be inside an entry with a "Delete" control, or the climb runs out of parents
  // and ends on null.
  return within(node!);
};

describe('the panel', () => {
  test('heading with the number of loaded entries, filter chips, and the ways to close', async () => {
    const drawer = props();
    await renderWithProviders(<SavedDrawer {...drawer} />);
    expect(screen.getByRole('header', { name: 'Saved' })).toBeTruthy();
    expect(screen.getByText('2 items')).toBeTruthy();
    const chips = screen.getAllByRole('tab');
    expect(chips.map((chip) => chip.props.accessibilityLabel)).toEqual(['All', 'Chat', 'Discussion']);
    expect(chips[0]).toBeSelected();
    // The filter is a prop, so the press changes no selection here; only the reported value can be
    // checked.
    fireEvent.press(chips[2]!);
    expect(drawer.onFilterChange).toHaveBeenCalledWith('discussion');

    // The × closes the drawer: it says "Close", not "Back".
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // A second control, labelled "Cancel", closes the drawer through the same callback, hence two
    // calls.
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(drawer.onClose).toHaveBeenCalledTimes(2);
  });

  // The columns are the props changed, whether a spinner shows, and a text that must be present;
  // null skips the text check.
  test.each<[string, Partial<SavedDrawerProps>, boolean, string | null]>([
    ['empty while loading: a spinner', { items: [], loading: true }, true, null],
    ['empty once loaded', { items: [] }, false, 'No saved items yet'],
    [
      'empty after a failed page: the failure, not "empty"',
      { items: [], loadFailed: true },
      false,
      'Saved items could not be loaded.',
    ],
    ['listed, loading further: a spinner under the list', { loading: true }, true, null],
  ])('%s', async (_case, overrides, spinner, text) => {
    await renderWithProviders(<SavedDrawer {...props(overrides)} />);
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator).length > 0).toBe(spinner);
    if (text) expect(screen.getByText(text)).toBeTruthy();
    // An empty list with a failed load meets both conditions, so the failure has to keep the empty
    // message from showing.
    if (overrides.loadFailed) expect(screen.queryByText('No saved items yet')).toBeNull();
  });

  test('a failure offers to try again, also under a listed page', async () => {
    // The two default items stay listed, so this covers a failure beneath existing entries.
    const drawer = props({ loadFailed: true, onRetry: jest.fn() });
    await renderWithProviders(<SavedDrawer {...drawer} />);
    expect(screen.getByText('Saved items could not be loaded.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(drawer.onRetry).toHaveBeenCalledTimes(1);
  });

  test.each<[string, Partial<SavedDrawerProps>, number]>([
    ['more to load', { hasMore: true }, 1],
    ['a page already loading', { hasMore: true, loading: true }, 0],
    ['nothing more', { hasMore: false }, 0],
  ])('reaching the end with %s', async (_case, overrides, calls) => {
    const drawer = props(overrides);
    await renderWithProviders(<SavedDrawer {...drawer} />);
    // The event is fired on the list directly because no real scrolling happens in the test. The
    // drawer itself must therefore hold back the call while a page loads or when nothing more
    // remains.
    fireEvent(screen.UNSAFE_getByType(FlatList), 'endReached');
    expect(drawer.onLoadMore).toHaveBeenCalledTimes(calls);
  });

  test('the speech status line shows the failure until tapped', async () => {
    const drawer = props({ speechStatus: 'Speech playback failed' });
    await renderWithProviders(<SavedDrawer {...drawer} />);
    fireEvent.press(screen.getByText('Speech playback failed'));
    // The status text belongs to the parent: a tap only asks for it to be cleared, and the line
    // goes once the prop is empty.
    expect(drawer.onClearSpeechStatus).toHaveBeenCalledTimes(1);
  });
});

describe('a saved reply', () => {
  test('reads its text aloud under its own key and shows which one speaks', async () => {
    // The two keys point at different entries, so the speaking state and the loading state can be
    // told apart: the reply must be selected and the post busy. They are built from the message id
    // and the post id, not from the entry ids.
    const drawer = props({ speakingKey: 'saved-chat-m1', loadingKey: 'saved-discussion-p1' });
    await renderWithProviders(<SavedDrawer {...drawer} />);
    const replySpeech = entry(reply.text).getByRole('button', { name: 'Read aloud' });
    const postSpeech = entry('Post p1').getByRole('button', { name: 'Read aloud' });
    expect(replySpeech).toBeSelected();
    expect(postSpeech).toBeBusy();
    fireEvent.press(replySpeech);
    fireEvent.press(postSpeech);
    expect(drawer.onPlay).toHaveBeenNthCalledWith(1, reply.text, 'saved-chat-m1');
    expect(drawer.onPlay).toHaveBeenNthCalledWith(2, 'Post p1', 'saved-discussion-p1');
  });

  test('its auxiliary text and its breakdown open on demand and stay open after a reload', async () => {
    // A single entry, so that the button counts below are all its own.
    const drawer = props({ items: [chatItem('s1')] });
    const view = await renderWithProviders(<SavedDrawer {...drawer} />);
    expect(screen.queryByText('要一起散步吗？')).toBeNull();
    // The first disclosure is the reply's own; those of the breakdown items come after it.
    fireEvent.press(screen.getAllByRole('button', { name: 'Auxiliary explanation' })[0]!);
    expect(screen.getByText('要一起散步吗？')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Learning breakdown' }));
    // Every section with items, always open, without speech buttons.
    for (const text of ['VOCABULARY', '산책', 'GRAMMAR', '먹을래?', 'CULTURE NOTE', 'Walks']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByText('NATURAL EXPRESSIONS')).toBeNull();
    // The one remaining speech button is the reply's, which shows that the open sections add none.
    expect(screen.getAllByRole('button', { name: 'Read aloud' })).toHaveLength(1);

    // Items with an auxiliary text open on their own keys: 산책 and the culture note.
    const itemDisclosures = screen.getAllByRole('button', { name: 'Auxiliary explanation' }).slice(1);
    expect(itemDisclosures).toHaveLength(2);
    // Index 1 is the culture note. Opening it must leave the vocabulary item closed, so each item
    // needs its own key.
    fireEvent.press(itemDisclosures[1]!);
    expect(screen.getByText('河边散步')).toBeTruthy();
    // A string query matches the whole text, so the longer open texts that contain these
    // characters do not count as a match.
    expect(screen.queryByText('散步')).toBeNull();

    // Closing with an empty list unmounts the entry, and the reply then returns under a new entry
    // id with message `m1` unchanged. The texts stay open only if the open keys live outside the
    // entry and do not use the entry id.
    await view.rerenderAsync(<SavedDrawer {...drawer} open={false} items={[]} />);
    await view.rerenderAsync(<SavedDrawer {...drawer} items={[chatItem('s1-again')]} />);
    expect(screen.getByText('要一起散步吗？')).toBeTruthy();
    expect(screen.getByText('河边散步')).toBeTruthy();
  });

  test('without an auxiliary text or lists: kind, text, speech button, explanation and the cross only', async () => {
    const bare: ChatMessage = {
      id: 'm2',
      role: 'assistant',
      text: '좋아!',
      createdAt: 1,
      explanation: 'Great!',
    };
    await renderWithProviders(<SavedDrawer {...props({ items: [chatItem('s2', bare)] })} />);
    const saved = entry('좋아!');
    expect(saved.getByText('Chat')).toBeTruthy();
    expect(saved.getByText('Great!')).toBeTruthy();
    // The full list of labels, in order, also rules out an auxiliary or breakdown button.
    expect(saved.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      'Read aloud',
      'Delete',
    ]);
  });

  test('the cross removes the entry, and is disabled while its removal runs', async () => {
    const items: SavedItem[] = [chatItem('s1'), postItem('p1')];
    // The set holds entry ids, so the post is pending as `saved-p1`, not `p1`.
    const drawer = props({ items, pendingIds: new Set(['saved-p1']) });
    await renderWithProviders(<SavedDrawer {...drawer} />);
    fireEvent.press(entry(reply.text).getByRole('button', { name: 'Delete' }));
    const pending = entry('Post p1').getByRole('button', { name: 'Delete' });
    expect(pending).toBeDisabled();
    // A press on a disabled button does nothing, so the single call counted below comes from the
    // reply.
    fireEvent.press(pending);
    expect(drawer.onRemove).toHaveBeenCalledTimes(1);
    expect(drawer.onRemove).toHaveBeenCalledWith(items[0]);
  });
});

describe('a saved post', () => {
  // The second note has a kind without a label: its title must still show, just without a heading.
  // It has no auxiliary text either, so it adds no disclosure.
  test('names its author and opens its usage breakdown with labelled notes', async () => {
    await renderWithProviders(
      <SavedDrawer
        {...props({
          items: [
            postItem('p1', {
              auxiliary: '今天真好',
              learningNotes: [
                { kind: 'grammar', title: '-네요', explanation: 'Surprise.', auxiliary: '惊讶' },
                { kind: 'memes', title: 'Unknown kind', explanation: 'No label.' },
              ],
            }),
          ],
        })}
      />,
    );
    expect(screen.getByText('Discussion · Minji @minji')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Usage breakdown' }));
    expect(screen.getByText('Say it to a friend.')).toBeTruthy();
    expect(screen.getByText('GRAMMAR')).toBeTruthy();
    expect(screen.getByText('Unknown kind')).toBeTruthy();
    // The post's own disclosure, then the grammar note's.
    const disclosures = screen.getAllByRole('button', { name: 'Auxiliary explanation' });
    expect(disclosures).toHaveLength(2);
    fireEvent.press(disclosures[1]!);
    expect(screen.getByText('惊讶')).toBeTruthy();
    // The post's own auxiliary text stays closed when a note's is opened.
    expect(screen.queryByText('今天真好')).toBeNull();
  });

  // Usage made only of spaces counts as none. Either real usage or at least one note is enough for
  // a breakdown, and missing notes are treated like an empty list.
  test.each([
    ['blank usage and no notes: no breakdown', '   ', [], false],
    ['blank usage with notes', '   ', [{ kind: 'grammar', title: 't', explanation: 'e' }], true],
    ['usage without notes', 'Use it with friends.', undefined, true],
  ])('%s', (_case, usage, learningNotes, expected) => {
    expect(hasPostUsageBreakdown(postItem('p1', { usage, learningNotes }).post)).toBe(expected);
  });

  // `toString` is inherited by ordinary objects, so a plain property lookup would find a function
  // for it. Only the kinds actually listed may give a label.
  test.each([
    ['vocabulary', 'chat.vocabulary'],
    ['cultureNotes', 'chat.cultureNote'],
    ['toString', undefined],
    ['memes', undefined],
  ])('the kind %s is labelled %s', (kind, key) => {
    expect(sectionLabel(kind)).toBe(key);
  });
});

describe('with the saved items of the stand-in', () => {
  let backend: SavedItemsBackend;

  // A new backend for each test keeps saved replies and planned failures from carrying over into
  // the next one.
  beforeEach(async () => {
    backend = await startSavedItemsBackend();
  });

  afterEach(() => stopSavedItemsBackend(backend));

  // Joins the hook to the drawer the way a parent has to: `open` goes to both, the first load and
  // further pages become one loading flag, and a failure becomes a boolean. A rejected removal is
  // swallowed here, because it would otherwise surface as an unhandled rejection; the tests watch
  // the list instead.
  function Host() {
    const [open, setOpen] = useState(false);
    const saved = useSavedItems(open, BOT_SERVER_ID, CLIENT_BOT_ID, '', undefined);
    return (
      <>
        <SavedDrawer
          open={open}
          topInset={47}
          filter={saved.filter}
          items={saved.items}
          pendingIds={saved.pendingIds}
          loading={saved.loading || saved.loadingMore}
          hasMore={saved.hasMore}
          loadFailed={saved.failure !== null}
          speakingKey={null}
          loadingKey={null}
          speechStatus=""
          onFilterChange={saved.setFilter}
          onLoadMore={saved.loadMore}
          onRetry={saved.retry}
          onPlay={() => undefined}
          onClearSpeechStatus={() => undefined}
          onRemove={(item) => saved.remove(item).catch(() => undefined)}
          onClose={() => setOpen(false)}
        />
        <Pressable accessibilityRole="button" accessibilityLabel="Open saved" onPress={() => setOpen(true)} />
      </>
    );
  }

  // The async `act` lets the state change and the effects it sets off run before the caller goes
  // on.
  async function openDrawer() {
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Open saved' }));
    });
  }

  test('a failed first page shows the failure; trying again lists the items', async () => {
    await saveReplies(backend, [
      { id: 'r1', text: 'first reply' },
      { id: 'r2', text: 'second reply' },
    ]);
    // Set before the drawer opens so that the first load meets it. Nothing is reset before "Try
    // again", which is expected to succeed.
    failChatServiceCall(backend.state, 'savedItems.list');
    await renderWithProviders(<Host />);
    await openDrawer();
    await settleUntil(() => screen.queryByText('Saved items could not be loaded.') !== null, 'the failure');
    expect(screen.queryByText('No saved items yet')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // Waits for a reply's text to appear, so the count is read only after the list has arrived.
    await settleUntil(() => screen.queryByText('second reply') !== null, 'the items');
    expect(screen.getByText('2 items')).toBeTruthy();
  });

  test('a refused removal brings the entry back', async () => {
    await saveReplies(backend, [{ id: 'r1', text: 'only reply' }]);
    await renderWithProviders(<Host />);
    await openDrawer();
    await settleUntil(() => screen.queryByText('only reply') !== null, 'the item');
    // Set only after the item is listed, so the refusal meets the removal and not the setup.
    failChatServiceCall(backend.state, 'savedItems.set');
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    // Checked straight after the press with no waiting: the entry must go at once, before the
    // backend answers, and come back only when the refusal arrives.
    expect(screen.queryByText('only reply')).toBeNull();
    await settleUntil(() => screen.queryByText('only reply') !== null, 'the item to come back');
    // The last recorded call shows that a removal request did reach the backend, so the entry did
    // not merely vanish and return locally.
    expect(chatServiceCalls(backend.state, 'savedItems.set').at(-1)?.body).toMatchObject({ saved: false });
  });
});
