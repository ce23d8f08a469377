/*
 * Drives the whole picker through its rendered controls while its queries go to a local test
 * server. Two clocks are in play: the waiting helpers move the fake timers, whereas Date.now
 * returns a variable that only the tests change. Each test starts with its own server, signed-in
 * user and query client. Most tests open the screen with the shared helper, act on it, wait for a
 * visible result and, for searches, count the requests in the server's log.
 */
import { act, fireEvent, fireEventAsync, screen } from '@testing-library/react-native';

import type { OfficialCharacter } from '@/characters/officialCharacters';
import { ko } from '@/i18n/dictionaries/ko';
import { setLocale } from '@/i18n/LocalizationProvider';

import { startBackendTestServer, type BackendTestServer } from '@test/backendTestServer';
import { runClockUntil, useFakeClockWithRealIo } from '@test/fakeClock';
import { toastFake } from '@test/platform/toast';
import { createTestQueryClient, renderWithProviders } from '@test/renderWithProviders';

import { CharacterPicker, type CharacterPickerProps } from './CharacterPicker';

// The picker against the stand-in's official characters, on a fake clock with real I/O: every
// timer of the screen (list batches, query notifications, frames) runs inside act, when a wait
// moves the clock. The time the search throttle reads is set by each test.
let backend: BackendTestServer;
/**
 * Handed to the rendered providers and also read by untilIdle, so both must use the same client; a
 * new one for each test keeps cached answers from leaking into the next.
 */
let queryClient = createTestQueryClient();
/**
 * What Date.now returns. Waiting does not move it, so a test adds to it to get past the search
 * throttle.
 */
let now = 1_000_000;
/** Longer than the screen's short timers: the list renders its cells in batches 50 ms apart. */
const SHORT_TIMERS_MS = 200;

beforeEach(async () => {
  now = 1_000_000;
  queryClient = createTestQueryClient();
  useFakeClockWithRealIo();
  // The mock reads the variable at each call, so a later "now += 300" takes effect without mocking
  // again.
  jest.spyOn(Date, 'now').mockImplementation(() => now);
  backend = await startBackendTestServer();
  await backend.signIn('uid-picker');
});

afterEach(async () => {
  // Drops the catalogue's cache entries with their collection timers, which would outlive the test.
  queryClient.clear();
  // Gives Date.now back its own implementation.
  jest.restoreAllMocks();
  // Undoes the Korean test's switch, since the other tests look for English labels. It runs in act
  // because a mounted screen may render again with the new language.
  await act(() => setLocale('en'));
  await backend.close();
  jest.useRealTimers();
});

/** Waits, moving the clock, until `done` holds. */
async function until(done: () => boolean): Promise<void> {
  // Steps of 10 ms let the condition be checked between the screen's timers instead of after one
  // long jump.
  await runClockUntil(done, { stepMs: 10 });
}

/**
 * Waits until nothing is loading, then runs the screen's short timers (list batches, query
 * notifications, frames) so that the last answers have rendered.
 */
async function untilIdle(): Promise<void> {
  // The client's count of queries in flight; a loaded answer may still not be on the screen at
  // this point, hence the timers after it.
  await until(() => queryClient.isFetching() === 0);
  // 200 ms leaves room for four list batches of 50 ms.
  await act(() => jest.advanceTimersByTimeAsync(SHORT_TIMERS_MS));
}

/**
 * The log lines of name searches only: catalogue requests lack the normalizedName parameter and
 * are not counted.
 */
function searchRequests(): string[] {
  return backend.logLines.filter(
    (line) => line.includes('/kivo_role_templates/items?') && line.includes('normalizedName='),
  );
}

/**
 * Finds the button by the arrow that ends its label, because the words before it change between
 * "Choose Mina", "Chatting now" and "Saving…".
 */
function chooseButton() {
  return screen.getByRole('button', { name: /→$/ });
}

/**
 * Opens the picker and returns once the catalogue is on the screen. A test that passes no onChoose
 * gets a mock that succeeds at once, and can read its calls from the result.
 */
