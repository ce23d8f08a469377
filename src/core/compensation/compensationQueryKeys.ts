/** Query keys of the compensation notice; the confirmation mutation shares the list's key. */
export const compensationQueryKeys = {
  unread: (uid: string, campaignId: string) => ['compensations', uid, campaignId] as const,
};
