import { activeAccountDirectoryUri } from '@/core/session/accountDirectoryUri';
import { clearActiveAccountStorage } from '@/core/session/accountStorage';
import { deleteAsync } from '@/platform/files';

import { clearSpeechCache } from './clearSpeechCache';

/** The folder of an account's avatar images inside its account folder. */
export const USER_AVATARS_DIRECTORY = 'user-avatars';

/**
 * The clearing operations of the local stores, which belong to the conversation and
 * vocabulary subsystems; their caller hands them in.
 */
export interface AccountLearningDataStores {
  /** Deletes the active account's chat rows and voice recordings. */
  clearChatData(): Promise<void>;
  /** Deletes the active account's vocabulary learning data; the shared word books stay. */
  clearVocabularyData(): Promise<void>;
}

async function deleteActiveAccountAvatars(): Promise<void> {
  try {
    await deleteAsync(activeAccountDirectoryUri(USER_AVATARS_DIRECTORY));
  } catch {
    // Avatars are downloaded again when shown; nothing else depends on their deletion.
  }
}

/**
 * Wipes the active account's local learning data, in order, stopping at the first failure.
 * The session, its generation and the activation of per-account storage stay as they are.
 */
export async function clearLocalLearningData(stores: AccountLearningDataStores): Promise<void> {
  await stores.clearChatData();
  await stores.clearVocabularyData();
  await clearActiveAccountStorage();
  await deleteActiveAccountAvatars();
  await clearSpeechCache();
}
