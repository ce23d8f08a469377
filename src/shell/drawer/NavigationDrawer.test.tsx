/*
 * Renders the drawer against a loopback backend whose entitlement state the tests set, and checks
 * what reaches the screen, the callbacks, the alerts and the toasts. The clock is faked so that
 * the delay before the confirmation can be stepped by the millisecond, while setImmediate stays
 * real so that requests can finish. openDrawer waits for the first entitlement read, so state
 * meant for that read has to be set before it is called. The spending tests then change the state
 * once more, so that the server can disagree with what the drawer shows.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { clearCachedAiQuota, publishQuota } from '@/core/ai/aiQuota';
import { Image } from '@/platform/image';

import { startBackendTestServer, type BackendTestServer } from '@test/backendTestServer';
import { alertFake } from '@test/platform/alert';
import { toastFake } from '@test/platform/toast';
import { renderWithProviders } from '@test/renderWithProviders';

import { aiJobs, setAiEntitlement } from '../../../backend/areas/aiJobState';

import { destinationLabel, type ChatDestination } from './chatDestinations';
import { NavigationDrawer, type NavigationDrawerProps } from './NavigationDrawer';

// The drawer against the stand-in's allowance, on a fake clock that leaves loopback I/O real.
let backend: BackendTestServer;

beforeEach(async () => {
  // If setImmediate were faked, the awaits in until would hang on a clock that nothing advances.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  backend = await startBackendTestServer();
  await backend.signIn('uid-drawer');
});

afterEach(async () => {
  jest.useRealTimers();
  // The snapshot outlives the rendered tree. Left in place, it would give the test that expects 0%
  // the figure of an earlier test.
  clearCachedAiQuota();
  await backend.close();
});

/** Lets loopback requests finish, rendering after each step, until `done` holds. */
async function until(done: () => boolean, what: string): Promise<void> {
  // The limit is 500 turns of the event loop and not a time, since the clock stands still. Running
  // each turn in act renders the state set by a finished request before done is asked again.
  for (let turn = 0; turn < 500 && !done(); turn += 1)
    await act(() => new Promise((resolve) => setImmediate(resolve)));
  // Asked again after the loop, because the condition may have come true on the very last turn.
  if (!done()) throw new Error(`Timed out waiting for ${what}`);
}

function entitlementReads(): number {
  // The space at the end closes the path, so a longer path with the same beginning is not counted.
  return backend.logLines.filter((line) => line.startsWith('GET /v1/ai-kivo/entitlement ')).length;
}

/**
 * The defaults are an open drawer and an empty profile. Each call makes new mock callbacks, so
 * call counts do not carry over from one test to the next.
 */
function props(overrides: Partial<NavigationDrawerProps> = {}): NavigationDrawerProps {
  return {
    open: true,
    active: 'chat',
    topInset: 47,
    nickname: '',
    userHandle: '',
    avatar: '',
    onClose: jest.fn(),
    onNavigate: jest.fn(),
    onOpenChatList: jest.fn(),
    onOpenAccount: jest.fn(),
    ...overrides,
  };
}

async function openDrawer(overrides: Partial<NavigationDrawerProps> = {}) {
  const drawer = props(overrides);
  const view = await renderWithProviders(<NavigationDrawer {...drawer} />);
  // The count has to be exactly 1, so this works only for the first opening against a backend; an
  // earlier read would make the wait time out.
  await until(() => entitlementReads() === 1, 'the allowance read');
  // A logged request does not prove that its reply has been rendered; one more turn lets the
  // snapshot reach the drawer.
  await act(() => new Promise((resolve) => setImmediate(resolve)));
  return { drawer, view };
}

function resetButton() {
  // The query form gives null for a missing button, so the tests can assert its absence as well as
  // its presence.
  return screen.queryByRole('button', { name: 'Reset' });
}

