import { getVoiceProfiles, VOICE_PROFILES_PAGE_LIMIT } from './voiceProfileApi';
import type { VoiceProfile } from './voiceProfileRecords';

/** The most pages one load asks for. */
export const VOICE_PROFILES_MAX_PAGES = 20;

const HIDDEN_STATUSES: ReadonlySet<string> = new Set(['archived', 'deleted']);

function isUsable(profile: VoiceProfile): boolean {
  return profile.id !== '' && profile.voiceId !== '' && !HIDDEN_STATUSES.has(profile.status ?? '');
}

/**
 * Every usable profile of the signed-in account, page after page in the server's order. A
 * repeated or missing cursor ends the load; a failing page fails it with that page's error.
 */
export async function loadAllVoiceProfiles(): Promise<VoiceProfile[]> {
  const profiles: VoiceProfile[] = [];
  const seenCursors = new Set<string>();
  let cursor: string | undefined;
  for (let page = 0; page < VOICE_PROFILES_MAX_PAGES; page += 1) {
    const reply = await getVoiceProfiles({
      limit: VOICE_PROFILES_PAGE_LIMIT,
      ...(cursor === undefined ? {} : { loadMoreKey: cursor }),
    });
    profiles.push(...reply.profiles.filter(isUsable));
    const next = reply.loadMoreKey;
    if (!reply.hasMore || !next || seenCursors.has(next)) break;
    seenCursors.add(next);
    cursor = next;
  }
  return profiles;
}
