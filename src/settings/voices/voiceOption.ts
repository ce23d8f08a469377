/** A voice as lists and pickers show it. */
export interface VoiceOption {
  /** The voice profile's id; "legacy:" and the voice id for a voice not among the learner's profiles. */
  id: string;
  voiceId: string;
  /** Never empty. */
  title: string;
  previewAudioUrl?: string;
  kind: 'profile' | 'legacy';
}
