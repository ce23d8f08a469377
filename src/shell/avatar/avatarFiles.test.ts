/*
 * Tests picking, storing and deleting a local avatar against a fake image picker and files that
 * really lie on disk, which the helpers read back through Node. Results of the picker are queued
 * before the call that uses them. Account storage is active for u1 at the start of each test,
 * because the avatar folder hangs on the active account; tests that need another account or none
 * change that themselves.
 */
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';

import { activateAccountStorage, deactivateAccountStorage } from '@/core/session/accountStorage';
import { invalidateSessionGeneration, StaleSessionError } from '@/core/session/sessionGeneration';
import { getDocumentDirectory } from '@/platform/files';

import { filesFake } from '@test/platform/files';
import { imagePickerFake } from '@test/platform/imagePicker';

import { deleteLocalAvatar, pickAndStoreUserAvatar, pickAvatarImage } from './avatarFiles';

/**
 * Builds the expected folder address with the uid inserted as given, so a uid with special
 * characters has to be passed in its encoded form.
 */
const folderOf = (uid: string) => `${getDocumentDirectory()}account-data/${uid}/user-avatars`;
/**
 * A folder that was never created reads as an empty list, so a test can ask for the files without
 * knowing whether storing got that far.
 */
const filesIn = (folder: string) =>
  fs.existsSync(fileURLToPath(folder)) ? fs.readdirSync(fileURLToPath(folder)) : [];
const contentsOf = (uri: string) => fs.readFileSync(fileURLToPath(uri), 'utf8');

// The promise is returned to Jest, which waits for the activation before the test starts.
beforeEach(() => activateAccountStorage('u1'));
afterEach(() => {
  deactivateAccountStorage();
  // Gives Date.now back after the tests that freeze it, so later file names follow the real clock
  // again.
  jest.restoreAllMocks();
});

describe('picking', () => {
  test('opens the library for one square picture at quality 0.82 and gives its address', async () => {
    imagePickerFake.pickNext('cat.png');
    const uri = await pickAvatarImage();
    expect(uri).toMatch(/cat\.png$/);
    expect(imagePickerFake.launches()).toEqual([{ allowsEditing: true, aspect: [1, 1], quality: 0.82 }]);
  });

  test.each([
    ['a cancelled pick', () => imagePickerFake.cancelNext()],
    ['an item without an address', () => imagePickerFake.pickWithoutUriNext()],
  ])('%s gives null', async (_case, script) => {
    script();
    expect(await pickAvatarImage()).toBeNull();
  });
});

describe('storing a picked avatar', () => {
  test('copies the picture into the account’s avatar folder, named by the time', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    imagePickerFake.pickNext('me.png', 'first picture');
    const stored = await pickAndStoreUserAvatar();
    expect(stored).toBe(`${folderOf('u1')}/user-1700000000000.png`);
    expect(contentsOf(stored!)).toBe('first picture');
  });

  // The second name ends in "jpeg!(edited)", which is no plain extension; taking it over as it
  // stands would put those characters into the stored name.
  test('a picked file without an extension, or with an odd one, is stored as .jpg', async () => {
    imagePickerFake.pickNext('camera-roll-photo');
    imagePickerFake.pickNext('snapshot.jpeg!(edited)');
    expect(await pickAndStoreUserAvatar()).toMatch(/\/user-avatars\/user-\d+\.jpg$/);
    expect(await pickAndStoreUserAvatar()).toMatch(/\/user-avatars\/user-\d+\.jpg$/);
    expect(filesIn(folderOf('u1'))).toHaveLength(2);
  });

  test('a new pick replaces the old one in the same folder under another name, even in the same millisecond', async () => {
    // With the clock frozen, the time part of both names is equal, so the names can differ only if
    // the code avoids a taken one.
    jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    imagePickerFake.pickNext('a.jpg', 'old');
    imagePickerFake.pickNext('b.jpg', 'new');
    const old = (await pickAndStoreUserAvatar())!;
    const next = (await pickAndStoreUserAvatar())!;
    expect(next).not.toBe(old);
    expect(contentsOf(old)).toBe('old');
    // The old file goes after the new one is stored; deleting it must leave the new one untouched,
    // which equal names would make impossible.
    await deleteLocalAvatar(old);
    expect(filesIn(folderOf('u1'))).toEqual([next.slice(next.lastIndexOf('/') + 1)]);
    expect(contentsOf(next)).toBe('new');
  });

  test('each account keeps its own folder', async () => {
    imagePickerFake.pickNext('a.jpg');
    await pickAndStoreUserAvatar();
    await activateAccountStorage('u 2');
    imagePickerFake.pickNext('b.jpg');
    const second = await pickAndStoreUserAvatar();
    // The space in "u 2" is encoded to %20 for the folder name, and the percent sign is encoded
    // once more in the file address, giving %2520.
    expect(second?.startsWith(`${folderOf('u%25202')}/`)).toBe(true);
    expect(filesIn(folderOf('u1'))).toHaveLength(1);
  });

  test('a cancelled pick returns null and creates no folder', async () => {
    imagePickerFake.cancelNext();
    expect(await pickAndStoreUserAvatar()).toBeNull();
    expect(filesFake.exists(folderOf('u1'))).toBe(false);
  });

  test('a sign-out while the library is open stores nothing', async () => {
    imagePickerFake.pickNext('a.jpg');
    const release = imagePickerFake.holdNext();
    // Not awaited on purpose: the pick hangs on the held library while the session generation
    // changes below, and only then is it released.
    const stored = pickAndStoreUserAvatar();
    invalidateSessionGeneration();
    release();
    await expect(stored).rejects.toBeInstanceOf(StaleSessionError);
    // Checks the folder as well as the files: the stale session has to be noticed before anything
    // is created for the account.
    expect(filesFake.exists(folderOf('u1'))).toBe(false);
  });

  test('a failed copy leaves no file behind and reaches the caller', async () => {
    imagePickerFake.pickNext('a.jpg');
    filesFake.failNext('copyAsync', new Error('Disk full'));
    await expect(pickAndStoreUserAvatar()).rejects.toThrow('Disk full');
    // Holds both when the folder is missing and when it is there but empty; what counts is that no
    // partial picture remains.
    expect(filesIn(folderOf('u1'))).toEqual([]);
  });

  test('without an active account the folder cannot be found', async () => {
    // Undoes the activation from beforeEach, so the pick itself succeeds and the failure comes
    // from looking up the folder.
    deactivateAccountStorage();
    imagePickerFake.pickNext('a.jpg');
    await expect(pickAndStoreUserAvatar()).rejects.toThrow('Account storage is not active');
  });
});

describe('deleting', () => {
  // Neither address has a local file behind it, so callers can pass whatever avatar address they
  // hold without checking it first.
  test.each([
    ['an image address', 'https://cdn.example/avatar.jpg'],
    ['a file that no longer exists', `${getDocumentDirectory()}gone.jpg`],
  ])('%s is left alone without an error', async (_case, uri) => {
    await expect(deleteLocalAvatar(uri)).resolves.toBeUndefined();
  });

  test('a failing delete is swallowed', async () => {
    const uri = `${getDocumentDirectory()}kept.jpg`;
    filesFake.writeFile(uri, 'x');
    filesFake.failNext('deleteAsync');
    await expect(deleteLocalAvatar(uri)).resolves.toBeUndefined();
    // The file being there still shows that the delete did fail and its error was dropped, not
    // that it quietly worked.
    expect(filesFake.exists(uri)).toBe(true);
  });
});
