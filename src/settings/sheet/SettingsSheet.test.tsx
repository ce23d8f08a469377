/*
 * Drives the whole settings sheet through a small host that stores what the sheet saves, as a real
 * parent would. `renderSheet` returns the recorded save requests, a mock for closing and a way to
 * reopen. The tests follow an edit from typing through normalising to the request, then look at
 * the page, the toast or the alert that results. Timers are fake, so `settle` has to run before
 * anything that appears or goes with a delay is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { AccessibilityInfo } from 'react-native';

import { emptyBotProfile, type BotProfile } from '@/characters/botProfile';
import { defaultSettings, type SettingsWithBotProfile } from '@/characters/settingsRecord';
import type { SettingsSaveRequest } from '@/shell/chatShell/settingsSaveRequest';

import { alertFake } from '@test/platform/alert';
import { toastFake } from '@test/platform/toast';
import { renderWithProviders } from '@test/renderWithProviders';

import { SettingsSheet } from './SettingsSheet';

/**
 * Has fields beyond the name, so a character save that dropped one of them would be noticed.
 */
const CHARACTER: BotProfile = {
  ...emptyBotProfile('kivo:bo'),
  serverId: 'bot-1',
  nickname: 'Mina',
  customPersona: 'Cheerful tutor',
};

/**
 * The names here are already trimmed and the handle has its "@", so normalising leaves them as
 * they are.
 */
const SAVED: SettingsWithBotProfile = {
  ...defaultSettings,
  nickname: 'Ari',
  userHandle: '@ari',
  activeClientBotId: CHARACTER.clientBotId,
  botProfile: CHARACTER,
};

/**
 * Stands for the backend's answer: a profile to store, undefined to keep the one that was sent, or
 * a rejection to refuse the save.
 */
type Reply = (request: SettingsSaveRequest) => Promise<BotProfile | undefined>;

interface HostOptions {
  value?: SettingsWithBotProfile;
  initialPage?: 'account' | 'character';
  reply?: Reply;
}

async function renderSheet({ value = SAVED, initialPage = 'account', reply }: HostOptions = {}) {
  // Filled before the reply, so a refused request is recorded too.
  const requests: SettingsSaveRequest[] = [];
  const closes = jest.fn();
  let reopen: () => void = () => undefined;
  // Keeps `open` and the saved settings in state, so the sheet gets its own saves back as a new
  // `value`.
  function Host() {
    const [open, setOpen] = useState(true);
    const [saved, setSaved] = useState(value);
    // Hands the state setter out of the component; the host stays mounted while the sheet is
    // closed.
    reopen = () => setOpen(true);
    return (
      <SettingsSheet
        open={open}
        value={saved}
        initialPage={initialPage}
        onClose={() => {
          closes();
          setOpen(false);
        }}
        onSettingsChange={async (request) => {
          requests.push(request);
          // A rejection leaves here, so the stored settings stay unchanged and the sheet sees the
          // failure.
          const result = reply ? await reply(request) : undefined;
          // A character request replaces the whole bot profile; the other scopes merge their patch
          // over the rest.
          setSaved((current) =>
            request.scope === 'character'
              ? { ...current, botProfile: result ?? request.profile }
              : { ...current, ...request.patch },
          );
          return result;
        }}
      />
    );
  }
  // User events wait between their steps, and under fake timers those waits end only if the clock
  // is moved on.
  const rendered = await renderWithProviders(<Host />, {
    userEventOptions: { advanceTimers: jest.advanceTimersByTime },
  });
  // Gives the opening its time, so tests start with the sheet in place.
  await act(() => jest.advanceTimersByTime(400));
  return { ...rendered, requests, closes, reopen: () => act(() => reopen()) };
}

/**
 * Moves the clock on inside `act`, so React has applied the resulting updates before the next
 * check.
 */
const settle = () => act(() => jest.advanceTimersByTime(400));
const header = () => screen.getByRole('header');

