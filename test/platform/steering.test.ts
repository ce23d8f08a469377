/*
 * Exercises the platform fakes through the same functions app code calls, while the matching fake
 * objects fail, hold, seed or emit. The store cases show that a queued failure affects one write
 * and leaves no value behind, and that a held read settles only after its release. The remaining
 * cases check file results after writing and deleting, and what listeners receive before and after
 * unsubscribing.
 */
import { addAppStateListener, getCurrentAppState } from '@/platform/appState';
import { deleteAsync, getCacheDirectory, getInfoAsync, writeAsStringAsync } from '@/platform/files';
import { getItem, setItem } from '@/platform/keyValueStore';
import { addNetworkListener } from '@/platform/network';
import { getItemAsync, setItemAsync } from '@/platform/secureStore';

import { appStateFake } from '@test/platform/appState';
import { filesFake } from '@test/platform/files';
import { keyValueStoreFake } from '@test/platform/keyValueStore';
import { networkFake } from '@test/platform/network';
import { secureStoreFake } from '@test/platform/secureStore';

describe('store fakes can fail or hold the next call', () => {
  test.each([
    [
      'key-value store',
      () => keyValueStoreFake.failNext('setItem'),
      () => setItem('k', 'v'),
      () => getItem('k'),
    ],
    [
      'secure store',
      () => secureStoreFake.failNext('setItemAsync'),
      () => setItemAsync('k', 'v'),
      () => getItemAsync('k'),
    ],
  ])('%s: a failed write stores nothing and the next write works', async (_name, failNext, write, read) => {
    // Only one failure is queued, so the first write rejects and the second, with the same
    // arguments, goes through. The read between them proves that the rejected write left no value.
    failNext();
    await expect(write()).rejects.toThrow('failed');
    expect(await read()).toBeNull();
    await write();
    expect(await read()).toBe('v');
  });

  test('a held read answers only when released', async () => {
    keyValueStoreFake.seed({ k: 'v' });
    const release = keyValueStoreFake.holdNext('getItem');
    // Undefined means the callback has not run yet; a plain null could also be a real answer,
    // because a missing key reads as null.
    let answered: string | null | undefined;
    const read = getItem('k').then((value) => {
      answered = value;
    });
    await Promise.resolve();
    expect(answered).toBeUndefined();
    release();
    await read;
    expect(answered).toBe('v');
  });
});

describe('the file fake is a real folder', () => {
  test('files are written, measured and deleted with their folder', async () => {
    const folder = `${getCacheDirectory()}speech/`;
    filesFake.writeFile(`${folder}a.mp3`, 'ID3abc');
    // The six ASCII characters of 'ID3abc' take one byte each, hence size 6.
    expect(await getInfoAsync(`${folder}a.mp3`)).toMatchObject({ exists: true, size: 6, isDirectory: false });
    await deleteAsync(folder);
    expect((await getInfoAsync(`${folder}a.mp3`)).exists).toBe(false);
    // Deleting a folder that is already gone must resolve, not reject.
    await expect(deleteAsync(folder)).resolves.toBeUndefined();
  });

  test('a write can be made to fail', async () => {
    filesFake.failNext('writeAsStringAsync');
    await expect(writeAsStringAsync(`${getCacheDirectory()}x.txt`, 'x')).rejects.toThrow();
    expect(filesFake.exists(`${getCacheDirectory()}x.txt`)).toBe(false);
  });
});

test('app-state and network fakes notify their listeners until unsubscribed', () => {
  const states: string[] = [];
  const stop = addAppStateListener((state) => states.push(state));
  appStateFake.emit('background');
  // Unsubscribing between the two emits keeps 'active' out of the list, yet the current state
  // still follows the last emit.
  stop();
  appStateFake.emit('active');
  expect(states).toEqual(['background']);
  expect(getCurrentAppState()).toBe('active');

  const reachability: boolean[] = [];
  addNetworkListener((state) => reachability.push(state.isConnected));
  networkFake.goOffline();
  networkFake.goOnline();
  // Exactly two entries also shows that subscribing alone does not call the listener.
  expect(reachability).toEqual([false, true]);
});
