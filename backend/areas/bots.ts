/*
 * Serves an account's characters over `/v1/bot` from one in-memory list per account. Handlers
 * resolve the account first, then reach its bots through `accountBots`; reading, updating, pinning
 * and deleting share `findLiveBot` as their gate. Stored objects are changed in place, so what
 * `accountBots` returns is the data itself. Deleting only sets a flag, and nothing here takes an
 * entry out of the list, so creation order holds for paging.
 */
import { randomUUID } from 'node:crypto';

import { StandInError } from '../errors';
import { json, type StandInRequest } from '../http';
import type { Router } from '../router';
import type { StandInState } from '../state';

import { requireAccount } from './authTokens';

// The learner's characters ("bots"): create, read, update, delete, pin and a paged listing.
// A deleted bot stays listed for `withDeleted` readers (other devices must learn of it);
// reading or changing it answers 410, an unknown id 404.

export interface StandInBot {
  id: string;
  /**
   * Unique among the live bots of one account, as `create` checks; the id of a deleted bot can be
   * used again.
   */
  clientBotId: string;
  /**
   * A counter kept as text: "1" at creation, one higher after each accepted update. Pinning and
   * deleting leave it alone.
   */
  settingVersion: string;
  templateId?: string;
  /**
   * ISO time of the last pin. The field is absent, not empty, while the bot is unpinned.
   */
  pinnedAt?: string;
  nickname: string;
  greeting?: string;
  avatar?: string;
  persona?: string;
  personaMode?: 'append' | 'replace';
  customPersona?: string;
  voiceId?: string;
  gender?: string;
  tags?: string[];
  deleted: boolean;
}

interface BotStore {
  /** Bots per account, in creation order. */
  byAccount: Map<string, StandInBot[]>;
}

export const BOT_PAGE_MAX_LIMIT = 100;
const TEXT_FIELDS = [
  'nickname',
  'greeting',
  'avatar',
  'persona',
  'customPersona',
  'voiceId',
  'gender',
] as const;
/**
 * Other fields sent to an update, such as `greeting` or `tags`, are ignored without an error.
 */
const UPDATABLE_FIELDS = [
  'nickname',
  'avatar',
  'persona',
  'personaMode',
  'customPersona',
  'voiceId',
] as const;

export function botsOf(state: StandInState): BotStore {
  return state.slice<BotStore>('bots', () => ({ byAccount: new Map() }));
}

/**
 * Returns the stored array, not a copy, because callers add a bot by pushing onto it. A new
 * account's empty array is stored before it is returned, otherwise that first push would be lost.
 */
export function accountBots(state: StandInState, uid: string): StandInBot[] {
  const store = botsOf(state);
  let list = store.byAccount.get(uid);
  if (!list) {
    list = [];
    store.byAccount.set(uid, list);
  }
  return list;
}

function invalid(toast: string): StandInError {
  return new StandInError(400, { toast, code: 'BOT_INVALID' });
}

function record(value: unknown): Record<string, unknown> {
  // `typeof` gives "object" for null and for arrays too, so both need their own test.
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw invalid('Expected a JSON object');
  return value as Record<string, unknown>;
}

/**
 * Only an absent field counts as not given. An explicit null is refused like any other non-text,
 * while an empty text passes and is left to the caller to judge.
 */
