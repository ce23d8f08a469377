import { z } from 'zod';

import { isStoreLink } from '@/platform/links';

/** The reply of every read: `code` 0 and the records by key. */
export const quorbelEnvelopeSchema = z.object({
  code: z.number(),
  data: z.record(z.string(), z.unknown()),
});

export type QuorbelEnvelope = z.infer<typeof quorbelEnvelopeSchema>;

const trimmedText = z.string().trim().min(1);

/** One block of texts per interface locale, English required; other locale keys are dropped. */
function localizedCopy<Block extends z.ZodType>(block: Block) {
  return z.object({
    en: block,
    'zh-Hans': block.optional(),
    'zh-Hant': block.optional(),
    ko: block.optional(),
  });
}

export const appUpdateCopySchema = z.object({
  title: trimmedText,
  content: trimmedText,
  buttonText: trimmedText,
});

export const appUpdateConfigSchema = z.object({
  schemaVersion: z.literal(1),
  enabled: z.boolean(),
  minimumSupportedVersion: trimmedText,
  // Trimmed where it is used; a blank address means no notice. Anything else must be a web
  // or app store address: the update button hands it to the system.
  storeUrl: z.string().refine((url) => url.trim() === '' || isStoreLink(url)),
  copy: localizedCopy(appUpdateCopySchema),
});

export type AppUpdateCopy = z.infer<typeof appUpdateCopySchema>;
export type AppUpdateConfig = z.infer<typeof appUpdateConfigSchema>;

export const serviceCompensationCopySchema = z.object({
  title: trimmedText,
  message: trimmedText,
  resetCardLabel: trimmedText,
  creditedLabel: trimmedText,
  resetCardExpiry: trimmedText,
  confirmText: trimmedText,
});

export const serviceCompensationConfigSchema = z.object({
  schemaVersion: z.literal(1),
  enabled: z.boolean(),
  campaignId: trimmedText,
  // UTC with seconds and a closing "Z"; offsets are refused.
  endsAt: z.iso.datetime(),
  copy: localizedCopy(serviceCompensationCopySchema),
});

export type ServiceCompensationCopy = z.infer<typeof serviceCompensationCopySchema>;
export type ServiceCompensationConfig = z.infer<typeof serviceCompensationConfigSchema>;