describe('destinations and rows', () => {
  test('lists the four destinations in order, the active one selected; each press navigates', async () => {
    const { drawer } = await openDrawer({ active: 'learningPlan' });
    const labels = ['Chat', 'Discussion', 'Learning plan', 'Vocabulary'];
    for (const label of labels) expect(screen.getByRole('button', { name: label })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Learning plan', selected: true })).toBeTruthy();
    // Together with the check above, this shows that no other button is marked as selected.
    expect(screen.getAllByRole('button', { selected: true })).toHaveLength(1);

    // Pressing the destination that is already active is reported like the others; the drawer does
    // not filter it out.
    fireEvent.press(screen.getByRole('button', { name: 'Learning plan' }));
    fireEvent.press(screen.getByRole('button', { name: 'Vocabulary' }));
    expect(jest.mocked(drawer.onNavigate).mock.calls).toEqual([['learningPlan'], ['vocabulary']]);
  });

  test('destination labels', () => {
    const keys = (['chat', 'discussion', 'learningPlan', 'vocabulary'] as ChatDestination[]).map(
      destinationLabel,
    );
    expect(keys).toEqual(['nav.chat', 'nav.discussion', 'nav.learningPlan', 'nav.vocabulary']);
  });

  test('the chat list, the account row, the close button and the back action reach the shell', async () => {
    const { drawer } = await openDrawer();
    // Matched by its beginning only, so what follows the title in the row's accessible name does
    // not matter.
    fireEvent.press(screen.getByRole('button', { name: /^Characters/ }));
    expect(screen.getByText('Add and manage selected characters')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'user' }));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // Stands for the system back action. With the Back button pressed just before, it makes up the
    // two onClose calls expected below.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    expect(drawer.onOpenChatList).toHaveBeenCalledTimes(1);
    expect(drawer.onOpenAccount).toHaveBeenCalledTimes(1);
    expect(drawer.onClose).toHaveBeenCalledTimes(2);
    expect(drawer.onNavigate).not.toHaveBeenCalled();
  });

  // In the empty case the initial is a capital U although the name shown is "user": the two have
  // separate fallbacks.
  test.each([
    ['an empty profile', { nickname: '', userHandle: '', avatar: '' }, ['U', 'user', '@user'], false],
    [
      'a named learner without a picture',
      { nickname: 'Mina', userHandle: '@mina_k', avatar: '' },
      ['M', 'Mina', '@mina_k'],
      false,
    ],
    [
      'a learner with a picture',
      { nickname: 'Mina', userHandle: '@mina_k', avatar: 'file:///a.jpg' },
      ['Mina', '@mina_k'],
      true,
    ],
  ])('the account row of %s', async (_case, profile, texts, picture) => {
    await openDrawer(profile);
    // The initial is drawn for the eye; the row's name already says who it is.
    for (const text of texts) expect(screen.getByText(text, { includeHiddenElements: true })).toBeTruthy();
    // The whole list of sources is compared, so without an avatar not a single Image may be
    // mounted.
    expect(screen.UNSAFE_queryAllByType(Image).map((image) => image.props.source)).toEqual(
      picture ? [{ uri: profile.avatar }] : [],
    );
  });
});

describe('the allowance', () => {
  // The reset needs both less than 50 percent and a card: 49 with one card passes, 50 fails on the
  // limit, and 10 with no card fails on the cards.
  test.each([
    ['49 % with one card left', 49, 1, true],
    ['exactly 50 %', 50, 1, false],
    ['10 % with no card', 10, 0, false],
  ])('%s: reset shown %s', async (_case, remainingPercent, remaining, shown) => {
    setAiEntitlement(backend.standIn.state, {
      remainingPercent,
      resetCard: { remaining, allowance: 1, used: 0 },
    });
    await openDrawer();
    // The figure is hidden until the label is pressed, whereas the progress bar reports its value
    // either way.
    fireEvent.press(screen.getByRole('button', { name: 'AI usage remaining' }));
    expect(screen.getByText(`${remainingPercent}%`)).toBeTruthy();
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: remainingPercent });
    expect(resetButton() !== null).toBe(shown);
  });

  test('each opening reads the allowance once; a failed read leaves the last snapshot', async () => {
    setAiEntitlement(backend.standIn.state, { remainingPercent: 30 });
    const { drawer, view } = await openDrawer();
    // Neither a new active destination nor closing counts as an opening, so the number of reads
    // has to stay at 1.
    await view.rerenderAsync(<NavigationDrawer {...drawer} active="discussion" />);
    await view.rerenderAsync(<NavigationDrawer {...drawer} open={false} />);
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    expect(entitlementReads()).toBe(1);

    // With the server gone, the read made on reopening fails. The 30 from the first opening must
    // stay, and being below 50 it still offers the reset.
    await backend.close();
    await view.rerenderAsync(<NavigationDrawer {...drawer} open />);
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    fireEvent.press(screen.getByRole('button', { name: 'AI usage remaining' }));
    expect(screen.getByText('30%')).toBeTruthy();
    expect(resetButton()).not.toBeNull();
  });

  test('the percentage choice outlives closing and reopening', async () => {
    setAiEntitlement(backend.standIn.state, { remainingPercent: 42 });
    const { drawer, view } = await openDrawer();
    fireEvent.press(screen.getByRole('button', { name: 'AI usage remaining' }));
    await view.rerenderAsync(<NavigationDrawer {...drawer} open={false} />);
    // Moving from 42 to 40 makes the second read visible. The figure appears without another
    // press, which shows that the choice was kept while the drawer was closed.
    setAiEntitlement(backend.standIn.state, { remainingPercent: 40 });
    await view.rerenderAsync(<NavigationDrawer {...drawer} open />);
    await until(() => screen.queryByText('40%') !== null, 'the second read, still as a percentage');
    expect(entitlementReads()).toBe(2);
  });

  test('without any snapshot the track is empty, 0% shows and no reset is offered', async () => {
    // openDrawer cannot be used here: with the server closed before the first render, it would
    // wait for a logged read that never comes.
    await backend.close();
    await renderWithProviders(<NavigationDrawer {...props()} />);
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    fireEvent.press(screen.getByRole('button', { name: 'AI usage remaining' }));
    expect(screen.getByText('0%')).toBeTruthy();
    expect(resetButton()).toBeNull();
  });

  test('a snapshot published by any request while open updates the bar and the reset at once', async () => {
    await openDrawer();
    // The starting entitlement offers no reset, so the button found after the publish can only
    // come from the published snapshot.
    expect(resetButton()).toBeNull();
    // Nothing is awaited after this, so the new figures have to be on screen as soon as act
    // returns.
    act(() => publishQuota({ remainingPercent: 12, resetCard: { remaining: 2, allowance: 2, used: 0 } }));
    expect(resetButton()).not.toBeNull();
    expect(screen.getByRole('progressbar')).toHaveAccessibilityValue({ now: 12 });
  });
});

