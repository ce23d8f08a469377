import { isDiscoverableCharacter, type OfficialCharacter } from '@/characters/officialCharacters';

/** The two chips every picker has; their labels are shown as they are in every language. */
export const ALL_CHIP = 'All';
export const NEW_CHIP = 'New';

export interface PickerChip {
  /** "all", "new", or "group:" and the normalised group. */
  key: string;
  label: string;
}

export const MAX_DOTS = 7;

/** Groups that differ only in case, white space, "_" or "-" are one group. */
export function normalizeGroup(group: string): string {
  return group
    .trim()
    .toLowerCase()
    .replace(/[\s_-]+/g, '');
}

export function discoverableCharacters(characters: readonly OfficialCharacter[]): OfficialCharacter[] {
  return characters.filter(isDiscoverableCharacter);
}

/** "All", "New", then each group in order of first appearance, labelled as its first character writes it. */
export function pickerChips(characters: readonly OfficialCharacter[]): PickerChip[] {
  const chips: PickerChip[] = [
    { key: 'all', label: ALL_CHIP },
    { key: 'new', label: NEW_CHIP },
  ];
  const seen = new Set<string>();
  for (const character of characters) {
    const label = character.group.trim();
    const normalized = normalizeGroup(label);
    if (normalized === '' || seen.has(normalized)) continue;
    seen.add(normalized);
    chips.push({ key: `group:${normalized}`, label });
  }
  return chips;
}

/** The cards of a chip: every character for "All" and "New", else those of the chip's group. */
export function charactersOfChip(
  characters: readonly OfficialCharacter[],
  chipKey: string,
): OfficialCharacter[] {
  if (!chipKey.startsWith('group:')) return [...characters];
  const group = chipKey.slice('group:'.length);
  return characters.filter((character) => normalizeGroup(character.group) === group);
}

/** The positions whose dots show: at most 7, starting 3 before the selected one where the list allows. */
export function dotWindow(count: number, selected: number): number[] {
  const first = Math.min(Math.max(0, selected - 3), Math.max(0, count - MAX_DOTS));
  const dots: number[] = [];
  for (let index = first; index < Math.min(count, first + MAX_DOTS); index += 1) dots.push(index);
  return dots;
}
