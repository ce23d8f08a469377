/** A file to send as one part of a multipart form, read from its local address. */
export interface FormFilePart {
  /** The form field name. */
  field: string;
  uri: string;
  /** The file name the part announces. */
  name: string;
  /** Its content type. */
  type: string;
}

export interface MultipartForm {
  /** Text parts, sent first, in order. */
  fields: readonly (readonly [string, string])[];
  file: FormFilePart;
}

export interface FormUploadReply {
  status: number;
  /** The reply body as text. */
  body: string;
}

/** Posts a multipart form with one file part; rejects only when no reply came (offline, cancelled). */
export async function postMultipartForm(
  url: string,
  form: MultipartForm,
  signal?: AbortSignal,
): Promise<FormUploadReply> {
  const data = new FormData();
  for (const [name, value] of form.fields) data.append(name, value);
  // React Native's FormData streams a file from its address; the DOM typings know only Blobs.
  data.append(form.file.field, {
    uri: form.file.uri,
    name: form.file.name,
    type: form.file.type,
  } as unknown as Blob);
  const response = await fetch(url, { method: 'POST', body: data, ...(signal ? { signal } : {}) });
  return { status: response.status, body: await response.text() };
}
