import { deleteAsync, getInfoAsync } from '@/platform/files';

/** Deletes a recording on the device. Anything but a "file:" address is left alone; failures are ignored. */
export async function deleteLocalVoiceFile(uri: string | null | undefined): Promise<void> {
  if (typeof uri !== 'string' || !uri.startsWith('file:')) return;
  try {
    const info = await getInfoAsync(uri);
    if (info.exists) await deleteAsync(uri);
  } catch {
    // A recording that cannot be deleted only costs space.
  }
}
