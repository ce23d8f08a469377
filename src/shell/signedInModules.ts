import { ChatShell } from './ChatShell';
import { CharacterPicker } from './picker/CharacterPicker';

// On a phone the app is one bundle and these modules are part of it from the start; the web
// build fetches them apart (signedInModules.web.ts).

export interface SignedInModules {
  ChatShell: typeof ChatShell;
  CharacterPicker: typeof CharacterPicker;
}

export function importSignedInModules(): Promise<SignedInModules> {
  return Promise.resolve({ ChatShell, CharacterPicker });
}
