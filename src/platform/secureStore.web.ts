// Browsers have no keychain. The web build is for local runs and tests only, so the
// session entries live in the page's local storage under their own prefix.
const PREFIX = 'kivo.secure.';

function storage(): Storage {
  if (typeof localStorage === 'undefined') throw new Error('Secure storage is not available');
  return localStorage;
}

export async function getItemAsync(key: string): Promise<string | null> {
  return storage().getItem(PREFIX + key);
}

export async function setItemAsync(key: string, value: string): Promise<void> {
  storage().setItem(PREFIX + key, value);
}

export async function deleteItemAsync(key: string): Promise<void> {
  storage().removeItem(PREFIX + key);
}
