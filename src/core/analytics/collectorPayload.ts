/** A property value as the collector takes it. */
export type AnalyticsValue = string | number | boolean;

/** One event of a batch, in the collector's record format. */
export interface CollectorEvent {
  type: 'track' | 'track_signup';
  event: string;
  /** Milliseconds since the epoch. */
  time: number;
  /** The signed-in account, else the install's anonymous id. */
  distinct_id: string;
  anonymous_id: string;
  login_id?: string;
  /** The anonymous id that a sign-up ties to the account. */
  original_id?: string;
  properties: Record<string, AnalyticsValue>;
  lib: { $lib: string; $lib_method: 'code'; $lib_version: string };
  _track_id: number;
}

const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function base64(bytes: Uint8Array): string {
  let text = '';
  for (let index = 0; index < bytes.length; index += 3) {
    const [a = 0, b = 0, c = 0] = [bytes[index], bytes[index + 1], bytes[index + 2]];
    const triple = (a << 16) | (b << 8) | c;
    text += BASE64_ALPHABET[(triple >> 18) & 63];
    text += BASE64_ALPHABET[(triple >> 12) & 63];
    text += index + 1 < bytes.length ? BASE64_ALPHABET[(triple >> 6) & 63] : '=';
    text += index + 2 < bytes.length ? BASE64_ALPHABET[triple & 63] : '=';
  }
  return text;
}

/**
 * The form body of one batch: "data_list" holds the base64 of the UTF-8 JSON list of
 * events, "gzip" says that it is not compressed.
 */
export function encodeCollectorBatch(events: readonly CollectorEvent[]): string {
  const dataList = base64(new TextEncoder().encode(JSON.stringify(events)));
  return `data_list=${encodeURIComponent(dataList)}&gzip=0`;
}
