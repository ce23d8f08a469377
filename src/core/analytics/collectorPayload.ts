import { base64FromBytes } from '@/platform/base64';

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

/**
 * The form body of one batch: "data_list" holds the base64 (standard alphabet, padded) of the
 * UTF-8 JSON list of events, "gzip" says that it is not compressed.
 */
export function encodeCollectorBatch(events: readonly CollectorEvent[]): string {
  const dataList = base64FromBytes(new TextEncoder().encode(JSON.stringify(events)));
  return `data_list=${encodeURIComponent(dataList)}&gzip=0`;
}
