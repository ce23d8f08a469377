/*
 * Renders the conversation list with five fixed characters and checks its row order and texts,
 * pinning, deletion, focus moves and keyboard or screen reader actions. A harness supplies the
 * props: its callbacks write to one ordered log, and its delete promise stays pending until the
 * test settles it, so the locked state in between can be examined. Drafts reach the list through a
 * context, not through props. The clock is held at noon in Seoul, on which the expected order and
 * the printed times depend. Alerts and toasts are read from fakes.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, BackHandler, type NativeEventSubscription } from 'react-native';

import { emptyBotProfile, type BotProfile } from '@/characters/botProfile';
import type { OfficialCharacter } from '@/characters/officialCharacters';
import { registerBuiltInCharacters } from '@/characters/officialCharactersRegistry';
import type { ChatDraft } from '@/chat/chatTypes';
import { ChatDraftCollectionContext } from '@/chat/drafts/chatDraftContexts';
import type { ChatConversationOverview } from '@/chat/sync/conversationOverviews';

import { expectAccessibleState, textOf } from '@test/accessibleState';
import { alertFake } from '@test/platform/alert';
import { toastFake } from '@test/platform/toast';
import { renderWithProviders } from '@test/renderWithProviders';
import { setDeviceTimeZone } from '@test/timeZone';

import { ChatListSheet, type ChatListSheetProps } from './ChatListSheet';

const HOUR = 3_600_000;
const NOW = Date.UTC(2025, 5, 15, 3, 0); // 12:00 in Seoul

/**
 * The server id is filled in by default because a row without one cannot be pinned; `extra` is
 * spread last, so a test can blank it again with `serverId: ''`.
 */
function profile(id: string, extra: Partial<BotProfile> = {}): BotProfile {
  return { ...emptyBotProfile(id), serverId: `srv-${id}`, ...extra };
}

/**
 * Without a time the `lastMessageTs` key is left out altogether instead of being set to undefined.
 */
function overview(preview: string, lastMessageTs?: number): ChatConversationOverview {
  return { cid: `cid-${preview}`, preview, ...(lastMessageTs === undefined ? {} : { lastMessageTs }) };
}

/**
 * Its id matches the `templateId` of the 'official' profile, which has no nickname of its own
 * here: the row gets the name "Mina" from this entry once it is registered.
 */
const OFFICIAL: OfficialCharacter = {
  id: 'tpl-mina',
  name: 'Mina',
  group: '',
  handle: '@mina',
  prompt: '',
  voiceId: '',
  avatar: { uri: 'https://cdn.example/mina.png' },
  tags: [],
};

interface Harness {
  props: ChatListSheetProps;
  calls: string[];
  /**
   * Null until the list calls `onDelete`. Read it from the harness object after that call;
   * destructuring it at the start of a test would keep the null.
   */
  settleDelete: { resolve: () => void; reject: (reason: unknown) => void } | null;
}

/**
 * The state object is created before its props because `onDelete` writes the promise's handles
 * into it. Overrides are spread last and replace whole props, so an overridden `profiles` drops
 * all five default characters.
 */
function harness(overrides: Partial<ChatListSheetProps> = {}): Harness {
  const calls: string[] = [];
  const state: Harness = { props: undefined as unknown as ChatListSheetProps, calls, settleDelete: null };
  state.props = {
    activeClientBotId: 'active',
    profiles: [
      profile('active', { nickname: 'Stored name' }),
      profile('drafted', { nickname: 'Dara' }),
      profile('official', { templateId: 'tpl-mina' }),
      profile('custom'),
      profile('local', { nickname: 'Lou', serverId: '' }),
    ],
    activeBotNickname: 'Ari',
    characterAvatarSource: { uri: 'file:///ari.png' },
    lastMessage: 'See you tomorrow',
    lastMessageTimestamp: NOW - HOUR,
    overviews: {
      active: overview('An older line', NOW - 5 * HOUR),
      official: overview('Annyeong!', NOW - 2 * HOUR),
    },
    overviewLoadFailed: false,
    pinningClientBotIds: new Set(),
    generatingClientBotIds: new Set(),
    onClose: () => calls.push('close'),
    onAdd: () => calls.push('add'),
    onSelect: (id) => calls.push(`select:${id}`),
    onTogglePin: (id) => calls.push(`pin:${id}`),
    onRetryOverviews: () => calls.push('retry'),
    onDelete: (id) => {
      calls.push(`delete:${id}`);
      // The executor runs at once, so `settleDelete` is set as soon as `onDelete` has been called,
      // and the promise then waits for the test to resolve or reject it.
      return new Promise<void>((resolve, reject) => {
        state.settleDelete = { resolve, reject };
      });
    },
    ...overrides,
  };
  return state;
}

