import type * as ExpoDeviceFacts from './expoDeviceFacts';

// In the browser, expo-device works its facts out of the user agent as it loads: a few hundred
// regular expressions, which the page then keeps compiled for the rest of its life (about half
// a megabyte of heap). The answer depends on the browser alone, so it is kept in the page's
// local storage with the browser it was worked out for, and the parse runs once a browser
// version instead of once a page.

export type DeviceFacts = ExpoDeviceFacts.DeviceFacts;

export const STORED_DEVICE_FACTS_KEY = 'kivo.web.device-facts.v1';

/** What the parse reads of the browser: the user agent, its client hints and the iPad check. */
type BrowserNavigator = Navigator & {
  userAgentData?: { platform?: unknown; mobile?: unknown };
  standalone?: unknown;
};

/** The browser as the parse sees it; stored facts belong to exactly this browser. */
export function browserIdentity(browser: BrowserNavigator): string {
  return JSON.stringify([
    browser.userAgent,
    browser.userAgentData?.platform ?? null,
    browser.userAgentData?.mobile ?? null,
    typeof browser.standalone,
    browser.maxTouchPoints ?? null,
  ]);
}

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The facts of a stored entry, when it belongs to `identity` and reads as facts. */
function storedFacts(stored: string | null, identity: string): DeviceFacts | null {
  if (stored === null) return null;
  let entry: unknown;
  try {
    entry = JSON.parse(stored);
  } catch {
    return null;
  }
  if (typeof entry !== 'object' || entry === null) return null;
  const { browser, facts } = entry as { browser?: unknown; facts?: unknown };
  if (browser !== identity || typeof facts !== 'object' || facts === null) return null;
  const read = facts as Record<string, unknown>;
  if (typeof read.isPhysicalDevice !== 'boolean') return null;
  return {
    osName: textOrNull(read.osName),
    osVersion: textOrNull(read.osVersion),
    manufacturer: textOrNull(read.manufacturer),
    model: textOrNull(read.model),
    modelId: textOrNull(read.modelId),
    isPhysicalDevice: read.isPhysicalDevice,
  };
}

/**
 * The facts stored for `identity`, or those of `parse`, which are then stored for it. A
 * storage that fails to read or write costs only the parse.
 */
export function rememberedDeviceFacts(
  storage: Pick<Storage, 'getItem' | 'setItem'> | null,
  identity: string,
  parse: () => DeviceFacts,
): DeviceFacts {
  let stored: string | null = null;
  try {
    stored = storage?.getItem(STORED_DEVICE_FACTS_KEY) ?? null;
  } catch {
    // Storage the page may not use: the parse answers.
  }
  const remembered = storedFacts(stored, identity);
  if (remembered) return remembered;
  const facts = parse();
  try {
    storage?.setItem(STORED_DEVICE_FACTS_KEY, JSON.stringify({ browser: identity, facts }));
  } catch {
    // A full or refused storage: the next page parses again.
  }
  return facts;
}

function parseUserAgent(): DeviceFacts {
  // Required here, not imported: loading expo-device is what parses the user agent.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { expoDeviceFacts } = require('./expoDeviceFacts') as typeof ExpoDeviceFacts;
  return expoDeviceFacts();
}

let facts: DeviceFacts | null = null;

export function getDeviceFacts(): DeviceFacts {
  if (facts) return facts;
  if (typeof navigator === 'undefined') return (facts = parseUserAgent());
  const storage = typeof localStorage === 'undefined' ? null : localStorage;
  facts = rememberedDeviceFacts(storage, browserIdentity(navigator), parseUserAgent);
  return facts;
}
