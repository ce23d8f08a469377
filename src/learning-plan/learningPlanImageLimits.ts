/** The bounds of the screenshots one plan request carries. */
export const LEARNING_PLAN_IMAGE_LIMITS = {
  maxCount: 3,
  maxOriginalBytes: 20_971_520,
  maxProcessedBytes: 5_242_880,
  maxTotalBytes: 10_485_760,
  maxLongestEdge: 2560,
  fallbackLongestEdge: 2048,
  jpegQuality: 0.78,
  fallbackJpegQuality: 0.62,
} as const;

export const LEARNING_PLAN_IMAGE_MIME_TYPE = 'image/jpeg';

export const LEARNING_PLAN_SOURCE_MIME_TYPES = [
  'image/jpeg',
  'image/png',
  'image/webp',
  'image/heic',
  'image/heif',
] as const;

const SOURCE_EXTENSIONS: ReadonlySet<string> = new Set(['jpg', 'jpeg', 'png', 'webp', 'heic', 'heif']);

/** Whether a picked picture is of a kind the encoder reads: by its type, else by its name's extension. */
export function isSupportedSource(picked: { uri: string; mimeType?: string; fileName?: string }): boolean {
  const type = picked.mimeType?.toLowerCase();
  if (type && (LEARNING_PLAN_SOURCE_MIME_TYPES as readonly string[]).includes(type)) return true;
  const name = (picked.fileName || picked.uri).split('?')[0] ?? '';
  const dot = name.lastIndexOf('.');
  return dot >= 0 && SOURCE_EXTENSIONS.has(name.slice(dot + 1).toLowerCase());
}

/** The size that fits a picture's longer side into `longestEdge`, in proportion; null when it already fits. */
export function scaledSize(
  width: number,
  height: number,
  longestEdge: number,
): { width: number; height: number } | null {
  if (width <= longestEdge && height <= longestEdge) return null;
  if (width >= height)
    return { width: longestEdge, height: Math.max(1, Math.round((height * longestEdge) / width)) };
  return { width: Math.max(1, Math.round((width * longestEdge) / height)), height: longestEdge };
}
