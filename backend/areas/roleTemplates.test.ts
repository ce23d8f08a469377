import { startStandIn, type StandIn } from '../server';

import { authTokensOf } from './authTokens';
import { pictureType } from './avatarPng';

let standIn: StandIn;
let accessToken: string;

beforeEach(async () => {
  standIn = await startStandIn();
  accessToken = authTokensOf(standIn.state).issue('u1').accessToken;
});

afterEach(() => standIn.close());

interface Item {
  templateId: string;
  language: string;
  name: string;
  avatar: string;
  tags: unknown;
  greeting: string;
}

/**
 * The status is returned beside the body so that refusals can be checked too; the body's type is a
 * bare assertion and does not describe an error reply.
 */
async function items(query: string) {
  const response = await fetch(`${standIn.url}/v2/data-proxy/datasets/kivo_role_templates/items?${query}`, {
    headers: { 'x-custom-service': 'kivo', 'x-tavu-access-token': accessToken },
  });
  return {
    status: response.status,
    body: (await response.json()) as { data: Item[]; pagination: { page: number; hasMore: boolean } },
  };
}

test('every interface language has eight to ten characters, with greetings, both tag forms and a real picture', async () => {
  for (const language of ['en', 'zh', 'zh-TW', 'ko']) {
    // 100 is the largest page size accepted, so one page holds the whole language.
    const { body } = await items(`page=1&pageSize=100&sort=order:asc&language=${language}`);
    expect(body.data.length).toBeGreaterThanOrEqual(8);
    expect(body.data.length).toBeLessThanOrEqual(10);
    expect(body.data.every((item) => item.language === language && item.greeting !== '')).toBe(true);
    expect(body.data.some((item) => Array.isArray(item.tags))).toBe(true);
    expect(body.data.some((item) => typeof item.tags === 'string' && item.tags.includes(','))).toBe(true);
  }
  const { body } = await items('page=1&pageSize=1&language=en');
  // The avatar address is absolute and names this server's host and port, so it can be fetched as
  // it is.
  const picture = await fetch(body.data[0]!.avatar);
  expect(picture.headers.get('content-type')).toBe('image/png');
  // Looks at the bytes themselves, since the header alone would not prove that a picture was sent.
  expect(pictureType(Buffer.from(await picture.arrayBuffer()))).toBe('image/png');
});

test('items are filtered by exact lower-case name and by id, and paged in order', async () => {
  // Korean is requested as well, but Mina's Korean name is different, so only her English item
  // matches.
  const byName = await items('page=1&pageSize=20&language=en&language=ko&normalizedName=mina');
  expect(byName.body.data.map((item) => [item.templateId, item.language])).toEqual([
    ['mina-seoul-barista', 'en'],
  ]);
  // A prefix of a name finds nothing.
  expect((await items('page=1&pageSize=20&language=en&normalizedName=min')).body.data).toEqual([]);

  const byId = await items(
    'page=1&pageSize=5&language=zh&templateId=leo-chicago-detective&templateId=mina-seoul-barista',
  );
  // Leo was requested first, yet Mina leads: results follow the dataset's order, 1 before 9.
  expect(byId.body.data.map((item) => item.name)).toEqual(['敏娜', '里奥']);

  const first = await items('page=1&pageSize=4&sort=order:asc&language=en');
  // Of nine English items, page 3 starts at offset 8 and holds the last one; 8 + 4 is past 9, so
  // there is no more.
  const second = await items('page=3&pageSize=4&sort=order:asc&language=en');
  expect(first.body.pagination).toEqual(expect.objectContaining({ page: 1, hasMore: true }));
  expect(second.body.pagination).toEqual(expect.objectContaining({ page: 3, hasMore: false }));
  expect(first.body.data[0]!.templateId).toBe('mina-seoul-barista');
});

test('an unknown dataset is not found and a page size over 100 is refused', async () => {
  const response = await fetch(`${standIn.url}/v2/data-proxy/datasets/other/items?page=1`, {
    headers: { 'x-custom-service': 'kivo' },
  });
  expect(response.status).toBe(404);
  expect((await items('page=1&pageSize=101')).status).toBe(400);
});
