/*
 * Answers the conversation and message requests of one account, with storage and ordering left to
 * `chatServiceState`. Each handler runs inside `switched` under an operation name, which is how
 * tests fail, stall or record it. Handlers resolve the account first and look conversations up
 * through it, so one account cannot reach another's. Paging and last messages both start at
 * `firstCountedIndex`, which keeps cleared messages out, and a delete also reaches into the saved
 * items.
 */
import { json, type StandInRequest } from '../http';
import type { Router } from '../router';
import type { StandInState } from '../state';

import { requireAccount } from './authTokens';
import { findLiveBot } from './bots';
import { badRequest, bodyFields } from './chatServiceBody';
import { registerChatMemories } from './chatServiceMemories';
import {
  accountConversation,
  accountConversations,
  CHAT_IMPORT_MAX_BATCH,
  conversationInfo,
  firstCountedIndex,
  firstIndexFrom,
  importChatBatch,
  liveMessages,
  messageTimeline,
  privateConversation,
  serviceMessageView,
  type StandInConversation,
  type StoredChatMessage,
} from './chatServiceState';
import { isChatImportPoisoned, isChatImportRefused, switched } from './chatServiceSwitches';
import { accountSavedItems } from './savedItemsState';

// The chat service under "/v1/chat/": the learner's private conversation with each of
// their bots, pages of its messages (newest first, opened by a time cursor), batch import
// and delete, the conversation list and last messages, and memory records.

const CODE = 'CHAT_INVALID';
const invalid = (toast: string) => badRequest(toast, CODE);
const body = (request: StandInRequest) => bodyFields(request, CODE);

export const CHAT_MESSAGE_PAGE_MAX_LIMIT = 100;

/**
 * One page, newest first below the cursor (a creation time, exclusive), given oldest first. A
 * page never splits the messages of one time, so the next cursor skips none of them.
 */
function messagePage(conversation: StandInConversation, limit: number, cursor: number | undefined) {
  const timeline = messageTimeline(conversation);
  const from = firstCountedIndex(conversation, timeline);
  // A cursor that points into the cleared part would put the end before `from`. Raising it to
  // `from` gives an empty page with `hasMore` false.
  const end = Math.max(from, cursor === undefined ? timeline.length : firstIndexFrom(timeline, cursor));
  let start = Math.max(from, end - limit);
  const boundary = start < end ? timeline[start]?.clientMessageTs : undefined;
  // Moves the start back over messages of the same time, so a page can exceed `limit`. For times
  // 10, 20, 20, 30 and a limit of 2, the start goes from index 2 to 1, the page holds three
  // messages and the key is "20". The next page then ends before index 1 and holds only time 10;
  // without this step the first message of time 20 would be lost.
  while (start > from && timeline[start - 1]?.clientMessageTs === boundary) start -= 1;
  const hasMore = start > from;
  return {
    messages: timeline.slice(start, end).map(serviceMessageView),
    hasMore,
    ...(hasMore && boundary !== undefined ? { loadMoreKey: String(boundary) } : {}),
  };
}

/**
 * Walks back from the newest message and stops at the first one not deleted. The result is
 * undefined when the conversation is empty or everything in it is deleted or cleared.
 */
function lastMessage(conversation: StandInConversation): StoredChatMessage | undefined {
  const timeline = messageTimeline(conversation);
  const from = firstCountedIndex(conversation, timeline);
  for (let index = timeline.length - 1; index >= from; index -= 1) {
    const message = timeline[index] as StoredChatMessage;
    if (!message.deleted) return message;
  }
  return undefined;
}

