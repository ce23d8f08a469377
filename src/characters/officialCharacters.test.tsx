/*
 * Runs the official-character loaders, parser, registry and hooks against a local test backend.
 * Each test starts its own signed-in server, and the tests inspect its request log to check what
 * was asked for as well as what came back. Some tests edit the backend's template items in place
 * before loading again, so the order of edits and loads matters. The template conversion test
 * feeds the parser a handmade page instead, and the hook tests give each mounted hook its own
 * query client.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { setLocale } from '@/i18n/LocalizationProvider';

import { startBackendTestServer, type BackendTestServer } from '@test/backendTestServer';
import { createTestQueryClient, TestProviders } from '@test/renderWithProviders';
import { pointBuildAtStandIn } from '@test/standInUploadSettings';

import { roleTemplateItemsOf } from '../../backend/areas/roleTemplates';

import {
  isDiscoverableCharacter,
  officialCharacterFromTemplate,
  parseRoleTemplatePage,
} from './officialCharacters';
import { loadOfficialCharacterPage, loadOfficialCharacters } from './officialCharactersApi';
import { useOfficialCharacterCatalog, useOfficialCharacters } from './officialCharactersQueries';
import { findBuiltInCharacter, registerBuiltInCharacters } from './officialCharactersRegistry';

let backend: BackendTestServer;

beforeEach(async () => {
  backend = await startBackendTestServer();
  await backend.signIn('uid-catalogue');
});

// The registry is shared by the whole module, so it is emptied here to keep one test's characters
// out of the next.
afterEach(async () => {
  registerBuiltInCharacters([]);
  await backend.close();
});

/**
 * Reads the log afresh at each call, so the result covers every dataset request of the current
 * test so far, in logged order.
 */
const datasetRequests = () => backend.logLines.filter((line) => line.includes('/v2/data-proxy/datasets/'));

