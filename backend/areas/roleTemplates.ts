import { StandInError } from '../errors';
import { json, type StandInRequest } from '../http';
import type { Router } from '../router';
import type { StandInState } from '../state';

import { avatarPng } from './avatarPng';
import { officialAvatarKey, ROLE_TEMPLATE_SEEDS, type DatasetLanguage } from './roleTemplateSeeds';
import { cdnKey, IMAGE_CDN_PREFIX, recordRequest } from './uploads';

// The data proxy's datasets: the role-template dataset of the official characters, one
// item per character and language, filtered by language, exact lower-case name and id,
// sorted by `order` and paged. Avatars are served under the image CDN prefix.

export const ROLE_TEMPLATE_DATASET = 'kivo_role_templates';
const MAX_PAGE_SIZE = 100;

export interface RoleTemplateItem {
  templateId: string;
  language: DatasetLanguage;
  order: number;
  name: string;
  /**
   * Computed from the name when seeding; an item that a test adds or renames must set it too, or
   * the name filter will miss it.
   */
  normalizedName: string;
  group: string;
  handle: string;
  aiPersona: string;
  voiceId: string;
  /** A path under the image CDN; made absolute per request. */
  avatarKey: string;
  gender: string;
  greeting: string;
  tags: string[] | string;
  status: string;
}

function seededItems(): RoleTemplateItem[] {
  // The order counts from 1 and is shared by all languages of a character, so Leo, the ninth seed,
  // has order 9 in each.
  return ROLE_TEMPLATE_SEEDS.flatMap((seed, index) =>
    (Object.entries(seed.texts) as [DatasetLanguage, NonNullable<(typeof seed.texts)['en']>][]).map(
      ([language, texts]) => ({
        templateId: seed.templateId,
        language,
        order: index + 1,
        name: texts.name,
        normalizedName: texts.name.toLowerCase(),
        group: texts.group,
        handle: seed.handle,
        aiPersona: seed.aiPersona,
        voiceId: seed.voiceId,
        avatarKey: officialAvatarKey(seed.templateId),
        gender: seed.gender,
        greeting: seed.greeting,
        tags: texts.tags,
        status: seed.status ?? 'ACTIVE',
      }),
    ),
  );
}

/** The dataset's items; tests may add or change items. */
export function roleTemplateItemsOf(state: StandInState): RoleTemplateItem[] {
  return state.slice('roleTemplates', seededItems);
}

function positiveInteger(request: StandInRequest, name: string, fallback: number, max: number): number {
  const raw = request.query.get(name);
  if (raw === null) return fallback;
  // Number() turns an empty text into 0 and a word into NaN, so both are refused below, as is 2.5.
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 1 || value > max)
    throw new StandInError(400, {
      toast: `"${name}" must be a whole number from 1 to ${max}`,
      code: 'BAD_QUERY',
    });
  return value;
}

function publicItem(item: RoleTemplateItem, origin: string): Record<string, unknown> {
  // Takes the internal key out of the reply, so that clients see the finished address alone.
  const { avatarKey, ...rest } = item;
  return { ...rest, avatar: `${origin}${IMAGE_CDN_PREFIX}/${avatarKey}` };
}

const avatarCache = new Map<string, Buffer>();

function officialAvatar(key: string): Buffer | null {
  // Only keys of seeded characters match; an item that a test adds under a new id has no picture
  // here.
  const seed = ROLE_TEMPLATE_SEEDS.find((candidate) => officialAvatarKey(candidate.templateId) === key);
  if (!seed) return null;
  let png = avatarCache.get(key);
  if (!png) {
    png = avatarPng(seed.colors);
    avatarCache.set(key, png);
  }
  return png;
}

export function registerRoleTemplates(router: Router, state: StandInState): void {
  router.get(/^\/v2\/data-proxy\/datasets\/(?<dataset>[^/]+)\/items$/, (request) => {
    // Checked before the paging values, so an unknown dataset gives 404 even when the page size is
    // wrong too.
    if (request.params.dataset !== ROLE_TEMPLATE_DATASET)
      throw new StandInError(404, { toast: 'Unknown dataset', code: 'DATASET_NOT_FOUND' });
    const page = positiveInteger(request, 'page', 1, 10_000);
    const pageSize = positiveInteger(request, 'pageSize', 20, MAX_PAGE_SIZE);
    // Repeated parameters widen a filter, while different filters narrow each other; a filter that
    // is absent lets everything through.
    const languages = new Set(request.query.getAll('language'));
    const ids = new Set(request.query.getAll('templateId'));
    // Compared as sent, so "Mina" finds nothing where "mina" does.
    const name = request.query.get('normalizedName');
    const sort = request.query.get('sort');
    // filter() makes a new array, so the sort does not rearrange the stored items. Any sort value
    // other than "order:desc" means ascending, and items of equal order keep their stored
    // sequence.
    const items = roleTemplateItemsOf(state)
      .filter((item) => languages.size === 0 || languages.has(item.language))
      .filter((item) => ids.size === 0 || ids.has(item.templateId))
      .filter((item) => name === null || item.normalizedName === name)
      .sort((a, b) => (sort === 'order:desc' ? b.order - a.order : a.order - b.order));
    // A page past the end yields an empty list with hasMore false, not an error.
    const start = (page - 1) * pageSize;
    const origin = `http://${request.headers.host ?? '127.0.0.1'}`;
    return json({
      data: items.slice(start, start + pageSize).map((item) => publicItem(item, origin)),
      pagination: { page, pageSize, total: items.length, hasMore: start + pageSize < items.length },
    });
  });

  // Registered ahead of the uploads area, so the official pictures are found before uploaded ones.
  router.get(
    new RegExp(`^${IMAGE_CDN_PREFIX}/official/[^/]+$`),
    (request) => {
      // Recorded before the lookup, so requests for missing pictures are logged as well.
      recordRequest(state, 'imageCdn', request);
      const png = officialAvatar(cdnKey(request, IMAGE_CDN_PREFIX));
      if (!png) throw new StandInError(404, { toast: 'Not found', code: 'NOT_FOUND' });
      return {
        status: 200,
        headers: { 'cache-control': 'public, max-age=86400' },
        raw: { contentType: 'image/png', data: png },
      };
    },
    { backend: false },
  );
}