export function registerChatService(router: Router, state: StandInState): void {
  router.post(
    '/v1/chat/conversations/create/private',
    switched(state, 'conversations.create', (request) => {
      const uid = requireAccount(request, state);
      const { targetMemberId, targetMemberType } = body(request);
      if (targetMemberType !== 'BOT') throw invalid('Only conversations with a bot are private here');
      if (typeof targetMemberId !== 'string' || targetMemberId === '')
        throw invalid('"targetMemberId" is required');
      // Called for its errors alone: an unknown or deleted bot stops the request before a
      // conversation is opened for it.
      findLiveBot(state, uid, targetMemberId);
      return json(conversationInfo(privateConversation(state, uid, targetMemberId)));
    }),
  );

  router.get(
    '/v1/chat/conversations/query/details',
    switched(state, 'conversations.details', (request) => {
      const uid = requireAccount(request, state);
      return json(conversationInfo(accountConversation(state, uid, request.query.get('cid'))));
    }),
  );

  router.get(
    '/v1/chat/messages/query/messages/actions',
    switched(state, 'messages.page', (request) => {
      const uid = requireAccount(request, state);
      const conversation = accountConversation(state, uid, request.query.get('cid'));
      // A missing limit means the maximum. An empty one becomes 0 and fails the range check.
      const limit = Number(request.query.get('limit') ?? CHAT_MESSAGE_PAGE_MAX_LIMIT);
      if (!Number.isInteger(limit) || limit < 1 || limit > CHAT_MESSAGE_PAGE_MAX_LIMIT)
        throw invalid(`"limit" must be 1 to ${CHAT_MESSAGE_PAGE_MAX_LIMIT}`);
      const key = request.query.get('loadMoreKey');
      const cursor = key === null ? undefined : Number(key);
      // `Number` turns a blank text into 0, which would pass as a real cursor, so blank keys are
      // refused separately. Text such as "soon" gives NaN and fails the finite check.
      if (cursor !== undefined && (key?.trim() === '' || !Number.isFinite(cursor)))
        throw invalid('Unknown cursor');
      return json(messagePage(conversation, limit, cursor));
    }),
  );

  router.get(
    '/v1/chat/conversations/query/list',
    switched(state, 'conversations.list', (request) => {
      const uid = requireAccount(request, state);
      const type = request.query.get('type');
      if (type !== 'PRIVATE') throw invalid('Only private conversations are listed');
      const conversations = accountConversations(state, uid).map((conversation) => {
        const last = lastMessage(conversation);
        return {
          cid: conversation.cid,
          ...(last
            ? { lastMessagePreview: last.content.content, lastClientMessageTs: last.clientMessageTs }
            : {}),
          messageCount: liveMessages(conversation).length,
        };
      });
      return json({ conversations });
    }),
  );

  router.post(
    '/v1/chat/conversations/query/last-messages',
    switched(state, 'conversations.lastMessages', (request) => {
      const uid = requireAccount(request, state);
      const { cids } = body(request);
      if (!Array.isArray(cids) || cids.some((cid) => typeof cid !== 'string'))
        throw invalid('"cids" must be a list of texts');
      // Looking ids up among the account's own conversations makes foreign and unknown ones
      // indistinguishable: both are dropped from the answer.
      const mine = new Map(
        accountConversations(state, uid).map((conversation) => [conversation.cid, conversation]),
      );
      // Replies follow the order of the requested ids, and an id asked for twice is answered
      // twice.
      const replies = (cids as string[]).flatMap((cid) => {
        const conversation = mine.get(cid);
        if (!conversation) return [];
        const last = lastMessage(conversation);
        return [
          {
            cid,
            ...(last
              ? { lastMessagePreview: last.content.content, lastMessageTs: last.clientMessageTs }
              : {}),
          },
        ];
      });
      return json(replies);
    }),
  );

  router.post(
    '/v1/chat/sync/messages/batch-import',
    switched(state, 'messages.import', (request) => {
      const uid = requireAccount(request, state);
      const { cid, messages } = body(request);
      const conversation = accountConversation(state, uid, cid);
      if (!Array.isArray(messages)) throw invalid('"messages" must be a list');
      if (messages.length > CHAT_IMPORT_MAX_BATCH)
        throw invalid(`At most ${CHAT_IMPORT_MAX_BATCH} messages an import`);
      // Ids are read before the messages are validated, so this has to cope with any value: a
      // non-object gives an empty text and a missing id the text "undefined".
      const ids = messages.map((message: unknown) =>
        typeof message === 'object' && message !== null
          ? String((message as { clientMessageId?: unknown }).clientMessageId)
          : '',
      );
      // This refuses the whole import before anything is stored. The callback handed to
      // `importChatBatch` instead decides message by message, which shows in the individual
      // results.
      if (isChatImportPoisoned(state, ids)) throw invalid('A message of the import is not valid');
      return json({
        results: importChatBatch(conversation, messages, (id) => isChatImportRefused(state, id)),
      });
    }),
  );

  router.add(
    'DELETE',
    '/v1/chat/messages/manage/batch',
    switched(state, 'messages.delete', (request) => {
      const uid = requireAccount(request, state);
      const { cid, clientMessageIds } = body(request);
      const conversation = accountConversation(state, uid, cid);
      if (!Array.isArray(clientMessageIds) || clientMessageIds.some((id) => typeof id !== 'string'))
        throw invalid('"clientMessageIds" must be a list of texts');
      // Holds only ids found in this conversation, so the saved items are matched against messages
      // that were really marked.
      const deleted = new Set<string>();
      for (const id of clientMessageIds as string[]) {
        const message = conversation.byClientId.get(id);
        if (!message) continue;
        // The message keeps its place in the conversation and only gets a flag, because pages
        // still show it as deleted.
        message.deleted = true;
        message.isFavorited = false;
        deleted.add(id);
      }
      // A deleted message is no longer saved either.
      const saved = accountSavedItems(state, uid);
      // Runs backwards because `splice` moves later items down one place; going forwards would
      // skip the item after each removed one.
      for (let index = saved.length - 1; index >= 0; index -= 1) {
        const item = saved[index];
        // The conversation is compared as well, since the same client message id may occur in
        // another conversation.
        if (item?.itemType === 'chat' && item.cid === conversation.cid && deleted.has(item.clientMessageId))
          saved.splice(index, 1);
      }
      return json({ success: true });
    }),
  );

  registerChatMemories(router, state);
}
