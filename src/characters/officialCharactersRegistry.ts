import type { OfficialCharacter } from './officialCharacters';

// The official characters last loaded, so that any part of the app can look one up by template id.
let registered: readonly OfficialCharacter[] = [];

export function registerBuiltInCharacters(characters: readonly OfficialCharacter[]): void {
  registered = characters;
}

export function findBuiltInCharacter(templateId: string): OfficialCharacter | undefined {
  return registered.find((character) => character.id === templateId);
}

export function builtInCharacters(): readonly OfficialCharacter[] {
  return registered;
}
