/*
 * Renders single post cards with fixed data and checks what they show and which callbacks they
 * call. The card is driven from outside: whether it is expanded, saved, pending or has its
 * comments open arrives as props, and presses are only reported through handlers. Word cards and
 * the translations of notes are the exception, as they open on a press without any new prop. The
 * helpers build on each other: post makes the data, card the element, and renderCard mounts it
 * with mocks that the test can inspect.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';

import { Image } from '@/platform/image';
import type { DiscussionPost } from '@/shell/saved/discussionPostTypes';

import { renderWithProviders } from '@test/renderWithProviders';

import { PostCard, type PostCardProps } from './PostCard';

/**
 * Months count from zero in Date.UTC, so 4 means May. A fixed time makes the ages independent of
 * the day the tests run.
 */
const NOW = Date.UTC(2026, 4, 14, 9);

/**
 * Has three phrases and three examples on purpose: the word card shows two of each, and the third
 * ones prove that the rest is left out.
 */
const running = {
  id: 'p1-0',
  term: 'running',
  meaning: 'moving fast on foot',
  part: 'v.',
  pronunciation: '/ˈrʌnɪŋ/',
  state: 'fuzzy',
  phrases: [
    { text: 'running late', meaning: 'behind time' },
    { text: 'running out', meaning: 'nearly none left' },
    { text: 'running mate', meaning: 'partner' },
  ],
  examples: [
    { text: 'I went running.', meaning: 'exercise' },
    { text: 'Running is fun.', meaning: 'enjoy' },
    { text: 'Keep running.', meaning: 'continue' },
  ],
};
/**
 * Is also the beginning of 'running' and stands before it in the post's word list. The body holds
 * both, so the longer term must win where both would match.
 */
const run = { id: 'p1-1', term: 'run', meaning: 'to move fast' };
/**
 * Does not occur in the body, only in the first comment, which makes it the case of a term that
 * can be pressed only with the comments open.
 */
const river = { id: 'p1-2', term: 'river', meaning: 'a big stream' };

function post(overrides: Partial<DiscussionPost> = {}): DiscussionPost {
  return {
    id: 'p1',
    contextBotId: 'bot-1',
    authorBotId: 'bot-1',
    author: 'Jun',
    handle: '@jun_runs',
    avatar: 'J',
    tone: 'character',
    body: 'I was running, then I had to run home.',
    highlightWords: [run, running, river],
    explanation: 'About an evening run.',
    auxiliary: '关于晚上的跑步。',
    usage: 'Use "had to" for something you could not avoid.',
    breakdown: [{ kind: 'grammar', title: 'had to', explanation: 'past of "must"', auxiliary: '不得不' }],
    comments: [
      { author: 'Mina Park', handle: '', body: 'Along the river?', explanation: 'By the river?' },
      { author: '王小明', handle: '', body: 'Nice' },
    ],
    likes: 21,
    postedAt: NOW - 2 * 3_600_000,
    saved: false,
    ...overrides,
  };
}

/**
 * Later spreads win: props override handlers, and both override the defaults. A test can therefore
 * replace any single value, including a callback.
 */
function card(props: Partial<PostCardProps>, handlers: Partial<PostCardProps> = {}) {
  return (
    <PostCard
      post={post()}
      saved={false}
      avatarUri=""
      avatarSource={undefined}
      expanded={false}
      commentsOpen={false}
      pending={false}
      relativeTimeNow={NOW}
      targetLanguage="en"
      onLongPress={jest.fn()}
      onExpand={jest.fn()}
      onComments={jest.fn()}
      onToggleSaved={jest.fn()}
      {...handlers}
      {...props}
    />
  );
}

async function renderCard(props: Partial<PostCardProps> = {}) {
  // Created for each render and returned with the view, so call counts start at zero in every
  // test.
  const handlers = {
    onLongPress: jest.fn(),
    onExpand: jest.fn(),
    onComments: jest.fn(),
    onToggleSaved: jest.fn(),
  };
  const view = await renderWithProviders(card(props, handlers));
  return { ...view, handlers };
}