describe('spending a reset card', () => {
  // Opens the drawer at 20 percent with one card so that Reset is on offer, then gives the server
  // its own figures before pressing it. The used count is 1 - serverCards, which keeps used and
  // remaining adding up to the allowance of 1.
  async function askToReset(serverPercent: number, serverCards: number) {
    setAiEntitlement(backend.standIn.state, {
      remainingPercent: 20,
      resetCard: { remaining: 1, allowance: 1, used: 0 },
    });
    const { drawer } = await openDrawer();
    // What the server holds by the time the learner confirms.
    setAiEntitlement(backend.standIn.state, {
      remainingPercent: serverPercent,
      resetCard: { remaining: serverCards, allowance: 1, used: 1 - serverCards },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Reset' }));
    return drawer;
  }

  test('closes the drawer first and asks 250 ms later; cancelling spends nothing', async () => {
    const drawer = await askToReset(20, 1);
    expect(drawer.onClose).toHaveBeenCalledTimes(1);
    // Stepping 249 ms and then 1 ms pins the delay from both sides: no question at 249, the
    // question at 250.
    act(() => jest.advanceTimersByTime(249));
    expect(alertFake.shown()).toEqual([]);
    act(() => jest.advanceTimersByTime(1));
    expect(alertFake.last()).toMatchObject({
      title: 'Use a reset card?',
      message: 'This will consume 1 reset card. Continue?',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Use card', style: 'destructive' },
      ],
    });
    alertFake.press('Cancel');
    // Gives a request sent by mistake a turn to go out before the card balance is checked.
    await act(() => new Promise((resolve) => setImmediate(resolve)));
    expect(aiJobs(backend.standIn.state).entitlement.resetCard.remaining).toBe(1);
    expect(toastFake.shown()).toEqual([]);
  });

  // The drawer shows 20 percent and one card in each case. Only the server's figures differ, so
  // the toast has to follow what the server holds at the time of confirming.
  test.each([
    ['a spent card', 20, 1, { kind: 'success', title: 'Reset successful' }],
    [
      'a card refused before half the allowance is used',
      80,
      1,
      {
        kind: 'error',
        title: 'Reset cards',
        message: 'You can use a reset card after using at least half of today’s AI allowance.',
      },
    ],
    [
      'a card refused because none is left',
      20,
      0,
      { kind: 'error', title: 'Reset cards', message: 'No reset card is available right now.' },
    ],
  ])('%s', async (_case, serverPercent, serverCards, toast) => {
    await askToReset(serverPercent, serverCards);
    act(() => jest.advanceTimersByTime(250));
    alertFake.press('Use card');
    await until(() => toastFake.shown().length > 0, 'the outcome');
    expect(toastFake.shown()).toEqual([toast]);
  });

  test('a consume request that fails ends in the failure toast', async () => {
    await askToReset(20, 1);
    act(() => jest.advanceTimersByTime(250));
    // Closed after the question has appeared but before it is answered, so the request that fails
    // is the one that follows "Use card".
    await backend.close();
    alertFake.press('Use card');
    await until(() => toastFake.shown().length > 0, 'the outcome');
    expect(toastFake.shown()).toEqual([
      { kind: 'error', title: 'Reset cards', message: 'Could not use a reset card' },
    ]);
  });
});
