/*
 * Takes a new character's conversation through its greeting and then its removal, and reads the
 * messages back through a separate ChatRepository each time, so the checks see what was stored
 * under the test account.
 */
import { emptyBotProfile } from '@/characters/botProfile';
import { defaultSettings } from '@/characters/settingsRecord';
import { closeChatDatabaseForTests } from '@/chat/database/chatDatabase';
import { ChatRepository } from '@/chat/repository/SqliteChatRepository';
import { activateAccountStorage, deactivateAccountStorage } from '@/core/session/accountStorage';

import { chatCharacterConversations } from './characterConversations';

beforeEach(() => activateAccountStorage('uid-conversations'));

afterEach(async () => {
  deactivateAccountStorage();
  await closeChatDatabaseForTests();
});

const messageTexts = async (clientBotId: string) =>
  (await new ChatRepository().load(clientBotId)).messages.map((message) => message.text);

test("a new character's conversation opens with its greeting, and removing it leaves none", async () => {
  const profile = { ...emptyBotProfile('kivo:new'), greeting: 'Hello there' };
  await chatCharacterConversations.greet(defaultSettings, profile);
  // A second greeting with another text must change nothing: the conversation already has its
  // opening message, so the read below still finds 'Hello there' alone.
  await chatCharacterConversations.greet(defaultSettings, { ...profile, greeting: 'Again' });
  expect(await messageTexts('kivo:new')).toEqual(['Hello there']);

  await chatCharacterConversations.remove('kivo:new');
  expect(await messageTexts('kivo:new')).toEqual([]);
});
