import type { ChatMessage, VoiceContent } from '@/chat/chatTypes';
import { getBuildSettings } from '@/core/buildSettings';

/** A message is drawn as a voice message only when it has its voice record. */
export function isVoiceMessage(message: ChatMessage): message is ChatMessage & { voice: VoiceContent } {
  return message.contentType === 'voice' && message.voice !== undefined;
}

/**
 * The address of a voice file kept on the server: a full web address as it is, any other key
 * under the media CDN base, with one leading "/" of the key dropped. Nothing for an empty key.
 */
export function remoteVoiceUrl(
  remoteKey: string | undefined,
  baseUrl = getBuildSettings().mediaCdnUrl,
): string | null {
  if (!remoteKey) return null;
  if (remoteKey.startsWith('http://') || remoteKey.startsWith('https://')) return remoteKey;
  const base = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`;
  return base + (remoteKey.startsWith('/') ? remoteKey.slice(1) : remoteKey);
}

/** What a voice bubble plays: the recording on this device, else the server's copy, else nothing. */
export function voicePlaybackSource(voice: VoiceContent | undefined): string | null {
  if (!voice) return null;
  if (voice.localUri) return voice.localUri;
  return remoteVoiceUrl(voice.remoteKey);
}

/** Whole seconds rounded up, at least 1. */
function voiceDurationSeconds(durationMs: number | undefined): number {
  const ms = typeof durationMs === 'number' && Number.isFinite(durationMs) ? durationMs : 0;
  return Math.max(1, Math.ceil(ms / 1000));
}

/** The seconds with a double prime: 2.3 s gives 3″, a missing duration 1″. */
export function voiceDurationLabel(durationMs: number | undefined): string {
  return `${voiceDurationSeconds(durationMs)}″`;
}

export const VOICE_BAR_MIN_HEIGHT = 6;

/** Height of bar `index` whose level is `level`: it pulses between 74 % and 100 % of its level while playing. */
export function waveformBarHeight(
  level: number,
  index: number,
  playing: boolean,
  currentTime: number,
): number {
  if (!playing) return Math.max(VOICE_BAR_MIN_HEIGHT, level);
  const wave = (Math.sin(3.2 * currentTime + 1.15 * index) + 1) / 2;
  return Math.max(VOICE_BAR_MIN_HEIGHT, level * (0.74 + 0.26 * wave));
}

const VOICE_BUBBLE_MIN_WIDTH = 158;
const VOICE_BUBBLE_MAX_WIDTH = 278;

/** Width of a learner's voice bubble: it grows with the recording, 2 points a second, within its bounds. */
export function voiceBubbleWidth(durationMs: number | undefined): number {
  return Math.min(VOICE_BUBBLE_MAX_WIDTH, VOICE_BUBBLE_MIN_WIDTH + 2 * voiceDurationSeconds(durationMs));
}
