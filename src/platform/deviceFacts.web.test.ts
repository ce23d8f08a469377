/*
 * Exercises the cache that spares the browser a costly user agent parse. Each test passes in its
 * own storage, browser identity and counted parse function, then checks both the returned facts
 * and how often the parse ran. Entries that are missing, foreign or malformed must lead to a
 * parse, and a broken storage must not stop an answer.
 */
import {
  browserIdentity,
  rememberedDeviceFacts,
  STORED_DEVICE_FACTS_KEY,
  type DeviceFacts,
} from './deviceFacts.web';

const PARSED: DeviceFacts = {
  osName: 'Linux',
  osVersion: 'x86_64',
  manufacturer: null,
  model: null,
  modelId: null,
  isPhysicalDevice: true,
};
/**
 * Differs from PARSED in the system, its version, the maker and the model, so a result shows
 * whether it came from the storage or the parse.
 */
const STORED: DeviceFacts = {
  ...PARSED,
  osName: 'Android',
  osVersion: '15',
  manufacturer: 'Google',
  model: 'Pixel 9',
};

const chrome = browserIdentity({ userAgent: 'Chrome/140', maxTouchPoints: 0 } as Navigator);
/**
 * Only the version in the user agent differs, which is enough to make entries of the other
 * identity stale.
 */
const updatedChrome = browserIdentity({ userAgent: 'Chrome/141', maxTouchPoints: 0 } as Navigator);

/**
 * Exposes the underlying map so that a test can read what was written; a missing key gives null,
 * as in real storage.
 */
function memoryStorage(entries: Record<string, string> = {}) {
  const items = new Map(Object.entries(entries));
  return {
    items,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
  };
}

const entryFor = (browser: string, facts: unknown) => JSON.stringify({ browser, facts });

describe('device facts in the browser', () => {
  it.each([
    ['nothing is stored', undefined],
    ['the facts belong to an earlier browser version', entryFor(updatedChrome, STORED)],
    ['the entry is not JSON', '{"browser":'],
    ['the entry has no facts', JSON.stringify({ browser: chrome })],
    ['the facts lack the physical-device flag', entryFor(chrome, { ...STORED, isPhysicalDevice: 'yes' })],
  ])('parses the user agent and stores the answer when %s', (_case, stored) => {
    const storage = memoryStorage(stored === undefined ? {} : { [STORED_DEVICE_FACTS_KEY]: stored });
    const parse = jest.fn(() => PARSED);

    expect(rememberedDeviceFacts(storage, chrome, parse)).toEqual(PARSED);
    expect(parse).toHaveBeenCalledTimes(1);
    // The unusable entry must have been overwritten under the current identity, or the second call
    // below would parse again.
    expect(JSON.parse(storage.items.get(STORED_DEVICE_FACTS_KEY) ?? 'null')).toEqual({
      browser: chrome,
      facts: PARSED,
    });
    // The next page of the same browser reads them back without parsing.
    expect(rememberedDeviceFacts(storage, chrome, parse)).toEqual(PARSED);
    expect(parse).toHaveBeenCalledTimes(1);
  });

  it('answers with the stored facts of the same browser, a field of the wrong type read as none', () => {
    const storage = memoryStorage({
      [STORED_DEVICE_FACTS_KEY]: entryFor(chrome, { ...STORED, modelId: 7 }),
    });
    const parse = jest.fn(() => PARSED);

    // A wrong type in modelId costs that field alone, whereas a wrong isPhysicalDevice rejects the
    // whole entry.
    expect(rememberedDeviceFacts(storage, chrome, parse)).toEqual({ ...STORED, modelId: null });
    expect(parse).not.toHaveBeenCalled();
  });

  it('tells apart browsers that differ only in what the parse reads besides the user agent', () => {
    const desktop = { userAgent: 'Safari/18 (Macintosh)', maxTouchPoints: 0 } as Navigator;
    // Same user agent, but the touch points go from 0 to 5 and standalone becomes a boolean
    // instead of undefined.
    const tablet = { ...desktop, maxTouchPoints: 5, standalone: false } as Navigator;
    expect(browserIdentity(tablet)).not.toBe(browserIdentity(desktop));
  });

  it('parses every time when the storage refuses reads and writes', () => {
    const failing = {
      getItem: () => {
        throw new Error('The storage is disabled');
      },
      setItem: () => {
        throw new Error('The storage is full');
      },
    };
    const parse = jest.fn(() => PARSED);

    expect(rememberedDeviceFacts(failing, chrome, parse)).toEqual(PARSED);
    expect(rememberedDeviceFacts(null, chrome, parse)).toEqual(PARSED);
    // One parse for the throwing storage and one for no storage at all.
    expect(parse).toHaveBeenCalledTimes(2);
  });
});
