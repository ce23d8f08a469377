// Records which dictionary modules have run, as the app's loader asks for them.
const evaluated: string[] = [];
jest.mock('./dictionaries/ko', () => {
  evaluated.push('ko');
  return jest.requireActual('./dictionaries/ko');
});
jest.mock('./dictionaries/zhHans', () => {
  evaluated.push('zhHans');
  return jest.requireActual('./dictionaries/zhHans');
});
jest.mock('./dictionaries/zhHant', () => {
  evaluated.push('zhHant');
  return jest.requireActual('./dictionaries/zhHant');
});

// Through `@/`, the app's own loader (Jest's translation table uses a stand-in with every dictionary).
const { bundledDictionaries, loadDictionary } =
  require('@/i18n/bundledDictionaries') as typeof import('@/i18n/bundledDictionaries');
const { en } = jest.requireActual<typeof import('./dictionaries/en')>('./dictionaries/en');

// Jest cannot run `import()` here; the journeys in the browser load the other dictionaries.
test.each([
  ['the start-up code', () => Object.keys(bundledDictionaries), ['en']],
  ['the dictionary of English, loaded', async () => (await loadDictionary('en')) === en, true],
])('%s: English alone, with no other dictionary run', async (_case, read, expected) => {
  expect(await read()).toEqual(expected);
  expect(evaluated).toEqual([]);
});
