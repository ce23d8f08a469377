/*
 * Checks the picker's pure helpers on fixed inputs, with nothing rendered: the outcome of a search
 * submit, the chips and cards made from a character list, the window of position dots, and the
 * card sizes. The chip tests share one list, filtered once while their block is set up, so its
 * order and spelling decide the expected labels and ids.
 */
import type { OfficialCharacter } from '@/characters/officialCharacters';

import { getCharacterSearchSubmitAction, type CharacterSearchSubmit } from './characterSearchSubmit';
import { pickerLayout } from './pickerLayout';
import { charactersOfChip, discoverableCharacters, dotWindow, pickerChips } from './pickerLists';

/**
 * The id doubles as the name. Without a `status` argument the field is left out altogether, so the
 * tests also cover a record that has none, and such a record still shows.
 */
function character(id: string, group: string, status?: string): OfficialCharacter {
  return {
    id,
    name: id,
    group,
    handle: `@${id}`,
    prompt: '',
    voiceId: '',
    avatar: { uri: '' },
    tags: [],
    ...(status === undefined ? {} : { status }),
  };
}

describe('search submits', () => {
  const base: CharacterSearchSubmit = {
    nextName: 'maya',
    currentName: '',
    searching: false,
    failed: false,
    submittedAt: 10_000,
    lastSubmittedAt: 0,
    throttleMs: 300,
  };

  // Each row changes only what it names. With a throttle of 300, 10,000 − 9,701 = 299 is ignored,
  // while 10,000 − 9,700 = 300 is no longer below the limit and submits. The loading row also sets
  // `failed`, which proves that a running load wins over a retry.
  test.each<[string, Partial<CharacterSearchSubmit>, string]>([
    ['a new name', {}, 'submit'],
    ['a new name 299 ms after the last submit', { lastSubmittedAt: 9_701 }, 'ignore'],
    ['a new name exactly 300 ms after it', { lastSubmittedAt: 9_700 }, 'submit'],
    ['anything while a search loads', { searching: true, failed: true }, 'ignore'],
    ['the same name after it failed', { currentName: 'maya', failed: true }, 'retry'],
    ['the same name after it succeeded', { currentName: 'maya' }, 'ignore'],
    ['a blank text while a search is active', { nextName: '', currentName: 'maya' }, 'submit'],
  ])('%s', (_case, overrides, action) => {
    expect(getCharacterSearchSubmitAction({ ...base, ...overrides })).toBe(action);
  });
});

describe('chips and cards', () => {
  // Items a, b and e all normalise to "dailylife", and c and g to "work". The blank group of d
  // makes no chip.
  const characters = [
    character('a', 'Daily life'),
    character('b', ' daily-life '),
    character('c', 'Work'),
    character('d', ''),
    character('e', 'DAILY_LIFE'),
    character('f', 'Secret', 'DRAFT'),
    character('g', 'work', 'ACTIVE'),
  ];
  const discoverable = discoverableCharacters(characters);

  test('groups that differ only in case, spaces, hyphens or underscores are one chip, labelled as first written', () => {
    expect(pickerChips(discoverable).map((chip) => chip.label)).toEqual(['All', 'New', 'Daily life', 'Work']);
  });

  test('a character whose status is not ACTIVE never shows, not even its group', () => {
    expect(discoverable.map((item) => item.id)).toEqual(['a', 'b', 'c', 'd', 'e', 'g']);
  });

  // Item d has no group, so only "all" and "new" reach it.
  test.each([
    ['all', ['a', 'b', 'c', 'd', 'e', 'g']],
    ['new', ['a', 'b', 'c', 'd', 'e', 'g']],
    ['group:dailylife', ['a', 'b', 'e']],
    ['group:work', ['c', 'g']],
  ])('chip %s', (chipKey, ids) => {
    expect(charactersOfChip(discoverable, chipKey).map((item) => item.id)).toEqual(ids);
  });
});

describe('position dots', () => {
  // Positions count from 0. For 20 cards with 9 selected, the first dot is min(9 − 3, 20 − 7) = 6;
  // with 19 selected, 16 is cut to 13 so that seven dots remain.
  test.each([
    ['3 cards', 3, 1, [0, 1, 2]],
    ['20 cards with the tenth selected: dots 7 to 13', 20, 9, [6, 7, 8, 9, 10, 11, 12]],
    ['20 cards with the first selected', 20, 0, [0, 1, 2, 3, 4, 5, 6]],
    ['20 cards with the last selected', 20, 19, [13, 14, 15, 16, 17, 18, 19]],
    ['no cards', 0, 0, []],
  ])('%s', (_case, count, selected, dots) => {
    expect(dotWindow(count, selected)).toEqual(dots);
  });
});

test('card sizes of a 390 × 844 phone and of a small one', () => {
  // 844 × 0.46 rounds to 388 and 844 × 0.15 to 127, which leaves 261 for the portrait. The inset
  // is (390 − 330) / 2 = 30.
  expect(pickerLayout(390, 844)).toEqual({
    cardWidth: 330,
    cardHeight: 388,
    nameAreaHeight: 127,
    portraitHeight: 261,
    step: 344,
    sideInset: 30,
  });
  // Here the lower limits apply: 568 × 0.46 gives 261, raised to 320, and 568 × 0.15 gives 85,
  // raised to 112. The width is 320 − 54 = 266.
  expect(pickerLayout(320, 568)).toMatchObject({
    cardWidth: 266,
    cardHeight: 320,
    nameAreaHeight: 112,
    sideInset: 27,
  });
});
