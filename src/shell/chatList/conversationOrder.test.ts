/*
 * Checks two things a chat list row depends on: where its conversation sorts and what its time
 * label says. The first table lays each case's sources over an empty set, sorts a handful of
 * profiles and compares the resulting ids. The second freezes the clock at one instant and the
 * device zone at Seoul, then compares labels per locale. Both tables measure from the same fixed
 * instant, so no result depends on when the tests run.
 */
import { emptyBotProfile, type BotProfile } from '@/characters/botProfile';
import type { ChatConversationOverview } from '@/chat/sync/conversationOverviews';
import type { InterfaceLocale } from '@/i18n/locales';

import { setDeviceTimeZone } from '@test/timeZone';

import { sortConversationProfiles, type ConversationActivitySources } from './conversationOrder';
import { formatLastMessageTime } from './formatLastMessageTime';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/**
 * Date.UTC counts months from zero, so 5 is June. Seoul is nine hours ahead, which puts this at
 * midday there, well clear of both midnights.
 */
const NOW = Date.UTC(2025, 5, 15, 3, 0); // 12:00 in Seoul

/**
 * The extra fields are spread last, so a case can set pinnedAt, even to an empty string, over the
 * defaults.
 */
function profile(id: string, extra: Partial<BotProfile> = {}): BotProfile {
  return { ...emptyBotProfile(id), serverId: `srv-${id}`, nickname: id, ...extra };
}

/**
 * Without an argument the lastMessageTs key is left out altogether instead of being set to
 * undefined. The other fields are fixed because the order reads only the time.
 */
function overview(lastMessageTs?: number): ChatConversationOverview {
  return { cid: 'c', preview: 'hi', ...(lastMessageTs === undefined ? {} : { lastMessageTs }) };
}

/**
 * Shared by several cases, so the sort must leave this array as it is. Its a, b, c, d order is
 * also what ties fall back to.
 */
const PROFILES = ['a', 'b', 'c', 'd'].map((id) => profile(id));
const none: ConversationActivitySources = { drafts: {}, overviews: {}, activeClientBotId: '' };

describe('the chat list order', () => {
  // Each case gives a title, the profiles, the sources that differ from none, and the expected
  // ids. In the first draft case c scores NOW - 60,000 and b scores NOW - 3,600,000, while a and d
  // both score 0 and keep their incoming order, giving c, b, a, d. In the first pinned case d has
  // an empty pinnedAt and still counts as pinned, since the sort tests only for undefined and
  // null.
  test.each<[string, BotProfile[], Partial<ConversationActivitySources>, string[]]>([
    ['no activity anywhere keeps the profile order', PROFILES, {}, ['a', 'b', 'c', 'd']],
    [
      'a draft typed a minute ago beats a message an hour ago',
      PROFILES,
      {
        drafts: { c: { text: 'half a thought', updatedAt: NOW - MINUTE } },
        overviews: { b: overview(NOW - HOUR) },
      },
      ['c', 'b', 'a', 'd'],
    ],
    [
      'a draft of spaces counts as none: the last message decides',
      PROFILES,
      {
        drafts: { d: { text: '   ', updatedAt: NOW } },
        overviews: { d: overview(NOW - 2 * HOUR), b: overview(NOW - HOUR) },
      },
      ['b', 'd', 'a', 'c'],
    ],
    [
      'pinned characters without messages come before every unpinned one',
      [
        profile('a'),
        profile('b', { pinnedAt: '2025-01-01T00:00:00Z' }),
        profile('c'),
        profile('d', { pinnedAt: '' }),
      ],
      { overviews: { a: overview(NOW), c: overview(NOW - MINUTE) } },
      ['b', 'd', 'a', 'c'],
    ],
    [
      'pinned characters are ordered by activity among themselves',
      [
        profile('a', { pinnedAt: '2020-01-01T00:00:00Z' }),
        profile('b', { pinnedAt: '2025-06-01T00:00:00Z' }),
      ],
      { overviews: { a: overview(NOW), b: overview(NOW - HOUR) } },
      ['a', 'b'],
    ],
    [
      'the open character goes by the live last message over an older overview',
      PROFILES,
      {
        activeClientBotId: 'd',
        activeLastMessageTimestamp: NOW,
        overviews: { d: overview(NOW - 3 * HOUR), a: overview(NOW - HOUR) },
      },
      ['d', 'a', 'b', 'c'],
    ],
    [
      'without a live time the open character falls back to its overview',
      PROFILES,
      { activeClientBotId: 'd', overviews: { d: overview(NOW - MINUTE), a: overview(NOW - HOUR) } },
      ['d', 'a', 'b', 'c'],
    ],
    [
      'equal activity keeps the profile order',
      PROFILES,
      { overviews: { c: overview(NOW), a: overview(NOW) } },
      ['a', 'c', 'b', 'd'],
    ],
  ])('%s', (_name, profiles, sources, expected) => {
    const sorted = sortConversationProfiles(profiles, { ...none, ...sources });
    expect(sorted.map((entry) => entry.clientBotId)).toEqual(expected);
    // Identity, not content: even when the order does not change, as in the case without activity,
    // the caller must get a new array.
    expect(sorted).not.toBe(profiles);
  });
});

