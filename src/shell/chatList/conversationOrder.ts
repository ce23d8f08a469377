import type { BotProfile } from '@/characters/botProfile';
import type { ChatDraft } from '@/chat/chatTypes';
import { chatConversationActivityTimestamp } from '@/chat/drafts/chatDraftActivity';
import type { ChatConversationOverview } from '@/chat/sync/conversationOverviews';

/** What the list knows of every conversation's activity. */
export interface ConversationActivitySources {
  drafts: Readonly<Record<string, ChatDraft | undefined>>;
  overviews: Readonly<Record<string, ChatConversationOverview | undefined>>;
  /** The open character, whose last message is known live from the conversation on screen. */
  activeClientBotId: string;
  activeLastMessageTimestamp?: number;
}

/**
 * When a conversation was last active: its draft's edit time while the draft has text, else
 * its last message's time (live for the open character, else from the server's overview), else 0.
 */
export function conversationActivityTime(
  clientBotId: string,
  { drafts, overviews, activeClientBotId, activeLastMessageTimestamp }: ConversationActivitySources,
): number {
  const overviewTime = overviews[clientBotId]?.lastMessageTs;
  const lastMessageTime =
    clientBotId === activeClientBotId ? (activeLastMessageTimestamp ?? overviewTime) : overviewTime;
  return chatConversationActivityTimestamp(drafts[clientBotId], lastMessageTime);
}

/**
 * The chat list's order: pinned characters first, each group by latest activity, and equal
 * activity in the order the profiles came in. Returns a new list.
 */
export function sortConversationProfiles(
  profiles: readonly BotProfile[],
  sources: ConversationActivitySources,
): BotProfile[] {
  return profiles
    .map((profile, index) => ({
      profile,
      index,
      pinned: profile.pinnedAt !== undefined && profile.pinnedAt !== null,
      activity: conversationActivityTime(profile.clientBotId, sources),
    }))
    .sort((a, b) => {
      if (a.pinned !== b.pinned) return a.pinned ? -1 : 1;
      if (a.activity !== b.activity) return b.activity - a.activity;
      return a.index - b.index;
    })
    .map(({ profile }) => profile);
}
