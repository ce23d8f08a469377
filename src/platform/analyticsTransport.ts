/** A batch that got no reply within this time counts as failed and is sent again later. */
const POST_TIMEOUT_MS = 30_000;

/**
 * Posts one form-encoded batch to the analytics collector. Resolves with the reply's HTTP
 * status; rejects when no reply came (offline, time-out).
 */
export async function postAnalyticsBatch(url: string, formBody: string): Promise<number> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), POST_TIMEOUT_MS);
  try {
    const response = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: formBody,
      signal: controller.signal,
    });
    return response.status;
  } finally {
    clearTimeout(timer);
  }
}
