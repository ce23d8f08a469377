import { Steering } from './steering';

export interface PostedAnalyticsBatch {
  url: string;
  body: string;
  /** The events of the batch, decoded from its "data_list" field. */
  events: Record<string, unknown>[];
}

const posted: PostedAnalyticsBatch[] = [];
const statuses: number[] = [];
const steering = new Steering<'post'>();

function decode(body: string): Record<string, unknown>[] {
  const dataList = new URLSearchParams(body).get('data_list') ?? '';
  return JSON.parse(Buffer.from(dataList, 'base64').toString('utf8')) as Record<string, unknown>[];
}

/** Records each batch as the collector would receive it; answers 200 unless steered. */
export async function postAnalyticsBatch(url: string, formBody: string): Promise<number> {
  await steering.apply('post');
  const status = statuses.shift() ?? 200;
  if (status >= 200 && status < 300) posted.push({ url, body: formBody, events: decode(formBody) });
  return status;
}

export const analyticsTransportFake = {
  /** The next post gets no reply (as offline). */
  failNext: (error?: Error) => steering.failNext('post', error ?? new Error('Network request failed')),
  /** The next post waits until the returned function is called. */
  holdNext: () => steering.holdNext('post'),
  /** The next posts are answered with these statuses, in order; a status outside 2xx keeps nothing. */
  replyWith(...next: number[]): void {
    statuses.push(...next);
  },
  /** Every batch the collector accepted, in order. */
  batches: () => posted,
  /** Every accepted event, in order. */
  events: () => posted.flatMap((batch) => batch.events),
  reset(): void {
    posted.length = 0;
    statuses.length = 0;
    steering.reset();
  },
};
