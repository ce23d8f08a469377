import { USER_AVATARS_DIRECTORY } from '@/auth/clearLocalLearningData';
import { activeAccountDirectoryUri } from '@/core/session/accountDirectoryUri';
import { assertSessionGeneration, getSessionGeneration } from '@/core/session/sessionGeneration';
import { copyAsync, deleteAsync, getInfoAsync, makeDirectoryAsync } from '@/platform/files';
import { pickImageFromLibrary } from '@/platform/imagePicker';

const AVATAR_QUALITY = 0.82;
const DEFAULT_EXTENSION = '.jpg';
// Only a plain extension is taken from the picked file's name into the stored file's name.
const PLAIN_EXTENSION = /^\.[A-Za-z0-9]{1,10}$/;

/** Lets the learner choose a square-cropped picture from the photo library; null when they cancel. */
export async function pickAvatarImage(): Promise<string | null> {
  const result = await pickImageFromLibrary({ allowsEditing: true, aspect: [1, 1], quality: AVATAR_QUALITY });
  if (result.canceled) return null;
  return result.assets[0]?.uri || null;
}

function extensionOf(uri: string): string {
  const name = uri.slice(uri.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 ? name.slice(dot) : '';
  return PLAIN_EXTENSION.test(extension) ? extension : DEFAULT_EXTENSION;
}

/** "user-" and the time in milliseconds; a later millisecond when two picks share one. */
async function freeAvatarUri(folder: string, extension: string): Promise<string> {
  for (let stamp = Date.now(); ; stamp += 1) {
    const uri = `${folder}/user-${stamp}${extension}`;
    if (!(await getInfoAsync(uri)).exists) return uri;
  }
}

/**
 * Picks a picture and keeps a copy of it in the active account's avatar folder, so the profile
 * can show it at once and upload it on save. Returns the copy's "file:" address, or null when
 * the learner cancelled. Fails with `StaleSessionError` when the account changed meanwhile.
 */
export async function pickAndStoreUserAvatar(): Promise<string | null> {
  const generation = getSessionGeneration();
  const picked = await pickAvatarImage();
  if (!picked) return null;
  assertSessionGeneration(generation);
  const folder = activeAccountDirectoryUri(USER_AVATARS_DIRECTORY);
  await makeDirectoryAsync(folder);
  const target = await freeAvatarUri(folder, extensionOf(picked));
  try {
    await copyAsync(picked, target);
  } catch (error) {
    await deleteLocalAvatar(target);
    throw error;
  }
  return target;
}

/** Deletes a picture file of this device; anything that is not a "file:" address is left alone. Never fails. */
export async function deleteLocalAvatar(uri: string): Promise<void> {
  if (!uri.startsWith('file:')) return;
  try {
    if ((await getInfoAsync(uri)).exists) await deleteAsync(uri);
  } catch {
    // A picture that cannot be removed stays behind; clearing the account removes its folder.
  }
}
