import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import type { ServiceCompensationConfig } from '@/core/remote-config/remoteConfigRecords';
import {
  SERVICE_COMPENSATION_STALE_TIME_MS,
  serviceCompensationConfigQueryOptions,
} from '@/core/remote-config/serviceCompensationConfig';
import { assertSessionGeneration, getSessionGeneration } from '@/core/session/sessionGeneration';

import { activeCompensationCampaignId } from './activeCompensationCampaign';
import { acknowledgeCompensation, getUnreadCompensations } from './compensationApi';
import { compensationQueryKeys } from './compensationQueryKeys';
import type { ServiceCompensation } from './serviceCompensation';

export interface ServiceCompensationState {
  /** The first unread compensation of the active campaign. */
  compensation: ServiceCompensation | null;
  config: ServiceCompensationConfig | null;
  confirm: (id: string) => void;
  pending: boolean;
  failed: boolean;
}

/** Work that a sign-out or sign-in while it waited must not let land. */
async function inThisSession<T>(work: () => Promise<T>): Promise<T> {
  const generation = getSessionGeneration();
  const result = await work();
  assertSessionGeneration(generation);
  return result;
}

/** The compensation notice of one signed-in account (none while `uid` is absent). */
export function useServiceCompensation(uid: string | null | undefined): ServiceCompensationState {
  const queryClient = useQueryClient();
  // Whether the campaign runs is decided when the record or the account changes, not again as time passes.
  const withActiveCampaign = useCallback(
    (record: ServiceCompensationConfig | null) => ({
      config: record,
      campaignId: activeCompensationCampaignId(record, uid, Date.now()),
    }),
    [uid],
  );
  const configQuery = useQuery({
    ...serviceCompensationConfigQueryOptions,
    enabled: Boolean(uid),
    select: withActiveCampaign,
  });
  const config = configQuery.data?.config ?? null;
  const campaignId = configQuery.data?.campaignId ?? null;
  const listKey = compensationQueryKeys.unread(uid ?? '', campaignId ?? '');

  const listQuery = useQuery({
    queryKey: listKey,
    queryFn: () => inThisSession(() => getUnreadCompensations(campaignId ?? '')),
    enabled: Boolean(uid) && campaignId !== null,
    staleTime: SERVICE_COMPENSATION_STALE_TIME_MS,
    refetchOnWindowFocus: true,
    retry: false,
  });

  const confirmation = useMutation({
    mutationKey: listKey,
    scope: { id: listKey.join('\u0000') },
    mutationFn: (id: string) => inThisSession(() => acknowledgeCompensation(id)),
    onSuccess: async (_result, id) => {
      // A read still under way must not bring the confirmed item back.
      await queryClient.cancelQueries({ queryKey: listKey, exact: true });
      queryClient.setQueryData<ServiceCompensation[]>(listKey, (list) =>
        list?.filter((compensation) => compensation.id !== id),
      );
    },
    onError: () => queryClient.invalidateQueries({ queryKey: listKey, exact: true }),
  });

  const compensation = campaignId !== null ? (listQuery.data?.[0] ?? null) : null;
  return {
    compensation,
    config,
    confirm: confirmation.mutate,
    pending: confirmation.isPending,
    failed: confirmation.isError,
  };
}
