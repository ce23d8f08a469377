import { z } from 'zod';

/** One grant of reset cards that compensates the learner for a service incident. */
export const serviceCompensationSchema = z.object({
  id: z.string().min(1),
  incidentId: z.string().min(1),
  kind: z.literal('RESET_CARD'),
  amount: z.number().int().positive(),
  grantedAt: z.iso.datetime(),
  expiresAt: z.iso.datetime(),
});

export type ServiceCompensation = z.infer<typeof serviceCompensationSchema>;

/** The backend's unread list: one invalid element makes the whole reply invalid. */
export const unreadCompensationsReplySchema = z.object({
  compensations: z.array(serviceCompensationSchema),
});
