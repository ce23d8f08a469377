import { normalizeMiniMaxTtsSpeed, loadSettings } from '@/characters/settingsRecord';
import { requestAiSpeech } from '@/core/ai/aiJobRequests';
import { translate } from '@/i18n/translate';

/** Part of every speech cache identity; a new value would orphan every cached file. */
const SPEECH_SOURCE = 'ai-service-kivo-v1';

/** Turns a text and a voice into the address of an MP3 from the backend's speech job. */
export class MiniMaxVoiceService {
  readonly ttsSpeed: number;

  constructor(ttsSpeed: number) {
    this.ttsSpeed = normalizeMiniMaxTtsSpeed(ttsSpeed);
  }

  /** What a cached file was made from: voice, text and speed, as compact JSON in a fixed order. */
  speechCacheIdentity(text: string, voiceId: string): string {
    return JSON.stringify({
      voiceId: voiceId.trim(),
      text: text.trim(),
      speed: this.ttsSpeed,
      source: SPEECH_SOURCE,
    });
  }

  async synthesize(text: string, voiceId: string): Promise<string> {
    const content = text.trim();
    const voice = voiceId.trim();
    if (content === '') throw new Error(translate('voice.noContent'));
    if (voice === '') throw new Error(translate('voice.needVoice'));
    return requestAiSpeech({ text: content, voiceId: voice, speed: this.ttsSpeed });
  }
}

/** The service at the learner's stored speech speed. */
export async function loadMiniMaxVoiceService(): Promise<MiniMaxVoiceService> {
  const settings = await loadSettings();
  return new MiniMaxVoiceService(settings.ttsSpeed);
}
