/*
 * Renders the profile page inside a small host that plays the settings sheet, and checks the
 * handle field, the avatar fallback and the lifetime of picked pictures. The image picker is a
 * fake, but picked files are stored in a real folder, so the tests list that folder to see which
 * pictures survive. Changes are recorded as drafts or commits, and leaving the page means
 * unmounting it.
 */
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';

import { act, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { defaultSettings, type Settings } from '@/characters/settingsRecord';
import { activateAccountStorage, deactivateAccountStorage } from '@/core/session/accountStorage';
import { getDocumentDirectory } from '@/platform/files';

import { imagePickerFake } from '@test/platform/imagePicker';
import { renderWithProviders } from '@test/renderWithProviders';

import { ProfileSettings } from './ProfileSettings';

const avatarFolder = () => `${getDocumentDirectory()}account-data/u1/user-avatars`;
/**
 * The folder may not exist before the first pick; that counts as no stored avatars. The path is a
 * "file:" URI and has to be converted before `fs` can use it.
 */
const storedAvatars = () =>
  fs.existsSync(fileURLToPath(avatarFolder())) ? fs.readdirSync(fileURLToPath(avatarFolder())) : [];
const basename = (uri: string) => uri.slice(uri.lastIndexOf('/') + 1);

beforeEach(() => activateAccountStorage('u1'));
afterEach(() => deactivateAccountStorage());

/**
 * Commits are fed back as the new value, as a sheet would do; drafts are only recorded.
 * `savedAvatar` stands for the avatar last saved and is read when the page leaves.
 */
async function renderPage(initial: Partial<Settings> = {}, savedAvatar = () => '') {
  const drafts: Settings[] = [];
  const commits: Settings[] = [];
  let leave: () => void = () => undefined;
  function Host() {
    const [shown, setShown] = useState(true);
    const [value, setValue] = useState<Settings>({ ...defaultSettings, ...initial });
    // Assigned on every render of the host; the returned `leave` looks the variable up when
    // called, so it reaches the current setter.
    leave = () => setShown(false);
    return shown ? (
      <ProfileSettings
        value={value}
        savedAvatar={savedAvatar}
        onChange={(next) => {
          commits.push(next);
          setValue(next);
        }}
        onDraftChange={(next) => drafts.push(next)}
      />
    ) : null;
  }
  const rendered = await renderWithProviders(<Host />);
  return { ...rendered, drafts, commits, leave: () => act(() => leave()) };
}

test('the handle field edits the body: @@abc shows abc, and "ab c" gives @ab_c', async () => {
  const { user, drafts } = await renderPage({ userHandle: '@@abc' });
  const handle = screen.getByLabelText('Community handle');
  expect(handle).toHaveDisplayValue('abc');
  await user.clear(handle);
  await user.type(handle, 'ab c');
  expect(drafts.at(-1)?.userHandle).toBe('@ab_c');
});

test('an empty nickname without an avatar shows "U", and the nickname takes 15 characters', async () => {
  await renderPage({ nickname: '' });
  expect(screen.getByText('U')).toBeOnTheScreen();
  expect(screen.getByText('0/15')).toBeOnTheScreen();
});

test('a second pick deletes the first, and leaving without saving deletes the second', async () => {
  const { user, commits, leave } = await renderPage();
  imagePickerFake.pickNext('first.jpg');
  await user.press(screen.getByRole('button', { name: 'Change avatar' }));
  const first = commits.at(-1)?.avatar ?? '';
  // Exactly one file is expected after each pick, so a leftover from the previous pick would fail
  // here as well as a missing new one.
  expect(storedAvatars()).toEqual([basename(first)]);
  imagePickerFake.pickNext('second.png');
  await user.press(screen.getByRole('button', { name: 'Change avatar' }));
  const second = commits.at(-1)?.avatar ?? '';
  expect(second).toMatch(/^file:.*\.png$/);
  expect(storedAvatars()).toEqual([basename(second)]);
  await leave();
  // The page starts its deletions without waiting for them; this lets pending work finish before
  // the folder is read.
  await act(async () => undefined);
  expect(storedAvatars()).toEqual([]);
});

test('a pick that a save stored stays when the page leaves', async () => {
  // A variable read through a closure, because the save happens after the page was rendered: the
  // page must ask for the saved avatar on leaving, not remember the answer from its first render.
  let saved = '';
  const { user, commits, leave } = await renderPage({}, () => saved);
  imagePickerFake.pickNext('kept.jpg');
  await user.press(screen.getByRole('button', { name: 'Change avatar' }));
  saved = commits.at(-1)?.avatar ?? '';
  await leave();
  await act(async () => undefined);
  expect(storedAvatars()).toEqual([basename(saved)]);
});

test('a pick that arrives after the page left is deleted and changes nothing', async () => {
  const { user, commits, leave } = await renderPage();
  // Holds the picker open, so that the page can leave between the press and the picture's arrival.
  const release = imagePickerFake.holdNext();
  imagePickerFake.pickNext('late.jpg');
  // Not awaited here: the press is finished only after `release()`, further down.
  const press = user.press(screen.getByRole('button', { name: 'Change avatar' }));
  await leave();
  release();
  await act(() => press);
  await act(async () => undefined);
  // Both halves matter: the late picture must neither reach the settings nor stay behind as a file
  // that nothing refers to.
  expect(commits).toEqual([]);
  expect(storedAvatars()).toEqual([]);
});