async function showPicker(props: Partial<CharacterPickerProps> = {}) {
  const onChoose = props.onChoose ?? jest.fn(async () => undefined);
  const view = await renderWithProviders(<CharacterPicker onChoose={onChoose} {...props} />, { queryClient });
  // The query form gives null while the button is missing; the get form would throw and end the
  // wait.
  await until(() => screen.queryByRole('button', { name: /→$/ }) !== null);
  // The last answers render before the test reads the screen.
  await untilIdle();
  return { onChoose, view };
}

/**
 * Goes the way of a keyboard user: the text is stored first, then the submit reads it from the
 * state. It does not wait for the search, so a test can look at the screen while it loads.
 */
function typeAndSubmit(text: string) {
  const field = screen.getByLabelText('Search characters');
  fireEvent.changeText(field, text);
  fireEvent(field, 'submitEditing');
}

describe('browsing the catalogue', () => {
  test('in English: the first character is chosen by default, chips filter the cards', async () => {
    await showPicker();
    expect(screen.getByRole('header', { name: 'Who would you like to chat with?' })).toBeTruthy();
    // No character is in use here, so the selection starts at the first card.
    expect(chooseButton()).toHaveAccessibleName('Choose Mina');
    expect(screen.getAllByText(/^by @/).length).toBeGreaterThan(0);
    expect(screen.getByRole('radio', { name: 'Daily life' })).toBeTruthy();
    for (const chip of ['All', 'New', 'Friends', 'Food', 'Culture', 'Travel', 'Work', 'Stories'])
      expect(screen.getByRole('radio', { name: chip })).toBeTruthy();

    // One group shows at a time: the chips are a radio group.
    fireEvent.press(screen.getByRole('radio', { name: 'Work' }));
    expect(screen.getByRole('radio', { name: 'Work', checked: true })).toBeTruthy();
    // A new chip starts the selection anew, at the first card of that group.
    expect(chooseButton()).toHaveAccessibleName('Choose Olivia');
    expect(screen.getByLabelText('Olivia, @olivia_edits')).toBeTruthy();
    expect(screen.queryByText('Mina')).toBeNull();

    fireEvent.press(screen.getByRole('radio', { name: 'New' }));
    expect(chooseButton()).toHaveAccessibleName('Choose Mina');
  });

  test('in Korean: Korean names and groups, the Korean-only character last, "All" and "New" as they are', async () => {
    // Set before the first render, so the picker opens in Korean from the start.
    await act(() => setLocale('ko'));
    await showPicker();
    expect(screen.getByRole('header', { name: ko.characterPicker.title })).toBeTruthy();
    expect(chooseButton()).toHaveAccessibleName('민아 선택');
    for (const chip of ['All', 'New', '일상', '친구', '음식', '문화', '여행', '직장', '이야기'])
      expect(screen.getByRole('radio', { name: chip })).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: '음식' }));
    expect(screen.getByText('순자 할머니')).toBeTruthy();
    expect(screen.getByText('자갈치 이모')).toBeTruthy();
  });

  test('the character in use is preselected, reads as active and can still be chosen', async () => {
    const { onChoose } = await showPicker({ currentTemplateId: 'olivia-nyc-editor' });
    // Being in use changes only the label; the press below still has to reach onChoose.
    expect(chooseButton()).toHaveAccessibleName('Chatting now');
    await fireEventAsync.press(chooseButton());
    await until(() => jest.mocked(onChoose).mock.calls.length > 0);
    await untilIdle();
    expect(jest.mocked(onChoose).mock.calls[0]?.[0]).toMatchObject({
      id: 'olivia-nyc-editor',
      name: 'Olivia',
    });
  });

  test('scrolling the carousel selects the card it settles on', async () => {
    await showPicker();
    // The list is found by its snap interval, which is the step at this window size. The offset
    // 688 divided by 344 gives index 2, the third card.
    fireEvent.scroll(screen.UNSAFE_getByProps({ snapToInterval: 344 }), {
      nativeEvent: {
        contentOffset: { x: 2 * 344, y: 0 },
        contentSize: { width: 60 + 9 * 344, height: 416 },
        layoutMeasurement: { width: 390, height: 416 },
      },
    });
    expect(chooseButton()).toHaveAccessibleName('Choose Grandma Soon-ja');
  });

  test('the arrow keys move the carousel card by card and stop at either end; other keys pass', async () => {
    await showPicker();
    const carousel = screen.UNSAFE_getByProps({ snapToInterval: 344 });
    // Sends one key and tells whether the carousel took it, read from the call to preventDefault.
    const press = (key: string) => {
      const preventDefault = jest.fn();
      fireEvent(carousel, 'keyDown', { key, preventDefault });
      return preventDefault.mock.calls.length > 0;
    };
    // The index runs 0, 1, 2, 1, 2, 0. The first ArrowLeft stays at the start but still counts as
    // taken. The card at index 1 is checked only by not being one of its neighbours.
    const steps = [
      ['ArrowLeft', /^Choose Mina/],
      ['ArrowRight', /^Choose (?!Mina)/],
      ['ArrowRight', /^Choose Grandma Soon-ja/],
      ['ArrowLeft', /^Choose (?!Grandma)/],
      ['ArrowRight', /^Choose Grandma Soon-ja/],
      ['Home', /^Choose Mina/],
    ] as const;
    for (const [key, name] of steps) {
      expect(press(key)).toBe(true);
      expect(chooseButton()).toHaveAccessibleName(name);
    }
    expect(press('End')).toBe(true);
    expect(chooseButton()).not.toHaveAccessibleName(/^Choose Mina/);
    // A key the carousel has no use for keeps its default action.
    expect(press('ArrowDown')).toBe(false);
  });

  test('the close button and the custom entry are there only when the host gives them', async () => {
    const onClose = jest.fn();
    const onCreateCustom = jest.fn();
    const first = await showPicker();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Custom character' })).toBeNull();
    // The first picker has to go before the second one renders, or the screen queries could find
    // the controls of both.
    await first.view.unmountAsync();

    await showPicker({ onClose, onCreateCustom });
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    fireEvent.press(screen.getByRole('button', { name: 'Custom character' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onCreateCustom).toHaveBeenCalledTimes(1);
  });
});

