import AsyncStorage from '@react-native-async-storage/async-storage';

/** The app-wide key-value store (plain text values). */
export async function getItem(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export async function setItem(key: string, value: string): Promise<void> {
  await AsyncStorage.setItem(key, value);
}

export async function removeItem(key: string): Promise<void> {
  await AsyncStorage.removeItem(key);
}

export async function getAllKeys(): Promise<string[]> {
  return [...(await AsyncStorage.getAllKeys())];
}

/** One pair per key, in the order given: the key and its text, or null when absent. */
export async function multiGet(keys: readonly string[]): Promise<[string, string | null][]> {
  if (keys.length === 0) return [];
  const pairs = await AsyncStorage.multiGet([...keys]);
  return pairs.map(([key, value]) => [key, value]);
}

export async function multiSet(pairs: readonly (readonly [string, string])[]): Promise<void> {
  if (pairs.length === 0) return;
  await AsyncStorage.multiSet(pairs.map(([key, value]) => [key, value]));
}

export async function multiRemove(keys: readonly string[]): Promise<void> {
  if (keys.length === 0) return;
  await AsyncStorage.multiRemove([...keys]);
}
