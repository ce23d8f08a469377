/** A reply of a plain HTTP request, its body read as UTF-8 text. */
export interface PlainHttpTextReply {
  status: number;
  /** True for a 2xx status. */
  ok: boolean;
  text: string;
}

/**
 * A GET outside the backend client: only the given headers go out, none of the backend's
 * and no access token. Rejects only when no reply came (offline, cancelled).
 */
export async function getText(
  url: string,
  headers: Record<string, string>,
  signal?: AbortSignal,
): Promise<PlainHttpTextReply> {
  const response = await fetch(url, { headers, ...(signal ? { signal } : {}) });
  return { status: response.status, ok: response.ok, text: await response.text() };
}