describe('choosing', () => {
  test('the button is busy while the host works and ignores more presses', async () => {
    let finish: () => void = () => undefined;
    // The promise stays open until the test calls finish, which holds the picker in its saving
    // state.
    const onChoose = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    await showPicker({ onChoose });
    await fireEventAsync.press(chooseButton());
    await until(() => onChoose.mock.calls.length > 0);
    expect(chooseButton()).toHaveAccessibleName('Saving…');
    expect(chooseButton()).toBeDisabled();
    fireEvent.press(chooseButton());
    expect(onChoose).toHaveBeenCalledTimes(1);
    // Resolving inside act lets the picker's clean-up after the choice render before the next
    // check.
    await act(async () => finish());
    expect(chooseButton()).toHaveAccessibleName('Choose Mina');
    expect(toastFake.shown()).toEqual([]);
  });

  // The first row shows the host's own message; a blank message and a thrown value that is not an
  // Error both fall back to the translated text.
  test.each([
    ['its own message', new Error('The character list is full'), 'The character list is full'],
    ['no message', new Error(''), 'Could not save your changes. Please try again.'],
    ['something that is not an error', 'nope', 'Could not save your changes. Please try again.'],
  ])('a failing choice with %s shows a toast and leaves the picker usable', async (_case, failure, text) => {
    const onChoose = jest.fn<Promise<void>, [OfficialCharacter]>().mockRejectedValueOnce(failure);
    await showPicker({ onChoose });
    await fireEventAsync.press(chooseButton());
    await until(() => toastFake.shown().length > 0);
    expect(toastFake.shown()).toEqual([{ kind: 'error', title: text }]);
    expect(chooseButton()).toHaveAccessibleName('Choose Mina');
    // The second choice succeeds only if the failure released the guard against repeated presses.
    onChoose.mockResolvedValueOnce(undefined);
    await fireEventAsync.press(chooseButton());
    await until(() => onChoose.mock.calls.length === 2);
    await untilIdle();
    expect(onChoose).toHaveBeenCalledTimes(2);
    expect(chooseButton()).toHaveAccessibleName('Choose Mina');
  });
});

