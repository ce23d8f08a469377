/*
 * Serves three routes over one account's saved entries: a paged listing, a write that saves or
 * unsaves, and a batch lookup of marks. Each handler resolves the account first, then checks its
 * input, then touches state. An entry holds references to its message or post, and itemView
 * fetches the content at listing time. A chat mark lives in two places, the list entry and the
 * message's isFavorited flag: the listing walks the entries while the batch lookup reads the flag,
 * so setChatItem has to write both.
 */
import { randomUUID } from 'node:crypto';

import { StandInError } from '../errors';
import { json, type StandInRequest } from '../http';
import type { Router } from '../router';
import type { StandInState } from '../state';

import { requireAccount } from './authTokens';
import { badRequest, bodyFields, requiredText } from './chatServiceBody';
import { accountConversation, accountConversations, type StoredChatMessage } from './chatServiceState';
import { switched } from './chatServiceSwitches';
import {
  accountSavedItems,
  savedItemsOf,
  type StoredSavedChatItem,
  type StoredSavedDiscussionItem,
  type StoredSavedItem,
} from './savedItemsState';

// Saved items under "/v1/kivo/saved-items": saved chat messages and saved discussion posts,
// one mark per item, listed newest first in pages opened by `loadMoreKey`.

const CODE = 'SAVED_ITEM_INVALID';
const invalid = (toast: string) => badRequest(toast, CODE);
const fields = (request: StandInRequest) => bodyFields(request, CODE);
const text = (value: unknown, name: string) => requiredText(value, name, CODE);

const SAVED_ITEMS_MAX_LIMIT = 50;
const TYPES = new Set(['all', 'chat', 'discussion']);

/** The saved-items form of a chat message, as it is now (a deleted one says so). */
function favoriteMessageView(cid: string, message: StoredChatMessage) {
  const isVoice = message.content.type === 'voice_message';
  return {
    id: `msg-${message.clientMessageId}`,
    cid,
    senderId: message.senderId,
    senderType: message.senderType,
    type: isVoice ? 'VOICE' : 'TEXT',
    status: message.isRecalled ? 'RECALLED' : message.status,
    textContent: { text: message.deleted ? '' : message.content.content },
    clientMessageId: message.clientMessageId,
    clientMessageTs: message.clientMessageTs,
    deleted: message.deleted,
    isFavorited: message.isFavorited,
    extra: message.content.extension ? { clientExtension: message.content.extension } : {},
  };
}

function itemView(state: StandInState, uid: string, item: StoredSavedItem) {
  // seq is the internal sort key, so it is taken out here; clients see it only as the loadMoreKey
  // of a page.
  const { seq: _seq, ...rest } = item;
  // The post source is looked up at each call, so one set later also applies to posts saved before
  // it.
  if (item.itemType === 'discussion')
    return { ...rest, post: savedItemsOf(state).postSource(uid, item.postId) };
  const conversation = accountConversation(state, uid, item.cid);
  // A message deleted after it was saved stays listed with its deleted flag; the cast relies on it
  // still being in byClientId.
  const message = conversation.byClientId.get(item.clientMessageId) as StoredChatMessage;
  return { ...rest, message: favoriteMessageView(item.cid, message) };
}

function chatMessage(state: StandInState, uid: string, cid: string, clientMessageId: string) {
  const conversation = accountConversation(state, uid, cid);
  const message = conversation.byClientId.get(clientMessageId);
  if (!message || message.deleted)
    throw new StandInError(404, { toast: 'Message not found', code: 'MESSAGE_NOT_FOUND' });
  return { conversation, message };
}

/**
 * Omit is applied to each member on its own, because on the union it would keep only the shared
 * keys and lose cid and postId.
 */
type NewSavedItem =
  | Omit<StoredSavedChatItem, 'id' | 'seq' | 'savedAt'>
  | Omit<StoredSavedDiscussionItem, 'id' | 'seq' | 'savedAt'>;

/** Saves the item once (a repeat keeps its first time) or unsaves it. */
function mark(
  state: StandInState,
  uid: string,
  item: NewSavedItem,
  saved: boolean,
  matches: (entry: StoredSavedItem) => boolean,
) {
  // This is the stored array itself, so splice and push below change the account's list in place.
  const items = accountSavedItems(state, uid);
  const index = items.findIndex(matches);
  if (!saved) {
    if (index >= 0) items.splice(index, 1);
    return;
  }
  if (index >= 0) return;
  const slice = savedItemsOf(state);
  // nextSeq is shared by all accounts, so one account's numbers may have gaps but still rise. An
  // item saved as 3, unsaved, and saved again when nextSeq is 7 gets 7 and moves to the top.
  items.push({
    ...item,
    id: `saved-${randomUUID()}`,
    seq: slice.nextSeq++,
    savedAt: new Date().toISOString(),
  });
}

