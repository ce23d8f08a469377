import { translate } from '@/i18n/translate';
import { deleteAsync, getInfoAsync } from '@/platform/files';
import { encodeJpeg } from '@/platform/imageManipulator';
import type { PickedImage } from '@/platform/imagePicker';

import {
  isSupportedSource,
  LEARNING_PLAN_IMAGE_LIMITS,
  LEARNING_PLAN_IMAGE_MIME_TYPE,
  scaledSize,
} from './learningPlanImageLimits';

/** A screenshot re-encoded as a bounded JPEG file; its holder deletes the file. */
export interface LearningPlanImage {
  id: string;
  uri: string;
  name: string;
  mimeType: typeof LEARNING_PLAN_IMAGE_MIME_TYPE;
  byteSize: number;
}

class ProcessedTooLargeError extends Error {
  constructor() {
    super(translate('plan.imageProcessedTooLarge'));
    this.name = 'ProcessedTooLargeError';
  }
}

/** Deletes a prepared file; a missing file or any failure is ignored. */
export async function deleteLearningPlanImage(uri: string): Promise<void> {
  try {
    await deleteAsync(uri);
  } catch {
    // Nothing to do: the file is temporary.
  }
}

async function fileSize(uri: string): Promise<number> {
  const info = await getInfoAsync(uri);
  return info.exists ? info.size : 0;
}

function renderJpeg(picked: PickedImage, longestEdge: number, quality: number): Promise<{ uri: string }> {
  const size = scaledSize(picked.width, picked.height, longestEdge);
  return encodeJpeg(picked.uri, { ...(size ? { size } : {}), quality });
}

/**
 * Turns a picked picture into a JPEG of at most 5 MiB: once at 2560 pixels and quality 0.78, and
 * again from the picture at 2048 pixels and 0.62 when the first is too large. Fails with a text
 * to show; a failure leaves no file of its own behind.
 */
export async function prepareLearningPlanImage(
  picked: PickedImage,
  id: string,
  fallbackName: string,
): Promise<LearningPlanImage> {
  const limits = LEARNING_PLAN_IMAGE_LIMITS;
  const originalBytes = picked.fileSize ?? (await fileSize(picked.uri));
  if (originalBytes > limits.maxOriginalBytes) throw new Error(translate('plan.imageOriginalTooLarge'));
  if (!isSupportedSource(picked)) throw new Error(translate('plan.imageUnsupported'));

  const made: string[] = [];
  try {
    let encoded = await renderJpeg(picked, limits.maxLongestEdge, limits.jpegQuality);
    made.push(encoded.uri);
    let byteSize = await fileSize(encoded.uri);
    if (byteSize > limits.maxProcessedBytes) {
      const first = encoded.uri;
      encoded = await renderJpeg(picked, limits.fallbackLongestEdge, limits.fallbackJpegQuality);
      made.push(encoded.uri);
      await deleteLearningPlanImage(first);
      byteSize = await fileSize(encoded.uri);
    }
    if (byteSize > limits.maxProcessedBytes) throw new ProcessedTooLargeError();
    if (!(byteSize > 0)) throw new Error('The encoded screenshot is empty');
    return {
      id,
      uri: encoded.uri,
      name: picked.fileName || fallbackName,
      mimeType: LEARNING_PLAN_IMAGE_MIME_TYPE,
      byteSize,
    };
  } catch (error) {
    await Promise.all(made.map(deleteLearningPlanImage));
    if (error instanceof ProcessedTooLargeError) throw error;
    throw new Error(translate('plan.imageProcessingFailed'), { cause: error });
  }
}
