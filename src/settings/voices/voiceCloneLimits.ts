import { getBuildSettings } from '@/core/buildSettings';

/** Accepted sample length in seconds, both ends included. */
export const VOICE_UPLOAD_DURATION_SECONDS = { min: 15, max: 40 } as const;
/** The size limit as the texts show it; 1 MB is 1024 × 1024 bytes. */
export const VOICE_UPLOAD_MAX_SIZE_MB = 20;
/** A file of exactly this size passes. */
export const VOICE_UPLOAD_MAX_SIZE_BYTES = VOICE_UPLOAD_MAX_SIZE_MB * 1024 * 1024;
/** Counted in UTF-16 code units, as the title field counts. */
export const VOICE_PROFILE_TITLE_MAX_LENGTH = 20;
/** The outside web tool that turns a video into an audio file (a build setting). */
export const VOICE_VIDEO_TO_AUDIO_URL: string = getBuildSettings().voiceVideoToAudioUrl;

/** Accepted file-name extensions (lower case) with the MIME type of each. */
export const VOICE_SOURCE_EXTENSIONS: Readonly<Record<string, string>> = {
  mp3: 'audio/mpeg',
  wav: 'audio/wav',
  m4a: 'audio/mp4',
  m4v: 'video/x-m4v',
  aac: 'audio/aac',
  flac: 'audio/flac',
  ogg: 'audio/ogg',
  ogv: 'video/ogg',
  opus: 'audio/opus',
  amr: 'audio/amr',
  '3gp': 'audio/3gpp',
  '3gpp': 'audio/3gpp',
  mp4: 'audio/mp4',
  mov: 'video/quicktime',
  mkv: 'video/x-matroska',
  mka: 'audio/x-matroska',
  avi: 'video/x-msvideo',
  flv: 'video/x-flv',
  webm: 'video/webm',
  ts: 'video/mp2t',
  m2ts: 'video/mp2t',
  mpg: 'video/mpeg',
  mpeg: 'video/mpeg',
  aiff: 'audio/aiff',
  aif: 'audio/aiff',
};

/** The MIME types of the extension table, and further names that pickers report for the same formats. */
export const VOICE_SOURCE_MIME_TYPES: ReadonlySet<string> = new Set([
  ...Object.values(VOICE_SOURCE_EXTENSIONS),
  'audio/x-wav',
  'audio/x-m4a',
  'audio/mp4a-latm',
  'audio/x-flac',
  'application/ogg',
  'audio/webm',
  'video/mp4',
  'video/matroska',
  'video/mkv',
  'audio/matroska',
  'application/x-matroska',
]);
