/*
 * Lists, creates and updates the memory records held in a conversation's `memories` map. Each
 * handler finds the conversation through the account before touching a record, and runs inside
 * `switched` so that tests can interfere with it. Creating never overwrites, so changed content
 * has to come through the PUT route, which edits the stored record in place and renews the time
 * the list is sorted by.
 */
import { StandInError } from '../errors';
import { json, type StandInRequest } from '../http';
import type { Router } from '../router';
import type { StandInState } from '../state';

import { requireAccount } from './authTokens';
import { badRequest, bodyFields, requiredText } from './chatServiceBody';
import { accountConversation, type StoredChatMemory } from './chatServiceState';
import { switched } from './chatServiceSwitches';

// Memory records of a conversation, one per client memory id. Creating a record that
// exists answers the stored one unchanged.

const CODE = 'MEMORY_INVALID';
const invalid = (toast: string) => badRequest(toast, CODE);
const fields = (request: StandInRequest) => bodyFields(request, CODE);
const text = (value: unknown, name: string) => requiredText(value, name, CODE);

const MEMORY_MAX_LIMIT = 100;

/**
 * Replies carry a shallow copy, apart from the stored record that later updates modify.
 */
function view(memory: StoredChatMemory) {
  return { ...memory };
}

export function registerChatMemories(router: Router, state: StandInState): void {
  router.get(
    '/v1/chat/memories',
    switched(state, 'memories.list', (request) => {
      const uid = requireAccount(request, state);
      const conversation = accountConversation(state, uid, request.query.get('cid'));
      const memberId = request.query.get('memberId');
      const limit = Number(request.query.get('limit') ?? MEMORY_MAX_LIMIT);
      if (!Number.isInteger(limit) || limit < 1 || limit > MEMORY_MAX_LIMIT) throw invalid('Bad "limit"');
      // Only the exact text "asc" turns the order round; a missing or different value lists the
      // latest updated first.
      const ascending = request.query.get('sortOrder') === 'asc';
      // The values are spread into a new array, so sorting leaves the map alone. Sorting comes
      // before the cut: with three records and a limit of 2 in descending order, the one updated
      // longest ago is left out.
      const memories = [...conversation.memories.values()]
        .filter((memory) => memberId === null || memory.memberId === memberId)
        .sort((a, b) => (ascending ? a.updatedAt - b.updatedAt : b.updatedAt - a.updatedAt))
        .slice(0, limit)
        .map(view);
      return json({ memories });
    }),
  );

  router.post(
    '/v1/chat/memories',
    switched(state, 'memories.create', (request) => {
      const uid = requireAccount(request, state);
      const body = fields(request);
      const conversation = accountConversation(state, uid, body.cid);
      const clientMemoryId = text(body.clientMemoryId, 'clientMemoryId');
      const memberId = text(body.memberId, 'memberId');
      // A conversation has a single bot, and its memories may be filed under that bot only.
      if (memberId !== conversation.botId) throw invalid('The memory belongs to another bot');
      // Checked apart from the ids because an empty content is allowed, while `text` would refuse
      // it.
      const content = typeof body.content === 'string' ? body.content : null;
      if (content === null) throw invalid('"content" must be a text');
      const clientMemoryTs = body.clientMemoryTs;
      if (typeof clientMemoryTs !== 'number' || !Number.isFinite(clientMemoryTs))
        throw invalid('"clientMemoryTs" must be a time');
      // Looked up after all fields are checked, so a repeated create with a bad field still gets a
      // 400. A valid repeat returns the stored record, which makes retrying harmless.
      const existing = conversation.memories.get(clientMemoryId);
      if (existing) return json(view(existing));
      const memory: StoredChatMemory = {
        clientMemoryId,
        cid: conversation.cid,
        memberId,
        content,
        clientMemoryTs,
        updatedAt: Date.now(),
      };
      conversation.memories.set(clientMemoryId, memory);
      return json(view(memory));
    }),
  );

  router.add(
    'PUT',
    '/v1/chat/memories',
    switched(state, 'memories.update', (request) => {
      const uid = requireAccount(request, state);
      const body = fields(request);
      const conversation = accountConversation(state, uid, body.cid);
      // The record is looked up before the content is checked, so an unknown id answers 404 even
      // when the content is bad too.
      const memory = conversation.memories.get(text(body.clientMemoryId, 'clientMemoryId'));
      if (!memory) throw new StandInError(404, { toast: 'Memory not found', code: 'MEMORY_NOT_FOUND' });
      if (typeof body.content !== 'string') throw invalid('"content" must be a text');
      memory.content = body.content;
      // `clientMemoryTs` keeps its first value; only this time moves, which puts the record at the
      // front of the descending list.
      memory.updatedAt = Date.now();
      return json(view(memory));
    }),
  );
}

/** Test switch: places a memory record as another device would have written it. */
export function seedStandInChatMemory(
  state: StandInState,
  uid: string,
  cid: string,
  record: Omit<StoredChatMemory, 'cid' | 'updatedAt'> & { updatedAt?: number },
): void {
  const conversation = accountConversation(state, uid, cid);
  // Unlike the create route, this replaces a record with the same id and does not compare
  // `memberId` with the bot. `cid` and `updatedAt` come after the spread so that they win over
  // values in `record`; a given `updatedAt` lets a test fix the sort order.
  conversation.memories.set(record.clientMemoryId, {
    ...record,
    cid,
    updatedAt: record.updatedAt ?? Date.now(),
  });
}