function setChatItem(state: StandInState, uid: string, body: Record<string, unknown>) {
  const cid = text(body.cid, 'cid');
  const clientMessageId = text(body.clientMessageId, 'clientMessageId');
  const contextBotId = text(body.contextBotId, 'contextBotId');
  const { conversation, message } = chatMessage(state, uid, cid, clientMessageId);
  if (conversation.botId !== contextBotId) throw invalid('The message belongs to another character');
  // Runs after the checks that can throw, so a refused request changes neither the flag nor the
  // list.
  message.isFavorited = body.saved === true;
  mark(
    state,
    uid,
    { itemType: 'chat', contextBotId, cid, clientMessageId },
    body.saved === true,
    (item) => item.itemType === 'chat' && item.cid === cid && item.clientMessageId === clientMessageId,
  );
}

/**
 * The match is on postId alone: saving the same post again under another contextBotId keeps the
 * first entry as it was.
 */
function setDiscussionItem(state: StandInState, uid: string, body: Record<string, unknown>) {
  const postId = text(body.postId, 'postId');
  const contextBotId = text(body.contextBotId, 'contextBotId');
  mark(
    state,
    uid,
    { itemType: 'discussion', contextBotId, postId },
    body.saved === true,
    (item) => item.itemType === 'discussion' && item.postId === postId,
  );
}

export function registerSavedItems(router: Router, state: StandInState): void {
  router.get(
    '/v1/kivo/saved-items',
    switched(state, 'savedItems.list', (request) => {
      const uid = requireAccount(request, state);
      const type = request.query.get('type') ?? 'all';
      if (!TYPES.has(type)) throw invalid('Unknown saved-item type');
      const limit = Number(request.query.get('limit') ?? 20);
      // Text that is no number becomes NaN, which isInteger rejects along with fractions such as
      // 2.5.
      if (!Number.isInteger(limit) || limit < 1 || limit > SAVED_ITEMS_MAX_LIMIT)
        throw invalid('Bad "limit"');
      const botId = request.query.get('botId');
      const key = request.query.get('loadMoreKey');
      // Without a key the bound is infinite and lets each seq through, which is why the finite
      // check below applies only to a key that was sent.
      const below = key === null ? Number.POSITIVE_INFINITY : Number(key);
      if (!Number.isFinite(below) && key !== null) throw invalid('Unknown cursor');
      // filter returns a new array, so sorting does not reorder the stored list.
      const matching = accountSavedItems(state, uid)
        .filter((item) => type === 'all' || item.itemType === type)
        .filter((item) => botId === null || item.contextBotId === botId)
        .filter((item) => item.seq < below)
        .sort((a, b) => b.seq - a.seq);
      const page = matching.slice(0, limit);
      // With matching seqs 9, 7, 4, 2 and limit 2, the page is 9 and 7 and the key is "7"; the
      // next request keeps 4 and 2 and gets no key. Saves or unsaves in between do not shift later
      // pages, since the key is a seq and not an offset.
      const hasMore = matching.length > limit;
      const last = page.at(-1);
      return json({
        items: page.map((item) => itemView(state, uid, item)),
        hasMore,
        ...(hasMore && last ? { loadMoreKey: String(last.seq) } : {}),
      });
    }),
  );

  router.add(
    'PUT',
    '/v1/kivo/saved-items',
    switched(state, 'savedItems.set', (request) => {
      const uid = requireAccount(request, state);
      const body = fields(request);
      if (typeof body.saved !== 'boolean') throw invalid('"saved" must be true or false');
      if (body.itemType === 'chat') setChatItem(state, uid, body);
      else if (body.itemType === 'discussion') setDiscussionItem(state, uid, body);
      else throw invalid('Unknown saved-item type');
      return json({ success: true });
    }),
  );

  router.post(
    '/v1/kivo/saved-items/statuses',
    switched(state, 'savedItems.statuses', (request) => {
      const uid = requireAccount(request, state);
      const { items } = fields(request);
      if (!Array.isArray(items)) throw invalid('"items" must be a list');
      const conversations = new Map(accountConversations(state, uid).map((entry) => [entry.cid, entry]));
      // Malformed, non-chat and unknown entries are dropped instead of failing the batch, so the
      // answer can be shorter than the request and has to be matched by clientMessageId, not by
      // position.
      const answers = items.flatMap((item: unknown) => {
        if (typeof item !== 'object' || item === null) return [];
        const { itemType, cid, clientMessageId } = item as Record<string, unknown>;
        if (itemType !== 'chat' || typeof cid !== 'string' || typeof clientMessageId !== 'string') return [];
        const message = conversations.get(cid)?.byClientId.get(clientMessageId);
        if (!message) return [];
        return [{ itemType: 'chat', clientMessageId, saved: message.isFavorited && !message.deleted }];
      });
      return json({ items: answers });
    }),
  );
}
