import { readRemoteConfigRecord } from './quorbelClient';
import { REMOTE_CONFIG_KEYS } from './remoteConfigKeys';
import type { ServiceCompensationConfig } from './remoteConfigRecords';

export const SERVICE_COMPENSATION_CONFIG_QUERY_KEY = ['service-compensation-config'] as const;
/** A read campaign record counts as fresh for five minutes. */
export const SERVICE_COMPENSATION_STALE_TIME_MS = 300_000;
/** Kept for a day after its last user is gone. */
export const SERVICE_COMPENSATION_CONFIG_GC_TIME_MS = 86_400_000;

/** The campaign record, or null on any failure (transport failures included); never rejects. */
export async function getServiceCompensationConfig(): Promise<ServiceCompensationConfig | null> {
  try {
    return await readRemoteConfigRecord(
      REMOTE_CONFIG_KEYS.serviceCompensation,
      (records) => records.serviceCompensationConfigSchema,
    );
  } catch {
    return null;
  }
}

/** The options every user of the campaign record shares, so that they share one cache entry. */
export const serviceCompensationConfigQueryOptions = {
  queryKey: SERVICE_COMPENSATION_CONFIG_QUERY_KEY,
  queryFn: getServiceCompensationConfig,
  staleTime: SERVICE_COMPENSATION_STALE_TIME_MS,
  gcTime: SERVICE_COMPENSATION_CONFIG_GC_TIME_MS,
  retry: false,
  // Read again only when a user of it starts while it is stale, never on a return to the
  // foreground or to the network: only the unread-compensation list follows focus.
  refetchOnWindowFocus: false,
  refetchOnReconnect: false,
} as const;
