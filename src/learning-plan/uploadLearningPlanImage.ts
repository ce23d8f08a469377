import { z } from 'zod';

import { apiRequest } from '@/core/api/apiRequest';
import { assertSessionGeneration, getSessionGeneration } from '@/core/session/sessionGeneration';
import { translate } from '@/i18n/translate';
import { appendFileToForm } from '@/platform/files';

import { LEARNING_PLAN_IMAGE_MIME_TYPE } from './learningPlanImageLimits';
import type { LearningPlanImage } from './prepareLearningPlanImage';

export const LEARNING_PLAN_IMAGE_PROVISION_PATH = '/v1/ai-kivo/images/provision';

/** How long one screenshot upload may take before it counts as failed. */
export const LEARNING_PLAN_IMAGE_UPLOAD_TIMEOUT_MS = 60_000;

const provisionSchema = z.object({
  key: z.string(),
  token: z.string(),
  uploadUrl: z.string(),
  imageUrl: z.string(),
  expiresAt: z.string(),
  maxBytes: z.number(),
});

export type TemporaryImageProvision = z.infer<typeof provisionSchema>;

const uploadReplySchema = z.looseObject({
  key: z.string(),
  size: z.number(),
  mimeType: z.string(),
});

function uploadFailed(cause?: unknown): Error {
  return new Error(translate('plan.imageUploadFailed'), cause === undefined ? undefined : { cause });
}

/** A temporary upload place for one JPEG of `size` bytes. */
export async function provisionTemporaryImage(size: number): Promise<TemporaryImageProvision> {
  const reply = await apiRequest(LEARNING_PLAN_IMAGE_PROVISION_PATH, {
    method: 'POST',
    body: { mimeType: LEARNING_PLAN_IMAGE_MIME_TYPE, size },
    fallbackMessage: () => translate('plan.imageUploadFailed'),
  });
  const provision = provisionSchema.safeParse(reply);
  if (!provision.success) throw uploadFailed();
  return provision.data;
}

/** Posts the form and reads the reply, giving up after the upload time-out. */
async function postWithTimeout(url: string, form: FormData): Promise<{ status: number; text: string }> {
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, LEARNING_PLAN_IMAGE_UPLOAD_TIMEOUT_MS);
  try {
    const response = await fetch(url, { method: 'POST', body: form, signal: controller.signal });
    return { status: response.status, text: await response.text() };
  } catch (error) {
    if (timedOut) throw uploadFailed(error);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/** Uploads a prepared screenshot so the AI can read it; its public address. */
export async function uploadLearningPlanImage(image: LearningPlanImage): Promise<string> {
  const generation = getSessionGeneration();
  const provision = await provisionTemporaryImage(image.byteSize);
  assertSessionGeneration(generation);

  // A plain upload: no backend headers and no access token go to the storage.
  const form = new FormData();
  await appendFileToForm(form, 'file', {
    uri: image.uri,
    type: LEARNING_PLAN_IMAGE_MIME_TYPE,
    name: 'learning-plan.jpg',
  });
  form.append('key', provision.key);
  form.append('token', provision.token);
  const response = await postWithTimeout(provision.uploadUrl, form);
  assertSessionGeneration(generation);
  if (response.status < 200 || response.status > 299) throw uploadFailed();

  // A body that is not JSON fails with the parser's own error.
  const reply = uploadReplySchema.safeParse(JSON.parse(response.text));
  if (
    !reply.success ||
    reply.data.key !== provision.key ||
    !(reply.data.size > 0 && reply.data.size <= provision.maxBytes) ||
    reply.data.mimeType !== LEARNING_PLAN_IMAGE_MIME_TYPE
  )
    throw uploadFailed();
  return provision.imageUrl;
}