/**
 * 'drafted' was edited a minute ago, which puts it ahead of the open conversation's message of an
 * hour ago. 'custom' holds only spaces but has the newest time, so it would wrongly come first if
 * blank text counted as a draft.
 */
const DRAFTS: Record<string, ChatDraft> = {
  drafted: { text: '  half a thought ', updatedAt: NOW - 60_000 },
  custom: { text: '   ', updatedAt: NOW },
};

/**
 * Pass `{}` as `drafts` to order the rows by their messages alone.
 */
function sheet(props: ChatListSheetProps, drafts: Record<string, ChatDraft> = DRAFTS) {
  return (
    <ChatDraftCollectionContext.Provider value={drafts}>
      <ChatListSheet {...props} />
    </ChatDraftCollectionContext.Provider>
  );
}

/**
 * The names as shown, not as stored: the open character appears as 'Ari' from `activeBotNickname`
 * although its profile says 'Stored name', and the profile without nickname or template appears as
 * 'Custom character'.
 */
const ROW_NAMES = ['Ari', 'Dara', 'Mina', 'Custom character', 'Lou'];
/**
 * Reads the order from the screen: one leading "K", the app's mark, is cut off before the names
 * are compared, and buttons that match no name, such as those in the header, drop out.
 */
const rowOrder = () =>
  screen
    .getAllByRole('button')
    // A row is named by what it shows: the character, then its preview.
    .map((button) => ROW_NAMES.find((name) => textOf(button).replace(/^K/, '').startsWith(name)))
    .filter((name) => name !== undefined);

/** The tray buttons named `name`, in row order, as a swipe reveals them behind their rows. */
const trayButtons = (name: string | RegExp) =>
  screen.getAllByRole('button', { includeHiddenElements: true }).filter((button) => {
    // Rows carry no accessibility label, so the type check leaves them out and only labelled
    // buttons are compared.
    const label: unknown = button.props.accessibilityLabel;
    return typeof label === 'string' && (typeof name === 'string' ? label === name : name.test(label));
  });

