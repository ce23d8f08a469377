// Through `@/`, the app's own loader (Jest's translation table uses a stand-in with every dictionary).
import { bundledDictionaries, loadDictionary } from '@/i18n/bundledDictionaries';

// Records which dictionary modules have run, as the app's loader asks for them.
const mockEvaluated: string[] = [];
jest.mock('./dictionaries/ko', () => {
  mockEvaluated.push('ko');
  return jest.requireActual('./dictionaries/ko');
});
jest.mock('./dictionaries/zhHans', () => {
  mockEvaluated.push('zhHans');
  return jest.requireActual('./dictionaries/zhHans');
});
jest.mock('./dictionaries/zhHant', () => {
  mockEvaluated.push('zhHant');
  return jest.requireActual('./dictionaries/zhHant');
});

const { en } = jest.requireActual<typeof import('./dictionaries/en')>('./dictionaries/en');

// Jest cannot run `import()` here; the journeys in the browser load the other dictionaries.
test.each([
  ['the start-up code', () => Object.keys(bundledDictionaries), ['en']],
  ['the dictionary of English, loaded', async () => (await loadDictionary('en')) === en, true],
])('%s: English alone, with no other dictionary run', async (_case, read, expected) => {
  expect(await read()).toEqual(expected);
  expect(mockEvaluated).toEqual([]);
});
