import type { UploadedMediaFile } from '@/chat/voice/uploadMediaFile';
import { uploadMediaFile } from '@/chat/voice/uploadMediaFile';
import { delay } from '@/core/async/delay';
import { translate } from '@/i18n/translate';
import { createAudioPlayer } from '@/platform/audioPlayer';

import {
  VOICE_SOURCE_EXTENSIONS,
  VOICE_SOURCE_MIME_TYPES,
  VOICE_UPLOAD_DURATION_SECONDS,
  VOICE_UPLOAD_MAX_SIZE_BYTES,
  VOICE_UPLOAD_MAX_SIZE_MB,
} from './voiceCloneLimits';

/** The picked sample file. */
export interface VoiceSourceAsset {
  /** The file's copy in the app's cache directory. */
  uri: string;
  name: string;
  mimeType?: string;
  /** Bytes as the picker reports them; missing or 0 when unknown. */
  size?: number;
}

const DURATION_LOAD_TIMEOUT_MS = 6_000;
const DURATION_POLL_MS = 80;

function textAfterLastDot(text: string): string | null {
  const dot = text.lastIndexOf('.');
  return dot < 0 ? null : text.slice(dot + 1);
}

/** The name's extension in lower case, else the address's (before any query), else none. */
export function voiceSourceExtension(asset: VoiceSourceAsset): string | null {
  const fromName = textAfterLastDot(asset.name);
  if (fromName !== null) return fromName.toLowerCase();
  return textAfterLastDot(asset.uri.split('?')[0] ?? '');
}

export function isVoiceSourceSupported(asset: VoiceSourceAsset): boolean {
  if (asset.mimeType && VOICE_SOURCE_MIME_TYPES.has(asset.mimeType.toLowerCase())) return true;
  const extension = voiceSourceExtension(asset);
  return extension !== null && Object.hasOwn(VOICE_SOURCE_EXTENSIONS, extension);
}

/** Throws the text the learner sees when the file is too large or of a type the clone service cannot read. */
export function validateVoiceSourceAsset(asset: VoiceSourceAsset): void {
  if (asset.size && asset.size > VOICE_UPLOAD_MAX_SIZE_BYTES)
    throw new Error(translate('voiceClone.fileTooLarge', { size: VOICE_UPLOAD_MAX_SIZE_MB }));
  if (!isVoiceSourceSupported(asset)) throw new Error(translate('voiceClone.unsupportedFile'));
}

/**
 * The sample's length in seconds when it can be read and is acceptable; nothing when the audio
 * does not load in time (the clone service then judges it). Throws the learner's text when the
 * length is outside the accepted range.
 */
export async function validateVoiceSourceDuration(uri: string): Promise<number | undefined> {
  const player = createAudioPlayer(uri);
  try {
    const deadline = Date.now() + DURATION_LOAD_TIMEOUT_MS;
    while (!player.isLoaded() && Date.now() < deadline) await delay(DURATION_POLL_MS);
    if (!player.isLoaded()) return undefined;
    const seconds = player.status().duration;
    if (!(seconds > 0)) return undefined;
    const { min, max } = VOICE_UPLOAD_DURATION_SECONDS;
    if (seconds < min || seconds > max)
      throw new Error(translate('voiceClone.invalidDuration', { min, max }));
    return seconds;
  } finally {
    player.release();
  }
}

/** Puts the sample into object storage under the account's upload project. */
export function uploadVoiceSource(
  asset: VoiceSourceAsset,
  appId: string,
  signal: AbortSignal,
): Promise<UploadedMediaFile> {
  return uploadMediaFile({ uri: asset.uri, mimeType: asset.mimeType ?? '', name: asset.name }, appId, signal);
}