// Handle, voice, greeting and prompt are expected to be the same in every locale; only the name
// differs. English needs one request, the others a second one for their own language.
describe('the catalogue by interface locale', () => {
  test.each([
    ['en', 'Mina', ['en']],
    ['zh-Hans', '敏娜', ['en', 'zh']],
    ['zh-Hant', '敏娜', ['en', 'zh-TW']],
    ['ko', '민아', ['en', 'ko']],
  ] as const)('%s shows %p over the English items, asking for %p', async (locale, name, languages) => {
    const characters = await loadOfficialCharacters(locale);
    const mina = characters.find((character) => character.id === 'mina-seoul-barista');
    expect(mina).toMatchObject({
      name,
      handle: '@mina_latte',
      voiceId: 'ko_female_warm',
      greeting: expect.stringContaining('안녕하세요'),
      prompt: expect.stringContaining('You are Mina'),
    });
    expect(mina?.avatar.uri).toMatch(/\/cdn\/images\/official\/mina-seoul-barista\.png$/);
    expect(mina?.tags.length).toBeGreaterThan(0);
    // The second word of a log line is the request path; the made-up host only lets URL parse it.
    const asked = datasetRequests().map((line) =>
      new URL(line.split(' ')[1]!, 'http://x').searchParams.getAll('language'),
    );
    // Each request must carry exactly one language. Both sides are sorted because the two requests
    // run in parallel and may be logged in either order.
    expect(asked.sort()).toEqual(languages.map((language) => [language]).sort());
  });

  test('a template only in Korean comes after the English-based ones in Korean, and not at all in English', async () => {
    const korean = await loadOfficialCharacters('ko');
    expect(korean.at(-1)?.id).toBe('busan-market-auntie');
    const english = await loadOfficialCharacters('en');
    expect(english.some((character) => character.id === 'busan-market-auntie')).toBe(false);
    // The Korean-only template is the whole difference between the two lists.
    expect(english.length).toBe(korean.length - 1);
  });

  test('a search is sent trimmed and lower case in all four languages, then the hits are read by id', async () => {
    const page = await loadOfficialCharacterPage('zh-Hant', { page: 1, pageSize: 20, name: '  MINA ' });
    expect(page.characters.map((character) => [character.id, character.name])).toEqual([
      ['mina-seoul-barista', '敏娜'],
    ]);
    // The search is awaited before the lookups start, so it is the first request logged. The two
    // that follow read the same id in English and in zh-TW.
    const [search, ...byId] = datasetRequests().map(
      (line) => new URL(line.split(' ')[1]!, 'http://x').searchParams,
    );
    expect(search?.getAll('language')).toEqual(['en', 'zh', 'zh-TW', 'ko']);
    expect(search?.get('normalizedName')).toBe('mina');
    expect(byId.map((query) => query.getAll('templateId'))).toEqual([
      ['mina-seoul-barista'],
      ['mina-seoul-barista'],
    ]);

    // A localized name finds the character too; a partial name does not.
    const byKoreanName = await loadOfficialCharacterPage('en', { page: 1, pageSize: 20, name: '민아' });
    // The hit is the Korean item, but the character is shown from the English item read by its id.
    expect(byKoreanName.characters.map((character) => character.name)).toEqual(['Mina']);
    const partial = await loadOfficialCharacterPage('en', { page: 1, pageSize: 20, name: 'Min' });
    expect(partial.characters).toEqual([]);
  });

  test('an item without tags is kept with no tags; a localized one without tags keeps the English tags', async () => {
    const items = roleTemplateItemsOf(backend.standIn.state);
    // Without a language it strips the tags from Mina's items in all languages. The key is removed
    // rather than emptied, because an empty list would count as tags and replace the English ones
    // in the overlay.
    const untag = (language?: string) =>
      items.forEach((item, index) => {
        if (item.templateId !== 'mina-seoul-barista' || (language && item.language !== language)) return;
        const { tags: _tags, ...rest } = item;
        items[index] = rest as typeof item;
      });

    // Only the Korean item loses its tags at first, so any tags found must come from the English
    // item beneath it.
    untag('ko');
    const korean = await loadOfficialCharacters('ko');
    expect(korean.find((character) => character.id === 'mina-seoul-barista')).toMatchObject({
      name: '민아',
      tags: expect.arrayContaining([expect.any(String)]),
    });
    // Now the English item has none either, and the character gets an empty list instead of being
    // dropped.
    untag();
    const english = await loadOfficialCharacters('en');
    expect(english.find((character) => character.id === 'mina-seoul-barista')).toMatchObject({
      name: 'Mina',
      tags: [],
    });
  });

  test('a page of the wrong shape fails with the retry text', async () => {
    expect(() => parseRoleTemplatePage({ data: 'none' }, () => 'Please try again later.')).toThrow(
      new Error('Please try again later.'),
    );
  });

  test('a page without a reply fails with the retry text', async () => {
    // Both addresses are replaced so that no request gets a reply; the loader gives the request
    // the same retry text as the page check.
    pointBuildAtStandIn(backend.standIn, {
      backendProdUrl: 'http://127.0.0.1:1/',
      backendBetaUrl: 'http://127.0.0.1:1/',
    });
    await expect(loadOfficialCharacters('ko')).rejects.toThrow('Please try again later.');
  });
});

describe('templates to characters', () => {
  test('handles, tags, persona and picture follow the template', () => {
    const page = parseRoleTemplatePage(
      {
        data: [
          {
            templateId: 'tpl-1.x',
            name: 'Nameless',
            tags: 'a, ,b,,c ',
            avatar: '  https://cdn/x.png ',
            status: 'DRAFT',
          },
          {
            templateId: 't2',
            name: 'Handled',
            handle: ' lee ',
            tags: ['x', '', 3],
            voiceId: ' v1 ',
            extra: 1,
          },
          { templateId: 't3', name: 'At', handle: '@kim', tags: 7 },
          { name: 'no id' },
          { templateId: 't4', name: 'Untagged' },
        ],
        pagination: { page: 2, hasMore: true },
      },
      () => 'failed',
    );
    expect(page.page).toBe(2);
    const characters = page.templates.map(officialCharacterFromTemplate);
    expect(characters.map((character) => character.handle)).toEqual(['@tpl_1_x', '@lee', '@kim', '@t4']);
    // The text 'a, ,b,,c ' is split, trimmed and stripped of blanks; the list loses its empty text
    // and the number 3; the number 7 and a missing value both give no tags.
    expect(characters.map((character) => character.tags)).toEqual([['a', 'b', 'c'], ['x'], [], []]);
    expect(characters[0]).toMatchObject({ prompt: '', group: '', avatar: { uri: 'https://cdn/x.png' } });
    expect(characters[1]).toMatchObject({ voiceId: 'v1', avatar: { uri: '' } });
    // Only the 'DRAFT' one is hidden from the picker; a missing status counts as available.
    expect(characters.map(isDiscoverableCharacter)).toEqual([false, true, true, true]);
    // Registration does not filter by status, so the draft can still be looked up by id.
    registerBuiltInCharacters(characters);
    expect(findBuiltInCharacter('tpl-1.x')?.name).toBe('Nameless');
  });
});

