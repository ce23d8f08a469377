import type { BotProfile } from './botProfile';
import type { Settings } from './settingsRecord';

/** Deletes the conversation of a character on this device. */
export type RemoveConversation = (clientBotId: string) => Promise<void>;

/**
 * What becomes of a character's conversation when the character arrives or goes. The
 * conversations belong to the chat, which builds on the characters; the caller that knows
 * both hands these steps in.
 */
export interface CharacterConversations {
  remove: RemoveConversation;
  /** Opens the conversation of a character just made with its greeting. */
  greet(settings: Settings, profile: BotProfile): Promise<void>;
}
