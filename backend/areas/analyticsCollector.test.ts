import { startStandIn, type StandIn } from '../server';

let standIn: StandIn;

beforeEach(async () => {
  standIn = await startStandIn();
});

afterEach(() => standIn.close());

function form(events: unknown): string {
  // The JSON goes through UTF-8 bytes so that Korean text survives base64. URLSearchParams then
  // escapes base64's "+", which a form parser would otherwise read as a space.
  const dataList = Buffer.from(JSON.stringify(events), 'utf8').toString('base64');
  return new URLSearchParams({ data_list: dataList, gzip: '0' }).toString();
}

async function post(body: string, project = 'kivo'): Promise<number> {
  const reply = await fetch(`${standIn.url}/analytics/sa?project=${project}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body,
  });
  return reply.status;
}

async function collected(): Promise<unknown[]> {
  const reply = await fetch(`${standIn.url}/__test/analytics/events`);
  return ((await reply.json()) as { events: unknown[] }).events;
}

describe('the analytics collector', () => {
  test('keeps the events of every batch in order, texts outside ASCII intact', async () => {
    const first = { type: 'track', event: 'app_screen_view', properties: { page_info$$title: '민지' } };
    const second = { type: 'track_signup', event: '$SignUp', distinct_id: 'uid-1' };
    expect(await post(form([first]))).toBe(200);
    expect(await post(form([second]))).toBe(200);
    expect(await collected()).toEqual([first, second]);
  });

  test.each([
    ['another project', form([{ type: 'track' }]), 'other'],
    ['no data_list', 'gzip=0', 'kivo'],
    ['data_list that is not JSON', 'data_list=bm90IGpzb24%3D&gzip=0', 'kivo'],
    ['an event without a type', form([{ event: 'x' }]), 'kivo'],
  ])('refuses %s and keeps nothing of it', async (_case, body, project) => {
    expect(await post(body, project)).toBe(400);
    // The status alone would not show whether part of the batch was stored before the refusal.
    expect(await collected()).toEqual([]);
  });
});