let restoreZone: () => void;
beforeAll(() => {
  restoreZone = setDeviceTimeZone('Asia/Seoul');
  registerBuiltInCharacters([OFFICIAL]);
});
afterAll(() => restoreZone());
// Date.now() gives `NOW` in each test, so the sample times fall on the current day. The three
// functions named here stay real, so work queued through them runs without the test advancing the
// clock.
beforeEach(() => jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

describe('rows', () => {
  test('rows come by activity, with the draft, the live conversation, the overview or the empty text', async () => {
    const { props } = harness();
    await renderWithProviders(sheet(props));
    // Activity times are 11:59 for Dara's draft, 11:00 for Ari and 10:00 for Mina; the two without
    // any activity follow in profile order. Ari counts by the live message: by its overview, five
    // hours old, it would fall behind Mina.
    expect(rowOrder()).toEqual(['Dara', 'Ari', 'Mina', 'Custom character', 'Lou']);
    expect(screen.getByText('[Draft] half a thought')).toBeTruthy();
    // The open character shows the conversation on screen, not the older overview.
    expect(screen.getByText('See you tomorrow')).toBeTruthy();
    expect(screen.queryByText('An older line')).toBeNull();
    expect(screen.getByText('Annyeong!')).toBeTruthy();
    // A draft of spaces is no draft.
    expect(screen.getAllByText('Start a conversation')).toHaveLength(2);
    // Today's times: the draft's a minute ago, the live message's an hour ago, the overview's.
    expect(screen.getByText(/^11:59\sAM$/)).toBeTruthy();
    expect(screen.getByText(/^11:00\sAM$/)).toBeTruthy();
    expect(screen.getByText(/^10:00\sAM$/)).toBeTruthy();
  });

  test('the open row falls back to its overview when the conversation on screen is empty', async () => {
    const { props } = harness({ lastMessage: '' });
    const rest = { ...props };
    // The time has to go along with the text, or the row would still be sorted by the live message
    // of an hour ago.
    delete rest.lastMessageTimestamp;
    await renderWithProviders(sheet(rest, {}));
    expect(screen.getByText('An older line')).toBeTruthy();
    // Ari now counts by its overview from five hours ago, behind Mina's two hours. With no drafts
    // passed, Dara has no activity and falls among the rest in profile order.
    expect(rowOrder()).toEqual(['Mina', 'Ari', 'Dara', 'Custom character', 'Lou']);
  });

  test('pinned characters lead even with no messages, and show the unpin action', async () => {
    const { props } = harness({
      profiles: [
        profile('active', { nickname: 'Ari' }),
        profile('quiet', { nickname: 'Quinn', pinnedAt: '2025-06-01' }),
      ],
    });
    // The check below lists every button in tree order, hidden ones included: the header's two,
    // then for each row its two tray buttons followed by the row itself. A row has no label, so
    // its joined text stands in for one. Quinn has neither message nor draft and still comes
    // before Ari.
    await renderWithProviders(sheet(props, {}));
    expect(
      screen
        .getAllByRole('button', { includeHiddenElements: true })
        .map((button) => button.props.accessibilityLabel ?? textOf(button)),
    ).toEqual([
      'Back',
      'Add and manage selected characters',
      'Unpin',
      'Delete',
      // A row reads its name and preview, among the app's mark, the pin and the time.
      expect.stringMatching(/Quinn.*Start a conversation/),
      'Pin',
      'Delete',
      expect.stringContaining('AriSee you tomorrow'),
    ]);
  });

  test('pressing a row selects it; the header buttons close the list and add a character', async () => {
    const { props, calls } = harness();
    const view = await renderWithProviders(sheet(props));
    await view.user.press(screen.getByRole('button', { name: /^Mina/ }));
    // `onClose` only records the call, so the list stays on screen and the next press still finds
    // its button.
    await view.user.press(screen.getByRole('button', { name: 'Back' }));
    await view.user.press(screen.getByRole('button', { name: 'Add and manage selected characters' }));
    expect(calls).toEqual(['select:official', 'close', 'add']);
  });

  test('the partial-failure notice offers a retry', async () => {
    const { props, calls } = harness();
    const view = await renderWithProviders(sheet(props));
    expect(screen.queryByText('Some conversations could not be loaded.')).toBeNull();
    await view.rerenderAsync(sheet({ ...props, overviewLoadFailed: true }));
    await view.user.press(screen.getByRole('button', { name: 'Try again' }));
    expect(calls).toEqual(['retry']);
  });

  test('the back action closes the list', async () => {
    const handlers: (() => boolean | null | undefined)[] = [];
    // Keeps the handlers that the list registers, so the test can call one directly as a hardware
    // back press would.
    const addListener = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      handlers.push(handler as () => boolean);
      return { remove: () => undefined } as unknown as NativeEventSubscription;
    });
    try {
      const { props, calls } = harness();
      await renderWithProviders(sheet(props));
      // Returning true tells React Native that the press was handled, so its default back action
      // does not run as well.
      expect(handlers.at(-1)?.()).toBe(true);
      expect(calls).toEqual(['close']);
    } finally {
      // Restored even when an expectation fails, so later tests do not register their handlers in
      // this test's array.
      addListener.mockRestore();
    }
  });
});

describe('pinning', () => {
  test('a pin press toggles the pin; a character not on the server or already saving cannot be pinned', async () => {
    const { props, calls } = harness({ pinningClientBotIds: new Set(['official']) });
    const view = await renderWithProviders(sheet(props));
    // Row order: Dara, Ari, Mina (saving), Custom character, Lou (no server id).
    const pins = trayButtons(/^(Pin|Unpin)$/);
    // Index 2 is Mina, whose pin change is running, and index 4 is Lou, whose server id is empty;
    // the other three can be pressed.
    [false, false, true, false, true].forEach((disabled, index) =>
      expectAccessibleState(pins[index]!, { disabled }),
    );
    expect(screen.getByText('Saving…', { includeHiddenElements: true })).toBeTruthy();
    await view.user.press(pins[0]!);
    expect(calls).toEqual(['pin:drafted']);
  });
});

