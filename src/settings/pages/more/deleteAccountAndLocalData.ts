import { requestAccountDeletion } from '@/auth/authApi';
import { clearLocalLearningData } from '@/auth/clearLocalLearningData';
import { clearActiveAccountChatData } from '@/chat/database/clearActiveAccountChatData';
import { reportError } from '@/core/monitoring/reportError';
import { clearActiveAccountVocabularyData } from '@/vocabulary/database/clearActiveAccountVocabularyData';

/**
 * Asks the backend to delete the account; once it has accepted, wipes the account's learning data
 * from this device (conversations, voice recordings, vocabulary progress, settings, avatars, speech
 * cache) and signs out. A refused request deletes and signs out nothing. The backend has accepted
 * by the time the local clearing runs, so a failure there is reported and the sign-out still happens.
 */
export async function deleteAccountAndLocalData(signOut: () => Promise<void>): Promise<void> {
  await requestAccountDeletion();
  try {
    await clearLocalLearningData({
      clearChatData: clearActiveAccountChatData,
      clearVocabularyData: clearActiveAccountVocabularyData,
    });
  } catch (error) {
    reportError(error, { module: 'settings', operation: 'clear local data of a deleted account' });
  }
  await signOut();
}
