// The stand-in with a learner's saved replies and posts for one character.

import { getOrCreateBotConversation, importChatMessages } from '@/chat/sync/chatServiceApi';
import { toLearningExtension } from '@/chat/sync/learningExtension';
import { setSavedItem } from '@/chat/sync/savedItemsApi';
import type { DiscussionServicePost } from '@/shell/saved/discussionPostTypes';

import {
  BOT_SERVER_ID,
  LEARNER_UID,
  startChatSyncBackend,
  stopChatSyncBackend,
  type ChatSyncBackend,
} from '@test/chat/chatSyncTestBackend';

import { accountConversation } from '../../backend/areas/chatServiceState';
import { accountSavedItems, setSavedPostSource } from '../../backend/areas/savedItemsState';

export { BOT_SERVER_ID, CLIENT_BOT_ID, LEARNER_UID } from '@test/chat/chatSyncTestBackend';

export interface SavedItemsBackend extends ChatSyncBackend {
  cid: string;
  /** The posts that saved discussion items carry, by id. */
  posts: Map<string, DiscussionServicePost | undefined>;
}

export async function startSavedItemsBackend(): Promise<SavedItemsBackend> {
  const backend = await startChatSyncBackend();
  const { cid } = await getOrCreateBotConversation(BOT_SERVER_ID);
  const posts = new Map<string, DiscussionServicePost | undefined>();
  // The lookup reads the map on each call, so posts added later are found. It ignores the account,
  // and an id stored as undefined looks the same as one never added.
  setSavedPostSource(backend.state, (_uid, postId) => posts.get(postId));
  return { ...backend, cid, posts };
}

/**
 * The start above opens nothing else that needs closing, so the chat teardown serves as it is.
 */
export { stopChatSyncBackend as stopSavedItemsBackend };

/**
 * `id` becomes the client message id, which both the save and `storedMessage` use to find the
 * reply. Without a `kind` the reply is text; a voice reply ignores `auxiliary`.
 */
export interface SeededReply {
  id: string;
  text: string;
  auxiliary?: string;
  kind?: 'text' | 'voice';
}

/** Stores the character's replies on the server and saves each, in order (the last is the newest). */
export async function saveReplies(backend: SavedItemsBackend, replies: SeededReply[]): Promise<void> {
  // The replies are imported first because each save refers to a message by its client id.
  // Timestamps follow the array: three replies get 1000, 1001 and 1002.
  await importChatMessages(
    backend.cid,
    replies.map((reply, index) => ({
      senderId: BOT_SERVER_ID,
      senderType: 'BOT',
      clientMessageId: reply.id,
      clientMessageTs: 1_000 + index,
      blockedWhenSent: false,
      content:
        reply.kind === 'voice'
          ? { type: 'voice_message', content: reply.text, remoteUrl: `voice/${reply.id}.aac`, duration: 2 }
          : {
              type: 'text',
              content: reply.text,
              extension: toLearningExtension({
                id: reply.id,
                role: 'assistant',
                text: reply.text,
                createdAt: 1,
                explanation: `${reply.text} (explained)`,
                auxiliary: reply.auxiliary,
                learningPoints: [{ expression: reply.text, meaning: 'meaning', auxiliary: '释义' }],
              }),
            },
    })),
  );
  // Each save is awaited before the next starts; sending them together could let them arrive out
  // of order.
  for (const reply of replies) {
    await setSavedItem({
      itemType: 'chat',
      contextBotId: BOT_SERVER_ID,
      cid: backend.cid,
      clientMessageId: reply.id,
      saved: true,
    });
  }
}

/**
 * Overrides replace whole top-level fields: passing `author` drops the default name, handle and
 * avatar together. The body and explanation are built from the `id` argument, so overriding `id`
 * leaves them unchanged.
 */
export function discussionPost(
  id: string,
  overrides: Partial<DiscussionServicePost> = {},
): DiscussionServicePost {
  return {
    id,
    contextBotId: BOT_SERVER_ID,
    authorBotId: BOT_SERVER_ID,
    authorKind: 'BOT',
    author: { displayName: 'Minji', handle: '@minji', avatar: 'M' },
    body: `Post ${id}`,
    wordHighlights: [],
    explanation: `Post ${id} explained`,
    usage: 'Say it to a friend.',
    learningNotes: [{ kind: 'grammar', title: '-네요', explanation: 'Surprise.', auxiliary: '惊讶' }],
    generatedReplies: [],
    displayReactionCount: 3,
    postedAt: '2026-05-14T09:00:00.000Z',
    saved: true,
    ...overrides,
  };
}

/** Saves posts in order; a post given as undefined is saved but the server has no record for it. */
export async function savePosts(
  backend: SavedItemsBackend,
  posts: [string, DiscussionServicePost | undefined][],
): Promise<void> {
  for (const [id, post] of posts) {
    // The post is set before its save request, so the server can already find it while handling
    // that request. Repeating an id replaces the earlier post.
    backend.posts.set(id, post);
    await setSavedItem({ itemType: 'discussion', contextBotId: BOT_SERVER_ID, postId: id, saved: true });
  }
}

/** The server's stored saved items of the learner, oldest first. */
export function storedSavedItems(backend: SavedItemsBackend) {
  return accountSavedItems(backend.state, LEARNER_UID);
}

/** The server's stored message `id` of the character's conversation. */
export function storedMessage(backend: SavedItemsBackend, id: string) {
  // Messages are keyed by client id, so `id` here is the `SeededReply` id, and an unknown one
  // throws instead of returning undefined.
  const message = accountConversation(backend.state, LEARNER_UID, backend.cid).byClientId.get(id);
  if (!message) throw new Error(`No stored message ${id}`);
  return message;
}