describe('deleting', () => {
  // The index counts rows as shown: 0 is Dara, 1 Ari, 2 Mina, 3 Custom character, 4 Lou. The
  // button is looked up anew on each call, so its state is the current one.
  const deleteRow = (index: number) => trayButtons('Delete')[index]!;

  // The check for a running reply comes before the question, so the learner gets a toast and the
  // alert list stays empty.
  test('a character whose reply runs is not deleted, and nothing is asked', async () => {
    const { props, calls } = harness({ generatingClientBotIds: new Set(['drafted']) });
    const view = await renderWithProviders(sheet(props));
    await view.user.press(deleteRow(0));
    expect(alertFake.shown()).toEqual([]);
    expect(toastFake.last()).toMatchObject({
      kind: 'info',
      title: 'Wait for the reply to finish',
      message: 'This character is still replying. Delete the character after the reply finishes.',
    });
    expect(calls).toEqual([]);
  });

  test('the learner is asked first; cancelling deletes nothing', async () => {
    const { props, calls } = harness();
    const view = await renderWithProviders(sheet(props));
    await view.user.press(deleteRow(2));
    expect(alertFake.last()).toMatchObject({
      title: 'Delete Mina?',
      message: expect.stringContaining('This cannot be undone.'),
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive' },
      ],
    });
    // Cancel has no handler of its own. Only the Delete button's handler locks the list, so the
    // row's button is still enabled afterwards.
    act(() => alertFake.press('Cancel'));
    expect(calls).toEqual([]);
    expect(deleteRow(2)).toBeEnabled();
  });

  test('a confirmed delete locks the list until it settles, then reports success', async () => {
    const state = harness();
    const view = await renderWithProviders(sheet(state.props));
    await view.user.press(deleteRow(0));
    act(() => alertFake.press('Delete'));
    // The list calls `onDelete` in a promise step after the press, not during it. This lets that
    // step run; without it `calls` would still be empty and `settleDelete` null.
    await act(async () => undefined);
    expect(state.calls).toEqual(['delete:drafted']);
    expect(screen.getByText('Deleting…', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Mina/ })).toBeDisabled();
    trayButtons('Delete').forEach((button) => expect(button).toBeDisabled());

    // A second delete while one runs does nothing.
    await view.user.press(deleteRow(1));
    // Still the one alert from the first deletion: the second press did not even ask.
    expect(alertFake.shown()).toHaveLength(1);

    await act(async () => state.settleDelete?.resolve());
    expect(toastFake.last()).toMatchObject({ kind: 'success', title: 'Character deleted' });
    expect(screen.queryByText('Deleting…')).toBeNull();
    // The harness does not take Dara out of `profiles`, so this shows that the lock ends with the
    // promise, whether or not the list has been updated.
    expect(screen.getByRole('button', { name: /^Mina/ })).toBeEnabled();
  });

  // Only an Error with a message that is not blank is shown in its own words; the plain string
  // 'nope' gives the general text instead.
  test.each<[string, unknown, string]>([
    ['an error', new Error('The server is busy.'), 'The server is busy.'],
    ['something else', 'nope', 'The character is still in your list. Please try again.'],
  ])('a delete refused with %s keeps the row and says why', async (_name, reason, message) => {
    const state = harness();
    const view = await renderWithProviders(sheet(state.props));
    await view.user.press(deleteRow(2));
    act(() => alertFake.press('Delete'));
    await act(async () => undefined);
    await act(async () => state.settleDelete?.reject(reason));
    expect(toastFake.last()).toEqual({ kind: 'error', title: 'Could not delete character', message });
    expect(screen.getByRole('button', { name: /^Mina/ })).toBeEnabled();
    expect(screen.queryByText('Deleting…')).toBeNull();
  });
});

