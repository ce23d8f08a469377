import { readBase64Async } from './files';
import type { FormUploadReply, MultipartForm } from './formUpload';

export type { FormFilePart, FormUploadReply, MultipartForm } from './formUpload';

// In the browser a picked file is a blob: (or data:) address, and the app's own files live
// in the in-memory file system under file:// addresses.
async function fileBlob(uri: string, type: string): Promise<Blob> {
  if (uri.startsWith('file:')) {
    const binary = atob(await readBase64Async(uri));
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
    return new Blob([bytes], { type });
  }
  const blob = await (await fetch(uri)).blob();
  return new Blob([blob], { type });
}

export async function postMultipartForm(
  url: string,
  form: MultipartForm,
  signal?: AbortSignal,
): Promise<FormUploadReply> {
  const data = new FormData();
  for (const [name, value] of form.fields) data.append(name, value);
  data.append(form.file.field, await fileBlob(form.file.uri, form.file.type), form.file.name);
  const response = await fetch(url, { method: 'POST', body: data, ...(signal ? { signal } : {}) });
  return { status: response.status, body: await response.text() };
}
