import type { ServiceCompensationConfig } from '@/core/remote-config/remoteConfigRecords';

/** The id of the campaign whose compensations the account should see now, or null. */
export function activeCompensationCampaignId(
  config: ServiceCompensationConfig | null | undefined,
  uid: string | null | undefined,
  now: number,
): string | null {
  if (!uid || !config || !config.enabled || config.campaignId === '') return null;
  const endsAt = Date.parse(config.endsAt);
  return Number.isNaN(endsAt) || endsAt <= now ? null : config.campaignId;
}
