import { z } from 'zod';

import { checkedRecord, checkedItems } from '@/core/records/checkedRecords';

/** One item of the role-template dataset as the app reads it; keys it does not know pass through. */
export interface RoleTemplate {
  templateId: string;
  name: string;
  group?: string;
  handle?: string;
  aiPersona?: string;
  voiceId?: string;
  avatar?: string;
  gender?: string;
  greeting?: string;
  /** Absent when the item has no `tags`, so that an overlay keeps the tags beneath it. */
  tags?: string[];
  status?: string;
  [key: string]: unknown;
}

export interface RoleTemplatePage {
  templates: RoleTemplate[];
  page: number;
  hasMore: boolean;
}

/** A ready-made character the learner can pick. */
export interface OfficialCharacter {
  /** The template id. */
  id: string;
  name: string;
  /** The picker's group chip; empty when none. */
  group: string;
  /** Always begins with "@". */
  handle: string;
  /** The persona text; empty when none. */
  prompt: string;
  voiceId: string;
  /** The address is empty when the character has no picture. */
  avatar: { uri: string };
  gender?: string;
  greeting?: string;
  tags: string[];
  status?: string;
}

export interface OfficialCharacterPage {
  characters: OfficialCharacter[];
  page: number;
  hasMore: boolean;
}

/** Lists of non-empty texts, or "a,b" texts split at the commas. */
export function normalizeTemplateTags(tags: unknown): string[] {
  if (Array.isArray(tags)) return tags.filter((tag): tag is string => typeof tag === 'string' && tag !== '');
  if (typeof tags === 'string') {
    return tags
      .split(',')
      .map((tag) => tag.trim())
      .filter((tag) => tag !== '');
  }
  return [];
}

const optionalText = z.string().optional().catch(undefined);

const roleTemplateSchema = z
  .looseObject({
    templateId: z.string().min(1),
    name: z.string(),
    group: optionalText,
    handle: optionalText,
    aiPersona: optionalText,
    voiceId: optionalText,
    avatar: optionalText,
    gender: optionalText,
    greeting: optionalText,
    status: optionalText,
    tags: z
      .unknown()
      .optional()
      .transform((tags) => (tags === undefined ? undefined : normalizeTemplateTags(tags))),
  })
  .transform((template): RoleTemplate => {
    if (template.tags !== undefined) return template;
    const { tags: _absent, ...rest } = template;
    return rest;
  });

const roleTemplateReplySchema = z.object({
  data: z.array(z.unknown()),
  pagination: z.object({ page: z.number(), hasMore: z.boolean() }),
});

/**
 * A page of the dataset reply; items that are not templates (no id or name) are left out and
 * reported. A reply without its list or its pagination fails with `failureText`.
 */
export function parseRoleTemplatePage(reply: unknown, failureText: () => string): RoleTemplatePage {
  const context = { module: 'characters', operation: 'read official characters' };
  const { data, pagination } = checkedRecord(roleTemplateReplySchema, reply, failureText, context);
  const templates = checkedItems(roleTemplateSchema, data, context);
  return { templates, page: pagination.page, hasMore: pagination.hasMore };
}

function characterHandle(template: RoleTemplate): string {
  const handle = template.handle?.trim() ?? '';
  if (handle !== '') return handle.startsWith('@') ? handle : `@${handle}`;
  return `@${template.templateId.replace(/[^A-Za-z0-9_]/g, '_')}`;
}

export function officialCharacterFromTemplate(template: RoleTemplate): OfficialCharacter {
  const character: OfficialCharacter = {
    id: template.templateId,
    name: template.name,
    group: template.group?.trim() ?? '',
    handle: characterHandle(template),
    prompt: template.aiPersona ?? '',
    voiceId: template.voiceId?.trim() ?? '',
    avatar: { uri: typeof template.avatar === 'string' ? template.avatar.trim() : '' },
    tags: template.tags ?? [],
  };
  if (template.gender !== undefined) character.gender = template.gender;
  if (template.greeting !== undefined) character.greeting = template.greeting;
  if (template.status !== undefined) character.status = template.status;
  return character;
}

/** Only characters without a status or with "ACTIVE" are offered in the picker. */
export function isDiscoverableCharacter(character: Pick<OfficialCharacter, 'status'>): boolean {
  return !character.status || character.status === 'ACTIVE';
}