describe('formatLastMessageTime', () => {
  // Set in beforeAll and called in afterAll, so the zone change does not outlast this group.
  let restoreZone: () => void;
  beforeAll(() => {
    restoreZone = setDeviceTimeZone('Asia/Seoul');
  });
  afterAll(() => restoreZone());
  // The formatter reads the current time itself to decide what today and this year are, so the
  // clock has to be faked before each call.
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => jest.useRealTimers());

  const TODAY_MORNING = Date.UTC(2025, 5, 15, 0, 5); // 09:05 in Seoul
  // Guards the use of local date parts: comparing UTC days would put this on the 14th and yield a
  // date instead of 00:30.
  const EARLY_TODAY_IN_SEOUL = Date.UTC(2025, 5, 14, 15, 30); // 00:30 on the 15th in Seoul, the 14th in UTC
  // Only 31 minutes before the previous instant, but across midnight in Seoul, so it must read as
  // a date.
  const LATE_YESTERDAY = Date.UTC(2025, 5, 14, 14, 59); // 23:59 on the 14th in Seoul
  const EARLIER_THIS_YEAR = Date.UTC(2025, 2, 4, 3, 0);
  const LAST_YEAR = Date.UTC(2024, 11, 31, 3, 0);

  // The locales' own conventions; the Korean day period reads "오전" or "AM" depending on the
  // version of the platform's locale data.
  test.each<[string, number | undefined, InterfaceLocale, string | RegExp]>([
    ['today, English', TODAY_MORNING, 'en', /^09:05[ \u202f]AM$/],
    ['today, Korean', TODAY_MORNING, 'ko', /^(오전|AM) 09:05$/],
    ['today, Simplified Chinese', TODAY_MORNING, 'zh-Hans', '09:05'],
    ['today, Traditional Chinese', TODAY_MORNING, 'zh-Hant', '上午09:05'],
    ['today in the device zone though yesterday in UTC', EARLY_TODAY_IN_SEOUL, 'zh-Hans', '00:30'],
    ['yesterday in the device zone', LATE_YESTERDAY, 'en', '6/14'],
    ['earlier this year, English', EARLIER_THIS_YEAR, 'en', '3/4'],
    ['earlier this year, Korean', EARLIER_THIS_YEAR, 'ko', '3. 4.'],
    ['earlier this year, Simplified Chinese', EARLIER_THIS_YEAR, 'zh-Hans', '3/4'],
    ['last year, English', LAST_YEAR, 'en', '12/31/2024'],
    ['last year, Korean', LAST_YEAR, 'ko', '2024. 12. 31.'],
    ['last year, Traditional Chinese', LAST_YEAR, 'zh-Hant', '2024/12/31'],
    ['no time', undefined, 'en', ''],
    ['zero', 0, 'en', ''],
    ['not finite', Number.POSITIVE_INFINITY, 'en', ''],
    ['beyond any date', 9e15, 'en', ''],
  ])('%s', (_name, timestamp, locale, label) => {
    // Plain strings must match exactly; patterns serve where the space or the day period varies
    // with the locale data. The 9e15 case is finite but past the 8.64e15 milliseconds a Date can
    // hold, so it reaches the invalid date check and gives an empty label.
    const formatted = formatLastMessageTime(timestamp, locale);
    if (typeof label === 'string') expect(formatted).toBe(label);
    else expect(formatted).toMatch(label);
  });
});
