import type { VoiceOption } from '../../voices/voiceOption';

/** A character's voice situation: its official voice, a custom voice of its own, or none yet. */
export type RoleVoiceState = 'official' | 'bound' | 'unbound';

export function resolveRoleVoiceState(templateId: string, voiceId: string): RoleVoiceState {
  if (templateId.trim() !== '') return 'official';
  return voiceId.trim() !== '' ? 'bound' : 'unbound';
}

/** A stand-in option for a voice the character carries that is not among `voices`; null otherwise. */
export function buildLegacyVoiceOption(
  voiceId: string,
  voices: readonly VoiceOption[],
  title: string,
): VoiceOption | null {
  const id = voiceId.trim();
  if (id === '' || voices.some((voice) => voice.voiceId === id)) return null;
  return { id: `legacy:${id}`, voiceId: id, title, kind: 'legacy' };
}
