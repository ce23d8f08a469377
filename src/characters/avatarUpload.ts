import { z } from 'zod';

import { apiRequest } from '@/core/api/apiRequest';
import { getBuildSettings } from '@/core/buildSettings';
import { checkedRecord } from '@/core/records/checkedRecords';
import {
  assertSessionGeneration,
  getSessionGeneration,
  StaleSessionError,
} from '@/core/session/sessionGeneration';
import { translate } from '@/i18n/translate';
import { appendFileToForm } from '@/platform/files';

import { requestUploadToken } from './uploadToken';

const PICTURE_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
};

/** The extension and content type of a local picture, by its address; anything unknown is sent as JPEG. */
export function pictureTypeOf(uri: string): { extension: string; contentType: string } {
  const path = uri.split('?')[0] ?? '';
  const dot = path.lastIndexOf('.');
  const extension = dot < 0 ? '' : path.slice(dot + 1).toLowerCase();
  const contentType = PICTURE_TYPES[extension];
  return contentType ? { extension, contentType } : { extension: 'jpg', contentType: 'image/jpeg' };
}

const uploadReplySchema = z.looseObject({
  success: z.literal(true),
  file: z.looseObject({ key: z.string().min(1) }),
});

const imageCheckReplySchema = z.looseObject({ success: z.unknown() });

class AvatarUploadError extends Error {
  constructor() {
    super(translate('account.avatarUploadFailed'));
    this.name = 'AvatarUploadError';
  }
}

/** Any failure on the way to storage reads as one upload failure; a session change stays itself. */
async function uploadStep<T>(step: () => Promise<T>): Promise<T> {
  try {
    return await step();
  } catch (error) {
    if (error instanceof StaleSessionError) throw error;
    throw new AvatarUploadError();
  }
}

/** The CDN address of an object key, each segment of the key encoded. */
export function imageCdnAddress(key: string): string {
  const base = getBuildSettings().imageCdnUrl.replace(/\/+$/, '');
  return `${base}/${key.split('/').map(encodeURIComponent).join('/')}`;
}

/**
 * Uploads a local picture for the upload project `appId`, has it checked, and returns its
 * public address. Fails with the upload text, the rejection text, or StaleSessionError when
 * the session changed on the way.
 */
export async function uploadUserAvatar(uri: string, appId: string): Promise<string> {
  const generation = getSessionGeneration();
  const token = await uploadStep(() => requestUploadToken('IMAGE', appId));
  if (token === null) throw new AvatarUploadError();
  assertSessionGeneration(generation);

  const { extension, contentType } = pictureTypeOf(uri);
  const response = await uploadStep(async () => {
    const form = new FormData();
    await appendFileToForm(form, 'file', { uri, type: contentType, name: `avatar.${extension}` });
    form.append('token', token);
    return fetch(getBuildSettings().objectStorageUploadUrl, { method: 'POST', body: form });
  });
  assertSessionGeneration(generation);
  if (!response.ok) throw new AvatarUploadError();
  const body: unknown = await response.json().catch(() => null);
  const uploaded = uploadReplySchema.safeParse(body);
  if (!uploaded.success) throw new AvatarUploadError();

  const uploadFailed = () => translate('account.avatarUploadFailed');
  const check = checkedRecord(
    imageCheckReplySchema,
    await apiRequest('/v1/ai/image/check', {
      method: 'POST',
      body: uploaded.data.file,
      fallbackMessage: uploadFailed,
    }),
    uploadFailed,
    { module: 'characters', operation: 'image check' },
  );
  if (check.success !== true) throw new Error(translate('account.avatarRejected'));
  assertSessionGeneration(generation);
  return imageCdnAddress(uploaded.data.file.key);
}
