import { openChatDatabaseAhead } from '@/chat/database/chatDatabase';
import { DiscussionScreen } from '@/discussion/DiscussionScreen';
import { LearningPlanScreen } from '@/learning-plan/LearningPlanScreen';
import { SettingsSheet } from '@/settings/sheet/SettingsSheet';
import { ChatShell } from '@/shell/ChatShell';
import { CharacterPicker } from '@/shell/picker/CharacterPicker';
import type { SignedInScreens } from '@/shell/signedInScreens';

// Where the signed-in screens are put together. The chat shell (src/shell/) hosts the
// discussion feed, the learning plan and the settings sheet, but those features sit above it in
// the order the folders import in (they build on the shell's own pieces), so the shell may not
// import them: it receives them here, as `hostedScreens`, beside the shell itself and the
// first-run character picker. Only the route "/" imports this module.
//
// Gathering them in one module also lets the browser build fetch them as one chunk (the route
// imports it when it is needed). Chunks fetched apart would share the animation and gesture
// libraries, and the bundler hoists whatever two chunks share into a common chunk that the page
// loads before its first frame.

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
