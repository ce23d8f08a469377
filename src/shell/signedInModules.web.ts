import type { SignedInModules } from './signedInModules';

// In the browser each `import()` becomes a chunk of its own, kept out of the entry bundle so
// that the first screen comes up with the frame alone.
export async function importSignedInModules(): Promise<SignedInModules> {
  const [shell, picker] = await Promise.all([import('./ChatShell'), import('./picker/CharacterPicker')]);
  return { ChatShell: shell.ChatShell, CharacterPicker: picker.CharacterPicker };
}