// Must come before `renderSheet`, which already advances the fake clock.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('saving by scope', () => {
  test('a nickname "  Bo " sends only the trimmed nickname and returns to the account page', async () => {
    const { user, requests } = await renderSheet();
    // Matches on the handle that ends the button's name; this row opens the profile page.
    await user.press(screen.getByRole('button', { name: /@ari$/ }));
    const nickname = screen.getByLabelText('User name');
    await user.clear(nickname);
    await user.type(nickname, '  Bo ');
    await user.press(screen.getByRole('button', { name: 'Save' }));
    await settle();
    // The untouched handle is not in the patch.
    expect(requests).toEqual([{ scope: 'profile', patch: { nickname: 'Bo' } }]);
    expect(header()).toHaveTextContent('Me');
    // The host has merged the patch, and the account page shows the trimmed name.
    expect(screen.getByText('Bo')).toBeOnTheScreen();
  });

  test('a cleared handle saves as "@user"', async () => {
    const { user, requests } = await renderSheet();
    await user.press(screen.getByRole('button', { name: /@ari$/ }));
    await user.clear(screen.getByLabelText('Community handle'));
    await user.press(screen.getByRole('button', { name: 'Save' }));
    await settle();
    // An empty handle is never sent as such; normalising replaces it with a fixed one.
    expect(requests).toEqual([{ scope: 'profile', patch: { userHandle: '@user' } }]);
  });

  test('the character scope sends the whole profile with its name trimmed', async () => {
    const { user, requests } = await renderSheet({ initialPage: 'character' });
    const name = screen.getByLabelText('Character name');
    await user.clear(name);
    await user.type(name, ' Nari ');
    await user.press(screen.getByRole('button', { name: 'Save' }));
    await settle();
    // Unlike a patch, the request carries the unchanged fields of the character as well.
    expect(requests).toEqual([{ scope: 'character', profile: { ...CHARACTER, nickname: 'Nari' } }]);
    expect(header()).toHaveTextContent('Me');
  });

  test('a blank character name shows its message and sends nothing', async () => {
    const { user, requests } = await renderSheet({ initialPage: 'character' });
    const name = screen.getByLabelText('Character name');
    await user.clear(name);
    // Three blanks trim to nothing, which counts as no name.
    await user.type(name, '   ');
    await user.press(screen.getByRole('button', { name: 'Save' }));
    expect(toastFake.last()).toMatchObject({ kind: 'error', title: 'Enter a character name.' });
    expect(requests).toEqual([]);
  });

  test('a refusal shows its message, keeps the page and the draft', async () => {
    const { user } = await renderSheet({ reply: () => Promise.reject(new Error('X')) });
    await user.press(screen.getByRole('button', { name: 'Conversation preferences' }));
    await user.type(
      screen.getByPlaceholderText('How should the character respond, correct, and explain?'),
      'Correct me gently',
    );
    await user.press(screen.getByRole('button', { name: 'Save' }));
    await settle();
    // The toast's title is the message of the rejected error.
    expect(toastFake.last()).toMatchObject({ kind: 'error', title: 'X' });
    expect(header()).toHaveTextContent('Conversation preferences');
    // The typed text has to survive a refusal, so the learner can try again.
    expect(screen.getByDisplayValue('Correct me gently')).toBeOnTheScreen();
  });

  test('a draft equal to the baseline after normalising sends nothing and keeps Save disabled', async () => {
    const { user, requests } = await renderSheet();
    await user.press(screen.getByRole('button', { name: /@ari$/ }));
    // Typing adds to the saved name and makes it "Ari ", which differs from "Ari" only until it is
    // trimmed.
    await user.type(screen.getByLabelText('User name'), ' ');
    const saveButton = screen.getByRole('button', { name: 'Save' });
    // The raw text counts as a change, so the button can still be pressed.
    expect(saveButton).toBeEnabled();
    await user.press(saveButton);
    await settle();
    expect(requests).toEqual([]);
    expect(header()).toHaveTextContent('My profile');
    // After the press the draft equals the baseline again, so there is nothing left to save.
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
  });
});

describe('the baseline after a save', () => {
  // Each stored value differs from its normalised form. If the draft held one form and the
  // baseline the other, the sheet would see a change nobody made.
  test.each([
    ['a blank stored nickname', { nickname: '' }],
    ['an unnormalised stored handle', { userHandle: 'ari kim' }],
    ['a character name with blanks around it', { botProfile: { ...CHARACTER, nickname: ' Mina ' } }],
  ])('with %s, a saved learning page leaves a clean sheet', async (_case, stored) => {
    const { user, requests, closes } = await renderSheet({ value: { ...SAVED, ...stored } });
    await user.press(screen.getByRole('button', { name: 'Learning settings' }));
    await user.press(screen.getByRole('radio', { name: 'Korean' }));
    await user.press(screen.getByRole('button', { name: 'Save' }));
    await settle();
    // Only the chosen language is sent; the odd stored value is neither repaired nor passed along.
    expect(requests).toEqual([{ scope: 'learning', patch: { helper: 'ko' } }]);
    await user.press(screen.getByRole('button', { name: 'Learning settings' }));
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    await user.press(screen.getByRole('button', { name: 'Close' }));
    await settle();
    // A leftover difference would open the discard question here instead of closing the sheet.
    expect(alertFake.shown()).toEqual([]);
    expect(closes).toHaveBeenCalledTimes(1);
  });
});