describe('queries', () => {
  function wrapper() {
    // The client is made outside the component, so it survives rerenders, while each wrapper()
    // call starts with an empty cache.
    const queryClient = createTestQueryClient();
    return function Providers({ children }: { children: ReactNode }) {
      return <TestProviders queryClient={queryClient}>{children}</TestProviders>;
    };
  }

  test('the first list registers its characters, and a locale change empties the registry until the new list loads', async () => {
    const { result } = renderHook(() => useOfficialCharacters(), { wrapper: wrapper() });
    await waitFor(() => expect(result.current.characters.length).toBeGreaterThan(0));
    // Registration happens in an effect after the list has rendered, hence a second wait.
    await waitFor(() => expect(findBuiltInCharacter('ethan-london-guide')?.name).toBe('Ethan'));

    await act(() => setLocale('ko'));
    // The new locale is a new query key without data, so the hook falls back to its empty list and
    // registers that.
    expect(result.current.loading).toBe(true);
    expect(findBuiltInCharacter('ethan-london-guide')).toBeUndefined();
    await waitFor(() => expect(findBuiltInCharacter('ethan-london-guide')?.name).toBe('이선'));
    // The locale outlives the rendered hook; the next test expects English names and counts.
    await act(() => setLocale('en'));
  });

  test('the catalogue pages by 20 and searches by name', async () => {
    const { result, rerender } = renderHook(
      ({ search }: { search: string }) => useOfficialCharacterCatalog(search),
      {
        wrapper: wrapper(),
        initialProps: { search: '' },
      },
    );
    // The nine English characters fit in one page of 20, so there is nothing more to load.
    await waitFor(() => expect(result.current.characters.length).toBe(9));
    expect(result.current).toMatchObject({ hasMore: false, failed: false, loading: false, searching: false });
    const pageSizes = datasetRequests().map((line) =>
      new URL(line.split(' ')[1]!, 'http://x').searchParams.get('pageSize'),
    );
    expect(new Set(pageSizes)).toEqual(new Set(['20']));

    // Thirty more English characters make two more pages.
    const items = roleTemplateItemsOf(backend.standIn.state);
    const template = items.find((item) => item.language === 'en')!;
    // Every copy needs its own templateId, since the catalogue keeps one character per id. Nine
    // and thirty make 39: a page of 20, then one of 19.
    for (let index = 0; index < 30; index += 1) {
      items.push({ ...template, templateId: `extra-${index}`, name: `Extra ${index}`, order: 100 + index });
    }
    // A blank search is trimmed to the same key as '', but the new client has no cached pages, so
    // the added items are fetched.
    const { result: paged } = renderHook(() => useOfficialCharacterCatalog('  '), { wrapper: wrapper() });
    await waitFor(() => expect(paged.current.characters.length).toBe(20));
    expect(paged.current.hasMore).toBe(true);
    // loadMore does nothing until a next page is known, so the first page must have arrived.
    act(() => paged.current.loadMore());
    await waitFor(() => expect(paged.current.characters.length).toBe(39));
    expect(paged.current).toMatchObject({ hasMore: false, loadingMore: false, loadMoreFailed: false });

    // This rerenders the first hook; the trimmed search gets its own key and starts again at page
    // 1.
    rerender({ search: ' leo ' });
    await waitFor(() =>
      expect(result.current.characters.map((character) => character.id)).toEqual(['leo-chicago-detective']),
    );
  });
});