describe('searching', () => {
  test('a trimmed name is searched once; a second submit within 300 ms starts nothing', async () => {
    await showPicker();
    typeAndSubmit('  Maya ');
    expect(screen.getByLabelText('Search characters').props.value).toBe('Maya');
    // Only 100 ms after the accepted submit, so "Leo" must start no request.
    now += 100;
    typeAndSubmit('Leo');
    await until(() => screen.queryByRole('button', { name: 'Choose Maya' }) !== null);
    expect(searchRequests()).toHaveLength(1);
    expect(searchRequests()[0]).toContain('normalizedName=maya');

    // Now 400 ms after "Maya" was accepted, so the name that was ignored before goes through.
    now += 300;
    typeAndSubmit('Leo');
    await until(() => screen.queryByRole('button', { name: 'Choose Leo' }) !== null);
    now += 300;
    // Past the throttle again, but "Leo" is already the active search, so the count stays at two.
    typeAndSubmit('Leo');
    await untilIdle();
    expect(searchRequests()).toHaveLength(2);
  });

  test('a search without hits offers to clear it, which brings the catalogue back', async () => {
    await showPicker();
    typeAndSubmit('Nobody');
    await until(() => screen.queryByText('No characters match your search.') !== null);
    // Two buttons carry this name, one in the search field and one under the message; the last in
    // the tree is the one under the message.
    fireEvent.press(screen.getAllByRole('button', { name: 'Clear search' }).at(-1)!);
    expect(screen.getByLabelText('Search characters').props.value).toBe('');
    expect(chooseButton()).toHaveAccessibleName('Choose Mina');
  });

  test('deleting the text clears the search without a submit', async () => {
    await showPicker();
    typeAndSubmit('Maya');
    await until(() => screen.queryByRole('button', { name: 'Choose Maya' }) !== null);
    // No submit event follows: emptying the field alone must bring the catalogue back.
    fireEvent.changeText(screen.getByLabelText('Search characters'), '');
    expect(chooseButton()).toHaveAccessibleName('Choose Mina');
    expect(searchRequests()).toHaveLength(1);
  });

  test('submitting while a search loads does nothing, and its button is disabled', async () => {
    await showPicker();
    typeAndSubmit('Maya');
    // Moves well past the throttle, so only the running search can be the reason why "Leo" is
    // ignored.
    now += 1000;
    expect(screen.getByRole('button', { name: 'Search' })).toBeDisabled();
    typeAndSubmit('Leo');
    await until(() => screen.queryByRole('button', { name: 'Choose Maya' }) !== null);
    expect(searchRequests()).toHaveLength(1);
  });
});

describe('failures', () => {
  // Replaces the shared variable too, so the clean-up after the test closes the new server. The
  // new server needs its own sign-in.
  async function restartBackend() {
    await backend.close();
    backend = await startBackendTestServer();
    await backend.signIn('uid-picker');
  }

  test('a failed first load offers to try again, which loads the catalogue', async () => {
    await backend.close();
    // Rendered directly because showPicker waits for the choose button, which does not appear when
    // the first load fails.
    await renderWithProviders(<CharacterPicker onChoose={jest.fn()} />, { queryClient });
    await until(() => screen.queryByText('Could not load official characters.') !== null);
    await restartBackend();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await until(() => screen.queryByRole('button', { name: 'Choose Mina' }) !== null);
  });

  test('the same name submitted again after its search failed is searched again', async () => {
    await showPicker();
    await backend.close();
    typeAndSubmit('Maya');
    await until(() => screen.queryByText('Could not load official characters.') !== null);
    await restartBackend();
    // Exactly 300 ms after the failed submit is enough to pass the throttle.
    now += 300;
    typeAndSubmit('Maya');
    await until(() => screen.queryByRole('button', { name: 'Choose Maya' }) !== null);
  });
});