describe('leaving with unsaved changes', () => {
  test('back asks first; discarding restores every field and goes back one page', async () => {
    const { user } = await renderSheet();
    await user.press(screen.getByRole('button', { name: /@ari$/ }));
    // Adds to the saved name, so the field holds "Arixyz" when Back is pressed.
    await user.type(screen.getByLabelText('User name'), 'xyz');
    await user.press(screen.getByRole('button', { name: 'Back' }));
    expect(alertFake.last()).toMatchObject({
      title: 'Discard unsaved changes?',
      message: 'Your changes have not been saved. Discard them and close settings?',
    });
    // Checks the order as well: cancel first, the destructive choice second.
    expect(alertFake.last()?.buttons.map((button) => [button.text, button.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Discard changes', 'destructive'],
    ]);
    // The alert's button handler changes the sheet's state, so it runs inside `act`.
    await act(() => alertFake.press('Discard changes'));
    expect(header()).toHaveTextContent('Me');
    expect(screen.getByText('Ari')).toBeOnTheScreen();
  });

  test('closing asks first, and cancelling keeps the sheet and the typed text', async () => {
    const { user, closes } = await renderSheet();
    await user.press(screen.getByRole('button', { name: /@ari$/ }));
    // Only reported, not yet committed: the close check still sees it.
    const nickname = screen.getByLabelText('User name');
    // Single events are used because `user.type` would end with a blur; here the field keeps the
    // focus while Close is pressed.
    fireEvent(nickname, 'focus');
    fireEvent.changeText(nickname, 'Ari');
    fireEvent.changeText(nickname, 'Ari2');
    await user.press(screen.getByRole('button', { name: 'Close' }));
    await act(() => alertFake.press('Cancel'));
    await settle();
    expect(closes).not.toHaveBeenCalled();
    // Both changes count: the first equals the saved name, the second leaves "Ari2" as the unsaved
    // text.
    expect(screen.getByLabelText('User name')).toHaveDisplayValue('Ari2');
  });

  test('the system back request closes the whole sheet, not one page', async () => {
    const { user, closes } = await renderSheet();
    await user.press(screen.getByRole('button', { name: 'More' }));
    // Two pages deep, so going back one page would still leave a header on the screen.
    await user.press(screen.getByRole('button', { name: 'Contribute' }));
    // The event is fired on the header and climbs to the nearest ancestor that handles the close
    // request.
    fireEvent(header(), 'requestClose');
    await settle();
    // Nothing was edited, so the sheet closes without asking.
    expect(closes).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('header')).toBeNull();
  });
});

test('every page the sheet shows hands the screen reader its title', async () => {
  // The title element stays and changes its text: what counts is the text it has when focused.
  const focusedTitles: unknown[] = [];
  // Copies the title at the moment of the focus event; reading the element afterwards would give
  // its latest text each time.
  jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockImplementation((node, event) => {
    if (event === 'focus')
      focusedTitles.push((node as unknown as { props: { children: unknown } }).props.children);
  });
  const { user } = await renderSheet();
  expect(focusedTitles).toEqual(['Me']);
  await user.press(screen.getByRole('button', { name: 'More' }));
  await user.press(screen.getByRole('button', { name: 'Back' }));
  // Going back counts as showing a page too, so "Me" is announced a second time.
  expect(focusedTitles).toEqual(['Me', 'More', 'Me']);
  // Removes the recording implementation, so later tests do not add to this list.
  jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mockReset();
});

test('each opening starts on the initial page with an empty history', async () => {
  const { user, reopen } = await renderSheet();
  await user.press(screen.getByRole('button', { name: 'More' }));
  await user.press(screen.getByRole('button', { name: 'Contribute' }));
  await user.press(screen.getByRole('button', { name: 'Close' }));
  await settle();
  expect(screen.queryByRole('header')).toBeNull();
  // The same host opens the sheet again, so a page or history kept from the first opening would
  // show up.
  await reopen();
  await settle();
  expect(header()).toHaveTextContent('Me');
  // No Back button means no earlier page is left, although the first opening went two pages deep.
  expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
});
