/*
 * Runs the whole discussion screen against a local test backend and checks what it shows, which
 * requests it sends and what it reports to its host. Each test first arranges posts, delays or
 * refusals in the backend, then opens the screen and waits with ioUntil until a text or a request
 * appears. Time is a fake clock that tests move with advance, while requests still use real input
 * and output. App state and toasts are fakes too: tests emit state changes by hand and render a
 * toast's content separately to press its buttons.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { LearningLanguageConfig } from '@/characters/settingsRecord';
import { publishQuota } from '@/core/ai/aiQuota';
import { resetAnalyticsForTests } from '@/core/analytics/analyticsPages';
import { Image } from '@/platform/image';

import { accessibleStateOf } from '@test/accessibleState';
import type { BackendTestServer } from '@test/backendTestServer';
import {
  advance,
  BOT_ID,
  callsOf,
  CLIENT_BOT_ID,
  ioUntil,
  putPosts,
  servicePost,
  settle,
  startDiscussionBackend,
  stopDiscussionBackend,
} from '@test/discussion/discussionTestBackend';
import { useFakeClockWithRealIo } from '@test/fakeClock';
import { appStateFake } from '@test/platform/appState';
import { toastFake } from '@test/platform/toast';
import { renderWithProviders } from '@test/renderWithProviders';

import { setAiEntitlement } from '../../backend/areas/aiJobState';
import {
  holdNextDiscussionRequest,
  refuseNextDiscussionRequest,
  scriptDiscussionJobs,
  setDiscussionJobDelay,
} from '../../backend/areas/discussionsState';

import { DiscussionScreen, type DiscussionScreenProps } from './DiscussionScreen';

const LANGUAGES: LearningLanguageConfig = {
  explanationLanguage: 'en',
  targetLanguage: 'ko',
  auxiliaryLanguage: 'zh',
};
const PROFILE = { nickname: 'Jun', tagline: '', conversationPreference: '' };
const AUTHOR = { displayName: 'Jun', handle: '@jun', avatar: 'J' };
/**
 * Serves as both botAvatar and characterAvatarSource, and differs from the picture stored with the
 * post in the first test, so the assertion there can tell which of the two was drawn.
 */
const CHARACTER_PICTURE = { uri: 'https://cdn.example/mina.png' };
const HOUR = 3_600_000;

let backend: BackendTestServer;

