import type { VoiceOption } from './voiceOption';
import { useVoiceProfiles } from './voiceProfileQueries';

/** The learner's own voices for the account `uid` (none for an empty id), as pickers show them. */
export function useVoiceOptions(uid: string): readonly VoiceOption[] {
  return useVoiceProfiles(uid).voices;
}
