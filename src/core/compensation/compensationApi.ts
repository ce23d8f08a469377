import { apiRequest } from '@/core/api/apiRequest';
import { checkedRecord } from '@/core/records/checkedRecords';
import { translate } from '@/i18n/translate';

import { unreadCompensationsReplySchema, type ServiceCompensation } from './serviceCompensation';

/** The learner's unread compensations of a campaign, in the backend's order. */
export async function getUnreadCompensations(campaignId: string): Promise<ServiceCompensation[]> {
  const loadFailed = translate('compensation.loadFailed');
  const reply = await apiRequest<unknown>(
    `/v1/ai-kivo/compensations?campaignId=${encodeURIComponent(campaignId)}`,
    { fallbackMessage: loadFailed },
  );
  // Strict as a whole: one invalid grant makes the list unreadable, never partly shown.
  return checkedRecord(unreadCompensationsReplySchema, reply, loadFailed, {
    module: 'compensation',
    operation: 'read unread compensations',
  }).compensations;
}

/** Marks one compensation read; fails unless the backend confirms it saved the mark. */
export async function acknowledgeCompensation(id: string): Promise<void> {
  const reply = await apiRequest<unknown>('/v1/ai-kivo/compensations/read', {
    method: 'POST',
    body: { id },
    fallbackMessage: translate('compensation.readFailed'),
  });
  const acknowledged =
    typeof reply === 'object' &&
    reply !== null &&
    (reply as { acknowledged?: unknown }).acknowledged === true;
  if (!acknowledged) throw new Error('Compensation acknowledgement was not saved');
}