describe('the focus once a deletion settles', () => {
  /** What the app sent the focus to: the row whose name starts with one of `rows`, or the title. */
  function watchFocus(rows: readonly string[]): string[] {
    const focused: string[] = [];
    // `jest.mocked` only changes the type, so the function must already be a mock. Events other
    // than 'focus' are ignored.
    jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockImplementation((node, event) => {
      if (event !== 'focus') return;
      const row = rows.find((name) =>
        screen
          .queryAllByRole('button', { name: new RegExp(`^${name}`) })
          // The focused node is the view that draws the button.
          .some((button) => (button.parent?.instance as unknown) === node),
      );
      // A node that belongs to none of the rows is recorded by its text, so a focus on the title
      // reads "title Characters".
      const title = (node as unknown as { props: { children?: unknown } }).props.children;
      focused.push(row ?? `title ${String(title)}`);
    });
    return focused;
  }
  // Drops the implementation that writes to this test's array, so the next test starts without it.
  afterEach(() => jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockReset());

  // The list takes the row at the smaller of the deleted index and the last index left. From Dara,
  // Ari, Mina: deleting Ari (1) leaves Mina at 1; deleting Dara (0) leaves Ari at 0; deleting Mina
  // (2) leaves a last index of 1, which is Ari. With no row left the index is -1, which finds
  // nothing, and the title gets the focus.
  test.each<[string, string[], string, 'before' | 'after', string]>([
    ['the row now in its place', ['active', 'drafted', 'official'], 'Ari', 'before', 'Mina'],
    [
      'the row now in its place, the list redrawn after',
      ['active', 'drafted', 'official'],
      'Dara',
      'after',
      'Ari',
    ],
    ['the row above, after the last row', ['active', 'drafted', 'official'], 'Mina', 'before', 'Ari'],
    ["the list's title when no row is left", ['drafted'], 'Dara', 'before', 'title Characters'],
  ])('a deleted row hands the focus to %s', async (_case, ids, deleted, listUpdate, expected) => {
    const state = harness();
    const kept = state.props.profiles.filter((item) => ids.includes(item.clientBotId));
    const props = { ...state.props, profiles: kept };
    const view = await renderWithProviders(sheet(props));
    const names = ['Ari', 'Dara', 'Mina'];
    // Tray buttons come in the same order as the rows, so the row's place on screen also picks its
    // Delete button.
    const deletedIndex = rowOrder().indexOf(deleted);
    await view.user.press(trayButtons('Delete')[deletedIndex]!);
    act(() => alertFake.press('Delete'));
    await act(async () => undefined);
    // Installed only after the deletion has started, so focus moves made while the list opened are
    // not recorded.
    const focused = watchFocus(names);
    const deletedId = state.calls.at(-1)!.replace('delete:', '');
    const remaining = { ...props, profiles: kept.filter((item) => item.clientBotId !== deletedId) };
    // The row can vanish while the promise is still pending. The focus must wait even then,
    // because the remaining rows cannot be pressed until the deletion settles.
    if (listUpdate === 'before') await view.rerenderAsync(sheet(remaining));
    expect(focused).toEqual([]);
    await act(async () => state.settleDelete?.resolve());
    if (listUpdate === 'after') {
      // Nothing moves while the deleted row still shows.
      expect(focused).toEqual([]);
      await view.rerenderAsync(sheet(remaining));
    }
    // Exactly one entry: the list forgets the pending move once it has made it, so a later redraw
    // does not pull the focus again.
    expect(focused).toEqual([expected]);
  });

  test('a row that could not be deleted takes the focus back once the list can be pressed again', async () => {
    const state = harness();
    const view = await renderWithProviders(sheet(state.props));
    await view.user.press(trayButtons('Delete')[2]!);
    act(() => alertFake.press('Delete'));
    await act(async () => undefined);
    const focused = watchFocus(ROW_NAMES);
    // After a failure the list looks the character up by id rather than by its old index, so the
    // focus returns to Mina's own row.
    await act(async () => state.settleDelete?.reject(new Error('The server is busy.')));
    expect(focused).toEqual(['Mina']);
    expect(screen.getByRole('button', { name: /^Mina/ })).toBeEnabled();
  });
});

