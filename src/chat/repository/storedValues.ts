// How plain values sit in the chat tables: flags as 1, 0 or NULL, lists and records as JSON text.

/** The parsed value of a stored JSON column; undefined when it holds no text or no valid JSON. */
export function parseJsonColumn(json: unknown): unknown {
  if (typeof json !== 'string') return undefined;
  try {
    return JSON.parse(json) as unknown;
  } catch {
    return undefined;
  }
}

export function storedFlag(value: boolean | undefined): number | null {
  return value === undefined ? null : value ? 1 : 0;
}

/** A stored flag: 1 is true, 0 is false, anything else was never set. */
export function readStoredFlag(value: unknown): boolean | undefined {
  return value === 1 ? true : value === 0 ? false : undefined;
}

export function storedJson(value: unknown): string | null {
  return value === undefined ? null : JSON.stringify(value);
}
