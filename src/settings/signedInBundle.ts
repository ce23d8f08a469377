import { openChatDatabaseAhead } from '@/chat/database/chatDatabase';
import { DiscussionScreen } from '@/discussion/DiscussionScreen';
import { LearningPlanScreen } from '@/learning-plan/LearningPlanScreen';
import { ChatShell } from '@/shell/ChatShell';
import { CharacterPicker } from '@/shell/picker/CharacterPicker';
import type { SignedInScreens } from '@/shell/signedInScreens';

import { SettingsSheet } from './sheet/SettingsSheet';

// Everything a signed-in learner sees, gathered in one module so that the browser build fetches
// it as one chunk (the route "/" imports it when it is needed). Chunks fetched apart would share
// the animation and gesture libraries, and the bundler hoists whatever two chunks share into a
// common chunk that the page loads before its first frame.

export const signedInScreens: SignedInScreens = {
  ChatShell,
  CharacterPicker,
  hostedScreens: { DiscussionScreen, LearningPlanScreen, SettingsSheet },
};

/**
 * Readies what the signed-in screens read first: the chat database opens while the splash still
 * plays (or the sign-in screen is up), so that a returning learner's conversation is read the
 * moment the chat shell mounts.
 */
export function prepareSignedInStores(): void {
  openChatDatabaseAhead();
}