describe('the actions behind a row', () => {
  const rowButton = (name: RegExp) => screen.getByRole('button', { name });
  /** The tray actions a reader finds, with their place in the Tab order. */
  const shownActions = () =>
    screen
      .queryAllByRole('button', { name: /^(Pin|Unpin|Delete)$/ })
      .map((button) => [button.props.accessibilityLabel as string, button.props.tabIndex as number]);
  // Sends a key press with a throwaway `preventDefault`; a test that needs to know whether the key
  // was consumed fires the event itself.
  const key = (element: Parameters<typeof fireEvent>[0], pressed: string) =>
    fireEvent(element, 'keyDown', { key: pressed, target: {}, preventDefault: jest.fn() });
  /** Where the app sent the focus: a tray action by its name, a row as "row". */
  function watchFocus(): string[] {
    const focused: string[] = [];
    jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockImplementation((node, event) => {
      // Tray buttons have a label and rows do not, so a node without one is taken for a row.
      const label = (node as unknown as { props: { accessibilityLabel?: string } }).props.accessibilityLabel;
      if (event === 'focus') focused.push(label ?? 'row');
    });
    return focused;
  }
  afterEach(() => jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockReset());

  // Lou has no server id, so its Pin is disabled and the focus starts on the next action, Delete.
  test.each([
    ['a row that can be pinned starts on Pin', /^Mina/, 'Pin'],
    ['a row that cannot be pinned yet starts on Delete', /^Lou/, 'Delete'],
  ])('covered, they are no Tab stops; the left arrow slides %s', async (_case, row, first) => {
    const { props } = harness();
    await renderWithProviders(sheet(props));
    const focused = watchFocus();
    expect(shownActions()).toEqual([]);
    // The trays are in the tree all along behind their rows; an index of -1 keeps the Tab key from
    // stopping on buttons that cannot be seen.
    expect(trayButtons('Delete').map((button) => button.props.tabIndex as number)).toEqual([
      -1, -1, -1, -1, -1,
    ]);

    key(rowButton(row), 'ArrowLeft');
    await act(async () => undefined);
    // Only that row's actions show; the others stay covered.
    expect(shownActions()).toEqual([
      ['Pin', 0],
      ['Delete', 0],
    ]);
    // Both cases show Pin and Delete as Tab stops, Lou's disabled Pin included; only the starting
    // focus differs.
    expect(focused).toEqual([first]);

    // The right arrow from an action slides the row back over them and returns to it.
    key(screen.getByRole('button', { name: first }), 'ArrowRight');
    await act(async () => undefined);
    expect(shownActions()).toEqual([]);
    expect(focused).toEqual([first, 'row']);
  });

  test('the arrows in a row with its actions covered pass Escape and the other keys on', async () => {
    const { props, calls } = harness();
    await renderWithProviders(sheet(props));
    // One mock serves all three keys: if the row consumed any of them, the expectation below would
    // fail. The right arrow is among them because there is no open tray to close.
    const preventDefault = jest.fn();
    for (const pressed of ['ArrowRight', 'Escape', 'ArrowDown'])
      fireEvent(rowButton(/^Mina/), 'keyDown', { key: pressed, target: {}, preventDefault });
    expect(preventDefault).not.toHaveBeenCalled();
    expect(shownActions()).toEqual([]);
    expect(calls).toEqual([]);
  });

  // Delete expects no call because it only opens the question, exactly as the tray button does,
  // while pin takes effect at once.
  test.each([
    ['delete', /^Mina/, []],
    ['pin', /^Mina/, ['pin:official']],
  ])("a phone's screen reader runs %s from the row itself", async (action, row, expected) => {
    const { props, calls } = harness();
    await renderWithProviders(sheet(props));
    fireEvent(rowButton(row), 'accessibilityAction', { nativeEvent: { actionName: action } });
    expect(calls).toEqual(expected);
    if (action === 'delete') expect(alertFake.last()).toMatchObject({ title: 'Delete Mina?' });
  });

  test.each([
    ['a row on the server offers both', /^Mina/, {}, ['pin', 'delete']],
    ['a row not on the server yet offers Delete alone', /^Lou/, {}, ['delete']],
    ['nothing while a deletion runs', /^Mina/, { deleting: true }, []],
  ])('%s', async (_case, row, extra, actions) => {
    const { props } = harness();
    const view = await renderWithProviders(sheet(props));
    if ('deleting' in extra) {
      // Deletes Dara and leaves the promise pending. The row examined is Mina's, so this shows
      // that one running deletion withdraws the actions of the other rows too.
      await view.user.press(trayButtons('Delete')[0]!);
      act(() => alertFake.press('Delete'));
      await act(async () => undefined);
    }
    // Read from the props because these actions are offered to the screen reader and are not drawn
    // as buttons; their order is checked as well.
    const offered = rowButton(row).props.accessibilityActions as { name: string }[];
    expect(offered.map((action) => action.name)).toEqual(actions);
  });
});
