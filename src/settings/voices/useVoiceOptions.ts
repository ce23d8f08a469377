import type { VoiceOption } from './voiceOption';

const NO_VOICES: readonly VoiceOption[] = [];

/**
 * The learner's own voices for the account `uid` (none for an empty id). The voice profile
 * service is not part of the app yet, so the list is empty and a linked voice shows as an
 * existing voice.
 */
export function useVoiceOptions(_uid: string): readonly VoiceOption[] {
  return NO_VOICES;
}