function optionalText(body: Record<string, unknown>, name: string): string | undefined {
  const value = body[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw invalid(`"${name}" must be a text`);
  return value;
}

function personaMode(value: unknown): 'append' | 'replace' | undefined {
  if (value === undefined) return undefined;
  if (value !== 'append' && value !== 'replace') throw invalid('"personaMode" must be "append" or "replace"');
  return value;
}

/** The reply form of a bot: absent fields left out. */
function view(bot: StandInBot): Record<string, unknown> {
  // Only undefined is dropped, so `deleted: false` and empty texts still reach the client.
  return Object.fromEntries(Object.entries(bot).filter(([, value]) => value !== undefined));
}

/** The live bot `id` of the account; 404 when unknown, 410 when deleted. */
export function findLiveBot(state: StandInState, uid: string, id: string): StandInBot {
  // The search covers this account's list alone, so another account's bot id answers 404 just like
  // an unknown one.
  const bot = accountBots(state, uid).find((candidate) => candidate.id === id);
  if (!bot) throw new StandInError(404, { toast: 'Character not found', code: 'BOT_NOT_FOUND' });
  if (bot.deleted) throw new StandInError(410, { toast: 'This character was deleted', code: 'BOT_DELETED' });
  return bot;
}

function create(state: StandInState, request: StandInRequest) {
  const uid = requireAccount(request, state);
  const body = record(request.body);
  const clientBotId = optionalText(body, 'clientBotId');
  if (!clientBotId) throw invalid('"clientBotId" is required');
  const nickname = optionalText(body, 'nickname')?.trim() ?? '';
  if (nickname === '') throw invalid('The character needs a name');
  const bots = accountBots(state, uid);
  // Deleted bots are skipped here, which lets a character be created again under its old client
  // id.
  if (bots.some((bot) => !bot.deleted && bot.clientBotId === clientBotId))
    throw new StandInError(409, { toast: 'This character already exists', code: 'BOT_EXISTS' });
  const bot: StandInBot = {
    id: `bot-${randomUUID()}`,
    clientBotId,
    settingVersion: '1',
    nickname,
    deleted: false,
  };
  // The loop also checks the type of each text. `nickname` is passed over when storing because the
  // trimmed name is already set and would be overwritten by the raw one.
  for (const field of TEXT_FIELDS) {
    const value = optionalText(body, field);
    if (value !== undefined && field !== 'nickname') bot[field] = value;
  }
  const templateId = optionalText(body, 'templateId');
  if (templateId) bot.templateId = templateId;
  // An explicit mode wins. Without one, a bot with a template gets "append" and one without gets
  // "replace"; an empty `templateId` counts as no template.
  bot.personaMode = personaMode(body.personaMode) ?? (templateId ? 'append' : 'replace');
  if (body.tags !== undefined) {
    if (!Array.isArray(body.tags) || body.tags.some((tag) => typeof tag !== 'string'))
      throw invalid('"tags" must be a list of texts');
    bot.tags = body.tags as string[];
  }
  // The bot joins the list only after the last check, so a refused request leaves nothing behind.
  bots.push(bot);
  return json(view(bot));
}

function update(state: StandInState, request: StandInRequest, id: string) {
  const uid = requireAccount(request, state);
  const bot = findLiveBot(state, uid, id);
  const body = record(request.body);
  // Changes are gathered apart from the bot, so a bad field late in the body cannot leave it half
  // updated.
  const changes: Partial<StandInBot> = {};
  for (const field of UPDATABLE_FIELDS) {
    if (field === 'personaMode') {
      const mode = personaMode(body.personaMode);
      if (mode) changes.personaMode = mode;
      continue;
    }
    const value = optionalText(body, field);
    if (value !== undefined) changes[field] = value;
  }
  if (changes.nickname !== undefined && changes.nickname.trim() === '')
    throw invalid('The character needs a name');
  Object.assign(bot, changes);
  // Converted to a number first, since adding 1 to the text "1" would give "11". The version rises
  // even when the body names no updatable field.
  bot.settingVersion = String(Number(bot.settingVersion) + 1);
  return json(view(bot));
}

/**
 * A cursor is "o" and a decimal offset: "o20" gives 20, and absent, null or empty gives 0.
 * Anything else becomes NaN, which fails the safe-integer test along with offsets too large to be
 * exact.
 */
function decodeCursor(value: unknown): number {
  if (value === undefined || value === null || value === '') return 0;
  const offset = typeof value === 'string' && /^o\d+$/.test(value) ? Number(value.slice(1)) : NaN;
  if (!Number.isSafeInteger(offset)) throw invalid('Unknown "loadMoreKey"');
  return offset;
}

function paginate(state: StandInState, request: StandInRequest) {
  const uid = requireAccount(request, state);
  const body = record(request.body ?? {});
  const limit = body.limit ?? 20;
  if (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 1 || limit > BOT_PAGE_MAX_LIMIT)
    throw invalid(`"limit" must be a whole number from 1 to ${BOT_PAGE_MAX_LIMIT}`);
  const withDeleted = body.withDeleted === true;
  const listed = accountBots(state, uid).filter((bot) => withDeleted || !bot.deleted);
  // The offset counts positions in the filtered list, so a cursor fits only requests with the same
  // `withDeleted`. With 45 listed bots and a limit of 20, pages start at 0, 20 and 40; the last
  // finds 60 < 45 false and sends no key.
  const offset = decodeCursor(body.loadMoreKey);
  const page = listed.slice(offset, offset + limit);
  const hasMore = offset + limit < listed.length;
  return json({ bots: page.map(view), hasMore, ...(hasMore ? { loadMoreKey: `o${offset + limit}` } : {}) });
}

function pinTarget(state: StandInState, request: StandInRequest): StandInBot {
  const uid = requireAccount(request, state);
  const botId = optionalText(record(request.body), 'botId');
  if (!botId) throw invalid('"botId" is required');
  return findLiveBot(state, uid, botId);
}

const BOT_PATH = /^\/v1\/bot\/(?<id>[^/]+)$/;

function botId(request: StandInRequest): string {
  try {
    // `decodeURIComponent` throws on a broken percent escape; the catch turns that into a 400.
    return decodeURIComponent(request.params.id ?? '');
  } catch {
    throw invalid('Malformed bot id');
  }
}

export function registerBots(router: Router, state: StandInState): void {
  router.post('/v1/bot', (request) => create(state, request));
  router.post('/v1/bot/paginate', (request) => paginate(state, request));
  router.post('/v1/bot/pin', (request) => {
    pinTarget(state, request).pinnedAt = new Date().toISOString();
    return json({ success: true });
  });
  router.post('/v1/bot/unpin', (request) => {
    // Deleting an absent property does nothing, so unpinning an unpinned bot also succeeds.
    delete pinTarget(state, request).pinnedAt;
    return json({ success: true });
  });
  router.get(BOT_PATH, (request) =>
    json(view(findLiveBot(state, requireAccount(request, state), botId(request)))),
  );
  router.add('PUT', BOT_PATH, (request) => update(state, request, botId(request)));
  router.add('DELETE', BOT_PATH, (request) => {
    // A second delete of the same bot answers 410, because the lookup already refuses deleted
    // ones.
    const bot = findLiveBot(state, requireAccount(request, state), botId(request));
    bot.deleted = true;
    delete bot.pinnedAt;
    return json({ success: true });
  });
}
