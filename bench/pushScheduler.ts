// The chat push of one seeded character, as the app's synchronization runs it for the
// character on screen with nothing generating. Imported after ./platformFakes, as the app's
// modules it loads must be.

import { emptyBotProfile } from '../src/characters/botProfile';
import { defaultSettings } from '../src/characters/settingsRecord';
import { emptyConversation } from '../src/chat/chatTypes';
import type { ChatRepository } from '../src/chat/repository/SqliteChatRepository';
import { ChatSyncScheduler } from '../src/chat/sync/chatSyncScheduler';

export function pushSchedulerFor(
  bot: { clientBotId: string; id: string },
  repository: ChatRepository,
): ChatSyncScheduler {
  return new ChatSyncScheduler({
    activeClientBotId: bot.clientBotId,
    loadedClientBotId: bot.clientBotId,
    settings: { ...defaultSettings },
    profile: { ...emptyBotProfile(bot.clientBotId), serverId: bot.id },
    repository,
    memoryRef: { current: emptyConversation() },
    activeClientBotIdRef: { current: bot.clientBotId },
    generatingClientBotIdsRef: { current: new Set() },
    activeClientBotGenerating: false,
    favoritePendingStatesRef: { current: new Map() },
    applyMemory: () => undefined,
    requestFavoriteRefresh: () => undefined,
  });
}
