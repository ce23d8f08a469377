import { z } from 'zod';

import { apiRequest } from '@/core/api/apiRequest';
import { checkedItems, checkedRecord } from '@/core/records/checkedRecords';
import { translate } from '@/i18n/translate';

import type { PersonaMode } from './botProfile';

/** The backend's record of one character. */
export interface Bot {
  id: string;
  clientBotId: string;
  settingVersion?: string;
  templateId?: string;
  pinnedAt?: string;
  nickname?: string;
  greeting?: string;
  avatar?: string;
  persona?: string;
  personaMode?: PersonaMode;
  customPersona?: string;
  voiceId?: string;
  deleted?: boolean;
}

/** The body of a bot creation; one made from an official character also carries its gender and tags. */
export interface BotCreateBody {
  templateId?: string;
  clientBotId: string;
  nickname: string;
  greeting?: string;
  avatar?: string;
  persona?: string;
  personaMode: PersonaMode;
  customPersona: string;
  voiceId?: string;
  gender?: string;
  tags?: string[];
}

export interface BotUpdateBody {
  nickname?: string;
  avatar?: string;
  persona?: string;
  personaMode?: PersonaMode;
  customPersona?: string;
  voiceId?: string;
}

export interface BotPage {
  bots: Bot[];
  hasMore: boolean;
  loadMoreKey?: string;
}

export const BOT_PAGE_LIMIT = 100;
export const BOT_PAGE_MAX_COUNT = 20;

const optionalText = z.string().optional().catch(undefined);

// The fields the app reads (others are dropped); a field of the wrong type reads as absent
// rather than failing the whole bot.
const botSchema = z
  .object({
    id: z.string().min(1),
    clientBotId: z.string().catch(''),
    settingVersion: z
      .union([z.string(), z.number().transform(String)])
      .optional()
      .catch(undefined),
    templateId: optionalText,
    pinnedAt: optionalText,
    nickname: optionalText,
    greeting: optionalText,
    avatar: optionalText,
    persona: optionalText,
    personaMode: z.enum(['append', 'replace']).optional().catch(undefined),
    customPersona: optionalText,
    voiceId: optionalText,
    deleted: z.boolean().optional().catch(undefined),
  })
  .transform((bot): Bot => {
    // Fields that failed their type are left out rather than kept as undefined.
    const entries = Object.entries(bot).filter(([, value]) => value !== undefined);
    return { ...(Object.fromEntries(entries) as Partial<Bot>), id: bot.id, clientBotId: bot.clientBotId };
  });

// Each bot is checked on its own: one that cannot be read is left out and reported. A page
// without a list of bots cannot be read at all and fails the listing.
const botPageSchema = z.object({
  bots: z.array(z.unknown()),
  hasMore: z.boolean().catch(false),
  loadMoreKey: z.string().optional().catch(undefined),
});

const successSchema = z.looseObject({ success: z.boolean().catch(false) });

const saveFailed = () => translate('settings.saveFailed');

const report = (operation: string) => ({ module: 'characters', operation });

function storedBot(reply: unknown, operation: string): Bot {
  return checkedRecord(botSchema, reply, saveFailed, report(operation));
}

function success(reply: unknown, failureText: () => string, operation: string): { success: boolean } {
  return { success: checkedRecord(successSchema, reply, failureText, report(operation)).success };
}

function botPath(id: string): string {
  return `/v1/bot/${encodeURIComponent(id)}`;
}

export async function createBot(body: BotCreateBody): Promise<Bot> {
  return storedBot(
    await apiRequest('/v1/bot', { method: 'POST', body, fallbackMessage: saveFailed }),
    'create bot',
  );
}

export async function getBot(id: string): Promise<Bot> {
  return storedBot(await apiRequest(botPath(id), { fallbackMessage: saveFailed }), 'read bot');
}

export async function updateBot(id: string, body: BotUpdateBody): Promise<Bot> {
  return storedBot(
    await apiRequest(botPath(id), { method: 'PUT', body, fallbackMessage: saveFailed }),
    'update bot',
  );
}

export async function deleteBot(id: string): Promise<{ success: boolean }> {
  const deleteFailed = () => translate('chatMenu.deleteFailedBody');
  const reply = await apiRequest(botPath(id), { method: 'DELETE', fallbackMessage: deleteFailed });
  return success(reply, deleteFailed, 'delete bot');
}

export async function pinBot(botId: string): Promise<{ success: boolean }> {
  const reply = await apiRequest('/v1/bot/pin', {
    method: 'POST',
    body: { botId },
    fallbackMessage: saveFailed,
  });
  return success(reply, saveFailed, 'pin bot');
}

export async function unpinBot(botId: string): Promise<{ success: boolean }> {
  const reply = await apiRequest('/v1/bot/unpin', {
    method: 'POST',
    body: { botId },
    fallbackMessage: saveFailed,
  });
  return success(reply, saveFailed, 'unpin bot');
}

/** Every bot of the user, page by page: at most 20 pages, ending early on a repeated cursor. */
export async function getAllUserBots({ withDeleted = false }: { withDeleted?: boolean } = {}): Promise<
  Bot[]
> {
  const bots: Bot[] = [];
  const seen = new Set<string>();
  let cursor: string | undefined;
  for (let page = 0; page < BOT_PAGE_MAX_COUNT; page += 1) {
    const body = {
      limit: BOT_PAGE_LIMIT,
      ...(cursor !== undefined ? { loadMoreKey: cursor } : {}),
      withDeleted,
    };
    const reply = checkedRecord(
      botPageSchema,
      await apiRequest('/v1/bot/paginate', { method: 'POST', body, fallbackMessage: saveFailed }),
      saveFailed,
      report('list bots'),
    );
    const pageBots = checkedItems(botSchema, reply.bots, { ...report('list bots'), page });
    bots.push(...(withDeleted ? pageBots : pageBots.filter((bot) => !bot.deleted)));
    const next = reply.loadMoreKey;
    if (!reply.hasMore || !next || seen.has(next)) break;
    seen.add(next);
    cursor = next;
  }
  return bots;
}
