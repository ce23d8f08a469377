/*
 * Loads official characters from the role-template dataset in the language of the interface. A
 * blank name leads to browsing, where the English page and the localized page are fetched together
 * and merged; a name leads to a search across languages followed by lookups of the found ids. Both
 * paths build a query, send it through requestTemplates and get back checked templates, which the
 * load functions turn into characters. No state is kept here; caching is left to the callers.
 */
import { apiRequest } from '@/core/api/apiRequest';
import type { InterfaceLocale } from '@/i18n/locales';
import { translate } from '@/i18n/translate';

import {
  officialCharacterFromTemplate,
  parseRoleTemplatePage,
  type OfficialCharacterPage,
  type RoleTemplate,
  type RoleTemplatePage,
} from './officialCharacters';

export const ROLE_TEMPLATE_DATASET = 'kivo_role_templates';
const BASE_LANGUAGE = 'en';
/**
 * A search covers every one of these whatever the interface locale, so a learner can find a
 * character by its name in another language.
 */
const SEARCH_LANGUAGES = ['en', 'zh', 'zh-TW', 'ko'] as const;
export const OFFICIAL_CHARACTERS_FIRST_PAGE_SIZE = 100;

export interface RoleTemplatePageRequest {
  page: number;
  pageSize: number;
  name?: string;
}

interface DatasetQuery {
  page: number;
  pageSize: number;
  languages: readonly string[];
  normalizedName?: string;
  templateIds?: readonly string[];
}

/** The dataset language of an interface locale. */
export function datasetLanguage(locale: InterfaceLocale): string {
  if (locale === 'zh-Hans') return 'zh';
  if (locale === 'zh-Hant') return 'zh-TW';
  return locale;
}

function datasetPath(query: DatasetQuery): string {
  const parts = [`page=${query.page}`, `pageSize=${query.pageSize}`, 'sort=order:asc'];
  // Several languages or ids are sent as a repeated parameter, such as language=en&language=zh,
  // not as one joined value.
  for (const language of query.languages) parts.push(`language=${encodeURIComponent(language)}`);
  if (query.normalizedName !== undefined)
    parts.push(`normalizedName=${encodeURIComponent(query.normalizedName)}`);
  for (const id of query.templateIds ?? []) parts.push(`templateId=${encodeURIComponent(id)}`);
  return `/v2/data-proxy/datasets/${ROLE_TEMPLATE_DATASET}/items?${parts.join('&')}`;
}

async function requestTemplates(query: DatasetQuery): Promise<RoleTemplatePage> {
  const retryLater = () => translate('common.retryLater');
  const reply = await apiRequest(datasetPath(query), { fallbackMessage: retryLater });
  return parseRoleTemplatePage(reply, retryLater);
}

/** The English templates with the localized ones laid over them, then the localized ones without an English item. */
function overlayTemplates(base: readonly RoleTemplate[], localized: readonly RoleTemplate[]): RoleTemplate[] {
  const localizedById = new Map(localized.map((template) => [template.templateId, template]));
  const baseIds = new Set(base.map((template) => template.templateId));
  const merged = base.map((template) => {
    const local = localizedById.get(template.templateId);
    // Keys the localized template lacks keep their English value. A key present with undefined
    // would overwrite it, which is why the parser removes absent tags altogether.
    return local ? { ...template, ...local } : template;
  });
  // Localized-only templates are added on top, so a merged page can exceed pageSize: 20 English
  // and 20 Korean items with 19 ids in common give 21.
  return [...merged, ...localized.filter((template) => !baseIds.has(template.templateId))];
}

async function browsePage(language: string, page: number, pageSize: number): Promise<RoleTemplatePage> {
  if (language === BASE_LANGUAGE) return requestTemplates({ page, pageSize, languages: [BASE_LANGUAGE] });
  const [base, localized] = await Promise.all([
    requestTemplates({ page, pageSize, languages: [BASE_LANGUAGE] }),
    requestTemplates({ page, pageSize, languages: [language] }),
  ]);
  // The two lists may differ in length, so paging goes on until both have ended.
  return {
    templates: overlayTemplates(base.templates, localized.templates),
    page,
    hasMore: base.hasMore || localized.hasMore,
  };
}

async function searchPage(
  language: string,
  page: number,
  pageSize: number,
  name: string,
): Promise<RoleTemplatePage> {
  const hits = await requestTemplates({
    page,
    pageSize,
    languages: SEARCH_LANGUAGES,
    normalizedName: name.toLowerCase(),
  });
  // One character can match in several languages; the Set keeps each id once, in the order of the
  // first hit.
  const ids = [...new Set(hits.templates.map((template) => template.templateId))];
  // With no ids the lookups would have nothing to ask for, so the empty page is returned with its
  // own paging values.
  if (ids.length === 0) return hits;
  // The hits are already one page, so the lookup starts at page 1 with room for one item per id;
  // each call asks for a single language to keep that true.
  const byId = (languages: readonly string[]) =>
    requestTemplates({ page: 1, pageSize: ids.length, languages, templateIds: ids });
  const [base, localized] = await Promise.all([
    byId([BASE_LANGUAGE]),
    language === BASE_LANGUAGE ? Promise.resolve(null) : byId([language]),
  ]);
  const find = (list: readonly RoleTemplate[] | undefined, id: string) =>
    list?.find((item) => item.templateId === id);
  // Walking the ids keeps the order of the hits, whatever order the lookups return. The requested
  // language comes first, then English, then the hit itself, which covers a template that exists
  // only in a third language.
  const templates = ids.map(
    (id) =>
      find(localized?.templates, id) ??
      find(base.templates, id) ??
      // The id came from the hits, so one of them has it.
      hits.templates.find((item) => item.templateId === id)!,
  );
  // Paging follows the search, not the lookups, which are at page 1 even when the search is at
  // page 3.
  return { templates, page: hits.page, hasMore: hits.hasMore };
}

export async function getOfficialRoleTemplatePage(
  locale: InterfaceLocale,
  { page, pageSize, name }: RoleTemplatePageRequest,
): Promise<RoleTemplatePage> {
  const language = datasetLanguage(locale);
  // A name of spaces only counts as no search.
  const search = name?.trim() ?? '';
  return search === '' ? browsePage(language, page, pageSize) : searchPage(language, page, pageSize, search);
}

export async function getOfficialRoleTemplates(locale: InterfaceLocale): Promise<RoleTemplate[]> {
  const page = await getOfficialRoleTemplatePage(locale, {
    page: 1,
    pageSize: OFFICIAL_CHARACTERS_FIRST_PAGE_SIZE,
  });
  // Only the first page is read and hasMore is dropped, so this list ends at 100 templates per
  // language.
  return page.templates;
}

export async function loadOfficialCharacterPage(
  locale: InterfaceLocale,
  request: RoleTemplatePageRequest,
): Promise<OfficialCharacterPage> {
  const page = await getOfficialRoleTemplatePage(locale, request);
  return {
    characters: page.templates.map(officialCharacterFromTemplate),
    page: page.page,
    hasMore: page.hasMore,
  };
}

export async function loadOfficialCharacters(locale: InterfaceLocale) {
  return (await getOfficialRoleTemplates(locale)).map(officialCharacterFromTemplate);
}