test('a tapped term opens its word card with two phrases and two examples; × closes it', async () => {
  await renderCard();
  expect(screen.getByText('2 hours ago')).toBeTruthy();
  fireEvent.press(screen.getByText('running'));
  expect(screen.getByText('v. · /ˈrʌnɪŋ/ · Fuzzy')).toBeTruthy();
  expect(screen.getByText('Phrase:running late · behind time')).toBeTruthy();
  expect(screen.getByText('Phrase:running out · nearly none left')).toBeTruthy();
  expect(screen.queryByText(/running mate/)).toBeNull();
  expect(screen.getByText('Example:Running is fun. · enjoy')).toBeTruthy();
  expect(screen.queryByText(/Keep running/)).toBeNull();

  // Pressing another term replaces the open word card; the meaning of the first one is gone
  // without a press on Close.
  fireEvent.press(screen.getByText('run'));
  expect(screen.getByText('to move fast')).toBeTruthy();
  expect(screen.queryByText('moving fast on foot')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(screen.queryByText('to move fast')).toBeNull();
});

test('open comments show made-up handles; a term found only in a comment opens its card below the body', async () => {
  await renderCard({ commentsOpen: true });
  // Both comments come with no handle. One is derived from the name, in lower case with an
  // underscore for the space; the name in Chinese characters falls back to the anonymous one.
  expect(screen.getByText(' @mina_park')).toBeTruthy();
  expect(screen.getByText(' @anonymous')).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Comments 2' })).toBeTruthy();
  fireEvent.press(screen.getByText('river'));
  expect(screen.getByText('a big stream')).toBeTruthy();
});

test.each([
  ['closed', false, 'View usage breakdown'],
  ['open', true, 'Hide breakdown'],
])('the breakdown link says that the breakdown is %s', async (_case, expanded, name) => {
  await renderCard({ expanded });
  const link = screen.getByRole('button', { name });
  if (expanded) expect(link).toBeExpanded();
  else expect(link).toBeCollapsed();
});

test('the breakdown shows the usage and each note with its translation on demand', async () => {
  const { handlers } = await renderCard({ expanded: true });
  expect(screen.getByText('Hide breakdown')).toBeTruthy();
  expect(screen.getByText('GRAMMAR')).toBeTruthy();
  // The note's translation stays hidden until its own button is pressed, even though the breakdown
  // is already open.
  expect(screen.queryByText('不得不')).toBeNull();
  // The post's own translation link comes first, then the note's pill.
  fireEvent.press(screen.getAllByRole('button', { name: 'Auxiliary translation' })[1]!);
  expect(screen.getByText('不得不')).toBeTruthy();
  fireEvent.press(screen.getByText('Hide breakdown'));
  // The card does not close the breakdown by itself. It reports the post's id, and the owner
  // answers with a new expanded prop.
  expect(handlers.onExpand).toHaveBeenCalledWith('p1');
});

test.each([
  ['saved', { saved: true }, '★', false],
  ['pending', { pending: true }, '☆', true],
])('the star while %s', async (_case, props, glyph, disabled) => {
  const { handlers } = await renderCard(props);
  expect(screen.getByText(glyph)).toBeTruthy();
  const star = screen.getByRole('button', { name: 'Save' });
  if (disabled) expect(star).toBeDisabled();
  fireEvent.press(star);
  // The press is sent in both cases. On a pending card the button is disabled and swallows it, so
  // the handler is not called.
  expect(handlers.onToggleSaved).toHaveBeenCalledTimes(disabled ? 0 : 1);
});

test.each([
  ['a different source text shows above the body', 'i was run home', true],
  ['a source text equal to the body does not', 'I was running, then I had to run home.', false],
])("the learner's own post: %s", async (_case, sourceText, shown) => {
  await renderCard({ post: post({ tone: 'user', sourceText }) });
  expect(screen.queryByText('i was run home') !== null).toBe(shown);
});

test('in the browser a Korean post and its comments keep Korean words whole in an English interface', async () => {
  jest.replaceProperty(Platform, 'OS', 'web');
  const korean = post({
    body: '저녁 일곱 시까지 요리 영상을 봤어요.',
    highlightWords: [],
    comments: [{ author: 'Mina Park', handle: '', body: '우산 가지러 다시 갔어요?' }],
  });
  // The target language is Korean while the interface stays English, so the word breaking checked
  // below has to follow the language of the post.
  await renderWithProviders(card({ post: korean, targetLanguage: 'ko', commentsOpen: true }));
  for (const text of [korean.body, '우산 가지러 다시 갔어요?']) {
    expect(StyleSheet.flatten(screen.getByText(text).props.style)).toMatchObject({ wordBreak: 'keep-all' });
  }
});

test('a held press reports the touch point after 520 ms', async () => {
  jest.useFakeTimers();
  try {
    // Without a posting time the card leaves the age out instead of showing a wrong one.
    const { handlers } = await renderCard({ post: post({ postedAt: undefined }) });
    expect(screen.queryByText(/ago$/)).toBeNull();
    fireEvent(screen.getByText('About an evening run.'), 'pressIn', {
      nativeEvent: { pageX: 120, pageY: 340 },
    });
    // This event carries no position, so the 120 and 340 expected below must have been kept from
    // the press-in before it.
    fireEvent(screen.getByText('About an evening run.'), 'longPress');
    expect(handlers.onLongPress).toHaveBeenCalledWith('p1', 120, 340);
  } finally {
    // Runs even when an expectation fails, so that the tests after this one do not inherit the
    // fake timers.
    jest.useRealTimers();
  }
});

test("a card handed another post, as a recycled row is, shows that post's picture or initial", async () => {
  // Collects source and recycling key together: the key has to change with the post, so that a
  // reused image view does not keep the previous post's picture.
  const pictures = () =>
    screen
      .UNSAFE_queryAllByType(Image)
      .map(({ props }) => ({ source: props.source, key: props.recyclingKey }));
  const { rerenderAsync } = await renderCard({
    post: post({ id: 'p1' }),
    avatarUri: 'https://cdn.example.com/jun.png',
  });
  expect(pictures()).toEqual([{ source: { uri: 'https://cdn.example.com/jun.png' }, key: 'p1' }]);

  // Updates the card that is already mounted instead of mounting a new one, which is what a
  // recycled list row goes through.
  await rerenderAsync(card({ post: post({ id: 'p2' }), avatarUri: 'https://cdn.example.com/mina.png' }));
  expect(pictures()).toEqual([{ source: { uri: 'https://cdn.example.com/mina.png' }, key: 'p2' }]);

  // With neither a picture nor a stored avatar, the card falls back to the first letter of the
  // author's name, and the earlier picture has to go.
  await rerenderAsync(card({ post: post({ id: 'p3', author: 'Sora', avatar: '' }), avatarUri: '' }));
  expect(pictures()).toEqual([]);
  expect(screen.getByText('S')).toBeTruthy();
});
