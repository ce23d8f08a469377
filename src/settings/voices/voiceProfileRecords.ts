import { z } from 'zod';

// The backend's voice records. Replies are read leniently: a member of the wrong type counts
// as absent, and the list load decides which profiles are usable.

const optionalText = z.string().optional().catch(undefined);

export const voiceProfileSchema = z.looseObject({
  id: z.string().catch(''),
  voiceId: z.string().catch(''),
  /** The learner's name for the voice; may be empty. */
  title: optionalText,
  previewAudioUrl: optionalText,
  /** "archived" and "deleted" profiles are hidden; no other value means anything. */
  status: optionalText,
});

/** One saved custom voice, as the backend returns it. */
export type VoiceProfile = z.infer<typeof voiceProfileSchema>;

export const voiceProfilesPageSchema = z.looseObject({
  profiles: z.array(z.unknown()).catch([]),
  hasMore: z.boolean().catch(false),
  /** An opaque cursor for the next page. */
  loadMoreKey: optionalText,
});

/** One page of the profile list: the usable and unusable profiles in the server's order. */
export interface VoiceProfilesPage {
  profiles: VoiceProfile[];
  hasMore: boolean;
  loadMoreKey?: string;
}

const count = z.number().int().catch(0);

export const voiceProfileStatsSchema = z.looseObject({
  /** Voice clones in the account's allowance. */
  voiceCloneCount: count,
  /** How many of them can still be used. */
  availableCount: count,
});

export type VoiceProfileStats = z.infer<typeof voiceProfileStatsSchema>;

export const voiceCloneJobErrorSchema = z.looseObject({
  /** "upload", "transcode", "clone" or another stage of the clone service. */
  stage: optionalText,
  /** Shown to the learner. */
  message: optionalText,
});

export const voiceCloneJobSchema = z.looseObject({
  /** Empty when no job was created. */
  id: z.string().catch(''),
  voiceId: optionalText,
  previewAudioUrl: optionalText,
  error: voiceCloneJobErrorSchema.optional().catch(undefined),
});

/** One server-side clone job. */
export type VoiceCloneJob = z.infer<typeof voiceCloneJobSchema>;

/** A job whose cloned voice and preview both exist. */
export type ReadyVoiceCloneJob = VoiceCloneJob & { voiceId: string; previewAudioUrl: string };

export function isVoiceCloneJobReady(job: VoiceCloneJob): job is ReadyVoiceCloneJob {
  return Boolean(job.voiceId) && Boolean(job.previewAudioUrl);
}

function parsed<T>(schema: z.ZodType<T>, reply: unknown): T {
  return schema.parse(typeof reply === 'object' && reply !== null ? reply : {});
}

export function parseVoiceProfile(reply: unknown): VoiceProfile {
  return parsed(voiceProfileSchema, reply);
}

export function parseVoiceProfilesPage(reply: unknown): VoiceProfilesPage {
  const page = parsed(voiceProfilesPageSchema, reply);
  return {
    profiles: page.profiles.map(parseVoiceProfile),
    hasMore: page.hasMore,
    ...(page.loadMoreKey === undefined ? {} : { loadMoreKey: page.loadMoreKey }),
  };
}

export function parseVoiceProfileStats(reply: unknown): VoiceProfileStats {
  return parsed(voiceProfileStatsSchema, reply);
}

export function parseVoiceCloneJob(reply: unknown): VoiceCloneJob {
  return parsed(voiceCloneJobSchema, reply);
}
