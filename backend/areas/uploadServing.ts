import type { StandInReply } from '../http';

// What the CDNs send back is whatever a learner uploaded, under the stand-in's own origin,
// where the test routes live. Only the types an upload of its kind may be are served as
// themselves; anything else (an "image" declared as text/html, say) is a download, and no
// reply is ever sniffed into another type or run as a page.

export type UploadKind = 'IMAGE' | 'MEDIA';

const SERVED_TYPES: Record<UploadKind, ReadonlySet<string>> = {
  // BMP too: the avatar upload sends it for .bmp pictures, and a bitmap cannot carry script.
  IMAGE: new Set(['image/png', 'image/jpeg', 'image/webp', 'image/gif', 'image/bmp']),
  // The recordings of a phone and of the browsers' recorders, and the voice samples' audio formats.
  MEDIA: new Set([
    'audio/aac',
    'audio/mp4',
    'audio/x-m4a',
    'audio/mp4a-latm',
    'audio/mpeg',
    'audio/webm',
    'audio/ogg',
    'audio/opus',
    'audio/wav',
    'audio/x-wav',
    'audio/flac',
    'audio/x-flac',
    'audio/amr',
    'audio/3gpp',
    'audio/aiff',
    'audio/x-matroska',
    'audio/matroska',
  ]),
};

const DOWNLOAD_TYPE = 'application/octet-stream';

/** The reply that serves an uploaded object of `kind` whose uploader declared `declaredType`. */
export function servedUpload(
  kind: UploadKind,
  declaredType: string,
  data: Buffer,
  headers: Record<string, string> = {},
): StandInReply {
  const type = declaredType.split(';')[0]?.trim().toLowerCase() ?? '';
  const served = SERVED_TYPES[kind].has(type);
  return {
    status: 200,
    headers: {
      ...headers,
      'x-content-type-options': 'nosniff',
      'content-security-policy': 'sandbox',
      ...(served ? {} : { 'content-disposition': 'attachment' }),
    },
    raw: { contentType: served ? type : DOWNLOAD_TYPE, data },
  };
}
