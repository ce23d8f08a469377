import type { StandInState } from '../state';

import { accountBots, type StandInBot } from './bots';

/** Test fixture: a live bot of the account, as if the app had created it. */
export function seedChatBot(
  state: StandInState,
  uid: string,
  id: string,
  clientBotId = `kivo:${id}`,
): StandInBot {
  const bot: StandInBot = {
    id,
    clientBotId,
    settingVersion: '1',
    nickname: id,
    personaMode: 'replace',
    deleted: false,
  };
  accountBots(state, uid).push(bot);
  return bot;
}
