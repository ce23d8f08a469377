/*
 * Builds the chat list's entries in two rounds of requests. The first gets a conversation for each
 * linked character; the second asks at once for the conversation list and for the last messages of
 * the conversations obtained. Both replies are indexed by `cid` and merged field by field, so
 * either one can stand in for the other. A rejected request only sets the failure flag, and what
 * the others returned is still used.
 */
import type { BotProfile } from '@/characters/botProfile';
import {
  getChatConversations,
  getChatLastMessages,
  getOrCreateBotConversation,
} from '@/chat/sync/chatServiceApi';
import type {
  ChatConversationInfo,
  ChatConversationListItem,
  ChatLastMessage,
} from '@/chat/sync/chatServiceTypes';

/** One character's entry in the chat list. */
export interface ChatConversationOverview {
  cid: string;
  /** Empty when the backend has no last message. */
  preview: string;
  /**
   * Left out when neither reply holds a finite time.
   */
  lastMessageTs?: number;
  messageCount?: number;
}

export interface ChatConversationOverviews {
  /** By client bot id. */
  overviews: Record<string, ChatConversationOverview>;
  /** At least one request failed; the entries hold what could be read. */
  hasFailures: boolean;
}

/**
 * Turns an empty string into undefined as well, so that `??` moves on to the next source.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Zero passes, so a count of 0 is kept; NaN and infinities count as missing.
 */
function number(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/**
 * Anything but an array gives an empty index, items without a string `cid` are skipped, and the
 * last of several items with one `cid` wins.
 */
function byCid<T extends { cid: string }>(items: unknown): Map<string, T> {
  const index = new Map<string, T>();
  if (!Array.isArray(items)) return index;
  for (const item of items as T[]) if (item && typeof item.cid === 'string') index.set(item.cid, item);
  return index;
}

/**
 * The last message and activity of every character's conversation. Makes the backend
 * conversation of a character that has none yet; never fails, reporting failures instead.
 */
export async function loadChatConversationOverviews(
  profiles: readonly BotProfile[],
): Promise<ChatConversationOverviews> {
  let hasFailures = false;
  const linked = profiles.filter((profile) => profile.clientBotId && profile.serverId);
  // `allSettled` keeps the other characters' conversations when one request rejects.
  const conversations = await Promise.allSettled(
    linked.map((profile) => getOrCreateBotConversation(profile.serverId)),
  );
  const pairs: { profile: BotProfile; conversation: ChatConversationInfo }[] = [];
  // Outcomes come in the order of `linked`, so the index finds the profile again.
  conversations.forEach((outcome, index) => {
    const profile = linked[index] as BotProfile;
    if (outcome.status === 'fulfilled' && typeof outcome.value?.cid === 'string')
      pairs.push({ profile, conversation: outcome.value });
    else hasFailures = true;
  });
  // Without a conversation there is nothing to ask the second round for.
  if (pairs.length === 0) return { overviews: {}, hasFailures };

  const [list, lastMessages] = await Promise.allSettled([
    getChatConversations(),
    getChatLastMessages(pairs.map(({ conversation }) => conversation.cid)),
  ]);
  if (list.status === 'rejected' || lastMessages.status === 'rejected') hasFailures = true;
  const listed = byCid<ChatConversationListItem>(
    list.status === 'fulfilled' ? list.value?.conversations : [],
  );
  const last = byCid<ChatLastMessage>(lastMessages.status === 'fulfilled' ? lastMessages.value : []);

  const overviews: Record<string, ChatConversationOverview> = {};
  for (const { profile, conversation } of pairs) {
    const entry = listed.get(conversation.cid);
    const message = last.get(conversation.cid);
    const overview: ChatConversationOverview = {
      cid: conversation.cid,
      preview: text(message?.lastMessagePreview) ?? text(entry?.lastMessagePreview) ?? '',
    };
    // Each field falls back by itself: if the last message has a preview but no time, the time
    // still comes from the list.
    const lastMessageTs = number(message?.lastMessageTs) ?? number(entry?.lastClientMessageTs);
    if (lastMessageTs !== undefined) overview.lastMessageTs = lastMessageTs;
    // The list is preferred here; the count that came with the conversation serves when the list
    // failed or lacks it.
    const messageCount = number(entry?.messageCount) ?? number(conversation.messageCount);
    if (messageCount !== undefined) overview.messageCount = messageCount;
    overviews[profile.clientBotId] = overview;
  }
  return { overviews, hasFailures };
}