// A new backend for each test keeps posts, scripted failures and recorded calls from leaking into
// the next one. Warnings are silenced until restoreAllMocks puts console.warn back.
beforeEach(async () => {
  useFakeClockWithRealIo();
  backend = await startDiscussionBackend();
  resetAnalyticsForTests();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(async () => {
  // Must run while the fake clock is still installed: it drops the fake timers left by the test,
  // which would be out of its reach after useRealTimers.
  jest.clearAllTimers();
  jest.useRealTimers();
  jest.restoreAllMocks();
  await stopDiscussionBackend(backend);
});

/**
 * A function rather than a constant, because backend is assigned anew before each test and does
 * not exist yet when the tests are declared.
 */
const state = () => backend.standIn.state;

/**
 * Builds a condition for ioUntil to poll. queryByText gives null for a missing text but throws
 * when several elements match, so the text has to be unique on the screen.
 */
const shows = (text: string | RegExp) => () => screen.queryByText(text) !== null;

function props(overrides: Partial<DiscussionScreenProps> = {}): DiscussionScreenProps {
  return {
    serverBotId: BOT_ID,
    clientBotId: CLIENT_BOT_ID,
    templateId: 'mina-seoul-barista',
    botAvatar: CHARACTER_PICTURE.uri,
    characterAvatarSource: CHARACTER_PICTURE,
    languages: LANGUAGES,
    learnerProfile: PROFILE,
    currentUserAuthor: AUTHOR,
    active: true,
    onUseResetCard: jest.fn(),
    ...overrides,
  };
}

async function openScreen(overrides: Partial<DiscussionScreenProps> = {}) {
  const initial = props(overrides);
  const view = await renderWithProviders(<DiscussionScreen {...initial} />);
  // Lays the new props over the initial ones, not over those of the previous update. A change that
  // should last must be passed again each time, as the hidden-character test does with its bot
  // ids.
  const update = (next: Partial<DiscussionScreenProps>) =>
    view.rerenderAsync(<DiscussionScreen {...initial} {...next} />);
  return { ...view, update };
}

/**
 * Looks the button up again on each call, so it reflects the latest render. The name comes from
 * the accessibility label and stays the same when the spinner replaces the arrow.
 */
const sendButton = () => screen.getByRole('button', { name: 'Publish post' });

describe('showing the feed', () => {
  test('the first visit shows the loading row, then the posts; coming back reads the feed again', async () => {
    putPosts(backend, [
      servicePost('p1', {
        postedAt: new Date(Date.now() - 2 * HOUR).toISOString(),
        author: { displayName: 'Mina', handle: '@mina_latte', avatar: 'https://cdn.example/stored.png' },
      }),
      servicePost('p2', {
        authorKind: 'GUEST',
        authorBotId: '',
        author: { displayName: '서연', handle: '@seoyeon', avatar: '서' },
        body: '비가 와요',
      }),
    ]);
    const { update } = await openScreen();
    expect(screen.getByText('Loading discussions…')).toBeTruthy();
    await ioUntil(shows('2 hours ago'));
    expect(screen.queryByText('Loading discussions…')).toBeNull();
    expect(screen.getByText('비가 와요')).toBeTruthy();

    // The character's own post shows its picture, not the one stored with the post; the bystander its initial.
    const pictures = screen.UNSAFE_queryAllByType(Image).map((image) => image.props.source);
    // Exactly one Image is expected: the second author's avatar is a plain character, which is
    // drawn as text.
    expect(pictures).toEqual([{ uri: CHARACTER_PICTURE.uri }]);
    expect(screen.getByText('서')).toBeTruthy();

    await update({ active: false });
    await settle();
    // Counted after the hidden phase has settled, so that a late request from it cannot pass for
    // the read that showing the screen again must cause.
    const reads = callsOf(backend, 'feed').length;
    await update({ active: true });
    await ioUntil(() => callsOf(backend, 'feed').length === reads + 1);
    // The second read lands before the screen is read again.
    await settle();
    expect(screen.getByText('비가 와요')).toBeTruthy();
  });

  test('a character changed while the screen is hidden is read only once it shows', async () => {
    putPosts(backend, [servicePost('p1')]);
    const { update } = await openScreen({ active: false });
    await settle();
    // The screen has been mounted but never shown, so even the first read has to wait.
    expect(callsOf(backend, 'feed')).toEqual([]);
    await update({ active: false, serverBotId: 'bot-other', clientBotId: 'kivo:other' });
    await settle();
    expect(callsOf(backend, 'feed')).toEqual([]);
    await update({ active: true, serverBotId: 'bot-other', clientBotId: 'kivo:other' });
    await ioUntil(shows(/No posts yet/));
    // One entry proves two things: the change of character caused a single read, and the first
    // character's feed was never requested. The query carries the server's bot id, not the
    // client's.
    expect(callsOf(backend, 'feed').map((call) => call.search)).toEqual(['botId=bot-other&limit=20']);
  });

  test('back from the background the ages move on without a reload', async () => {
    putPosts(backend, [servicePost('p1', { postedAt: new Date(Date.now() - 5 * 60_000).toISOString() })]);
    await openScreen();
    await ioUntil(shows('5 minutes ago'));
    // The post was 5 minutes old when the ages were worked out. Ten more minutes pass on the
    // clock, yet the label stays, because the cards use a stored time and not the running one.
    await advance(10 * 60_000);
    expect(screen.getByText('5 minutes ago')).toBeTruthy();
    act(() => appStateFake.emit('background'));
    // Only a change from another state to active moves the ages on, hence the background event
    // first: 5 + 10 gives 15 minutes, still with the single feed request from opening.
    act(() => appStateFake.emit('active'));
    expect(screen.getByText('15 minutes ago')).toBeTruthy();
    expect(callsOf(backend, 'feed')).toHaveLength(1);
  });
});

describe('the composer', () => {
  test('sending is off for blanks and while the post is written; the text is capped at 500', async () => {
    // Keeps the post in the making for 12 s of fake time, long enough to check the locked composer
    // below.
    setDiscussionJobDelay(state(), 12_000);
    await openScreen();
    await ioUntil(shows(/No posts yet/));
    const field = screen.getByPlaceholderText('Share something you want to say…');
    expect(field.props.maxLength).toBe(500);
    expect(sendButton()).toBeDisabled();
    fireEvent.changeText(field, '   ');
    expect(sendButton()).toBeDisabled();
    fireEvent.changeText(field, '오늘 커피 마셨어요');
    expect(sendButton()).toBeEnabled();
    fireEvent.press(sendButton());
    await ioUntil(() => callsOf(backend, 'posts.create').length === 1);
    await settle();
    expect(sendButton()).toBeDisabled();
    // The button would also be off for a blank draft; editable depends on busy alone, so this
    // shows that the running post is what locks the composer.
    expect(screen.getByPlaceholderText('Share something you want to say…').props.editable).toBe(false);

    // Three steps of 5 s make 15 s and pass the 12 s delay, so the post can finish and appear in
    // the feed.
    for (let step = 0; step < 3; step += 1) await advance(5000);
    await ioUntil(shows('오늘 커피 마셨어요'));
    expect(screen.getByPlaceholderText('Share something you want to say…').props.value).toBe('');
  });
});

describe('the shell', () => {
  test('gets a generation trigger, the busy and disabled flags and the saved-state hook, all withdrawn at the end', async () => {
    putPosts(backend, [servicePost('p1')]);
    const hooks = {
      onGenerateReady: jest.fn(),
      onGenerationBusyChange: jest.fn(),
      onRefreshDisabledChange: jest.fn(),
      onSavedStateReady: jest.fn(),
    };
    const view = await openScreen(hooks);
    await ioUntil(shows('☆'));
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // Waits for the filled star and for an enabled button, so the save is no longer pending when
    // the generation starts.
    await ioUntil(
      () =>
        screen.queryByText('★') !== null &&
        accessibleStateOf(screen.getByRole('button', { name: 'Save' })).disabled === false,
    );
    // Takes the latest call, since the screen withdraws its trigger with null and hands over a new
    // one whenever the function behind it changes. The first call may hold an outdated trigger.
    const generate = hooks.onGenerateReady.mock.calls.at(-1)?.[0] as () => void;
    act(() => generate());
    await ioUntil(() => hooks.onGenerationBusyChange.mock.calls.at(-1)?.[0] === true);
    expect(hooks.onRefreshDisabledChange).toHaveBeenLastCalledWith(true);
    expect(sendButton()).toBeDisabled();

    const applySavedState = hooks.onSavedStateReady.mock.calls.at(-1)?.[0] as (
      id: string,
      saved: boolean,
    ) => void;
    // Plays the host removing the save from outside the screen; the star has to empty at once,
    // with no request to wait for.
    act(() => applySavedState('p1', false));
    expect(screen.getByText('☆')).toBeTruthy();

    // Busy was last seen as true, so the false values below have to come from the screen's own
    // cleanup.
    await view.unmountAsync();
    expect(hooks.onGenerateReady).toHaveBeenLastCalledWith(null);
    expect(hooks.onSavedStateReady).toHaveBeenLastCalledWith(null);
    expect(hooks.onGenerationBusyChange).toHaveBeenLastCalledWith(false);
    expect(hooks.onRefreshDisabledChange).toHaveBeenLastCalledWith(false);
  });
});

describe('notices', () => {
  test('a failed generation shows its toast for 30 s; "Try again" closes it and generates again', async () => {
    setDiscussionJobDelay(state(), 0);
    scriptDiscussionJobs(state(), 'feed', { outcome: 'fail', errorCode: 1205 });
    const onGenerateReady = jest.fn();
    await openScreen({ onGenerateReady });
    await ioUntil(shows(/No posts yet/));
    // Opening the screen only reads the feed. The generation starts through the trigger handed to
    // the host, as a refresh control outside the screen would do it.
    act(() => (onGenerateReady.mock.calls.at(-1)?.[0] as () => void)());
    await ioUntil(() => toastFake.visibleCustom() !== null);
    const toast = toastFake.visibleCustom()!;
    expect(toast).toMatchObject({
      id: 'discussion-generation-error',
      visibilityTime: 30_000,
      placement: 'top-center',
    });

    // The toast is not part of the screen's tree; the fake keeps a render function, whose result
    // is mounted here to read and press it.
    const toastView = await renderWithProviders(toast.render());
    expect(toastView.getByText('The reply could not be generated')).toBeTruthy();
    expect(toastView.getByText('This content cannot be processed. (error code 1205)')).toBeTruthy();
    fireEvent.press(toastView.getByRole('button', { name: 'Try again' }));
    expect(toastFake.visibleCustom()).toBeNull();
    // The failed generation was the first call, so a count of two means that the button really
    // started another.
    await ioUntil(() => callsOf(backend, 'feed.generate').length === 2);
  });

  // Each row holds a name, a function that prepares the backend, and whether the Reset button must
  // appear. The preparation is a function because the backend it changes is created only in
  // beforeEach, after this table is built.
  test.each<[string, () => void, boolean]>([
    [
      'details saying the cards are used up',
      () =>
        setAiEntitlement(state(), {
          remainingPercent: 0,
          resetCard: { remaining: 0, allowance: 1, used: 1 },
        }),
      false,
    ],
    ['details saying a card is there', () => setAiEntitlement(state(), { remainingPercent: 0 }), true],
    [
      'no details, a card left in the cached allowance',
      () => {
        // The allowance published here reports one card left. The refusal scripted below names no
        // allowance, so the offer of a reset has to rest on this cached value.
        publishQuota({ remainingPercent: 0, resetCard: { remaining: 1, allowance: 1, used: 0 } });
        scriptDiscussionJobs(state(), 'feed', {
          outcome: 'refuse',
          status: 429,
          code: 1200,
          toast: 'Used up',
        });
      },
      true,
    ],
  ])('an exhausted allowance with %s', async (_case, arrange, resetOffered) => {
    arrange();
    const onUseResetCard = jest.fn();
    const onGenerateReady = jest.fn();
    await openScreen({ onUseResetCard, onGenerateReady });
    await ioUntil(shows(/No posts yet/));
    act(() => (onGenerateReady.mock.calls.at(-1)?.[0] as () => void)());
    await ioUntil(() => toastFake.visibleCustom() !== null);
    expect(toastFake.visibleCustom()?.id).toBe('ai-quota-exhausted');

    const toastView = await renderWithProviders(toastFake.visibleCustom()!.render());
    const reset = toastView.queryByRole('button', { name: 'Reset' });
    // The exhausted toast appears in all three cases; only its Reset button depends on the cards
    // left.
    expect(reset !== null).toBe(resetOffered);
    if (reset) {
      fireEvent.press(reset);
      expect(onUseResetCard).toHaveBeenCalledTimes(1);
    }
  });

  test('a failed read shows the inline notice, whose "Try again" reads the feed again', async () => {
    putPosts(backend, [servicePost('p1')]);
    // Refuses just the next feed request, so the first read fails while the one started by "Try
    // again" gets through and finds the post.
    refuseNextDiscussionRequest(state(), 'feed', 503);
    await openScreen();
    await ioUntil(shows('Could not load discussions. Please try again. (HTTP 503)'));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await ioUntil(shows('오늘 p1 이야기'));
    expect(screen.queryByText(/Could not load discussions/)).toBeNull();
  });
});

test('a long press opens the menu; Delete closes it at once and the card waits, dimmed, for the backend', async () => {
  putPosts(backend, [servicePost('p1'), servicePost('p2')]);
  await openScreen();
  await ioUntil(shows('오늘 p1 이야기'));
  // Keeps the delete request unanswered until release is called, which gives the test time to look
  // at the card while it waits.
  const release = holdNextDiscussionRequest(state(), 'posts.delete');
  // The press-in event carries the touch point and the long press after it has none, so the two
  // must be fired in this order.
  fireEvent(screen.getByText("Today's story p1"), 'pressIn', { nativeEvent: { pageX: 200, pageY: 400 } });
  fireEvent(screen.getByText("Today's story p1"), 'longPress');
  fireEvent.press(screen.getByRole('menuitem', { name: 'Delete' }));
  expect(screen.queryByRole('menuitem', { name: 'Delete' })).toBeNull();
  await ioUntil(() => callsOf(backend, 'posts.delete').length === 1);
  expect(screen.getByText('오늘 p1 이야기')).toBeTruthy();
  // Posts are listed in order, so the first Save button belongs to p1, whose actions are locked
  // while its deletion is pending.
  expect(screen.getAllByRole('button', { name: 'Save' })[0]).toBeDisabled();
  release();
  await ioUntil(() => screen.queryByText('오늘 p1 이야기') === null);
  expect(screen.getByText('오늘 p2 이야기')).toBeTruthy();
});
