/*
 * Checks the small pure helpers behind a post card with tables of input and expected output: the
 * age label, the split into highlighted terms, the comment handle and the avatar address. Times
 * are measured back from a fixed moment and the time zone is set, so the labels do not depend on
 * the machine that runs them.
 */
import { translate } from '@/i18n/translate';
import type { DiscussionPost, HighlightWord } from '@/shell/saved/discussionPostTypes';

import { setDeviceTimeZone } from '@test/timeZone';

import { commentHandle } from './commentHandle';
import { discussionPostAvatar } from './discussionPostAvatar';
import { formatDiscussionTime } from './formatDiscussionTime';
import { highlightPieces } from './highlightPieces';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
// 2026-03-09 12:00 in Seoul.
const NOW = Date.UTC(2026, 2, 9, 3);

describe('age label', () => {
  // Older posts are labelled with the device's calendar date, so the zone decides which day
  // appears.
  beforeAll(() => setDeviceTimeZone('Asia/Seoul'));

  // The rows sit on both sides of each change of unit. For example, 59 minutes 59 seconds is
  // 3,599,000 ms, which rounds down to 59 minutes, and one second more gives "1 hour ago".
  test.each([
    ['30 seconds', 30_000, '1 minutes ago'],
    ['a time in the future', -5 * MINUTE, '1 minutes ago'],
    ['59 minutes 59 seconds', 60 * MINUTE - 1000, '59 minutes ago'],
    ['60 minutes', HOUR, '1 hour ago'],
    ['23 hours 59 minutes', 24 * HOUR - MINUTE, '23 hours ago'],
    ['24 hours', 24 * HOUR, '1 day ago'],
    ['47 hours 59 minutes', 48 * HOUR - MINUTE, '1 day ago'],
    ['48 hours', 48 * HOUR, '2 days ago'],
    ['72 hours', 72 * HOUR, '2026/03/06'],
    // 23:00 UTC on the 5th is already the 6th in Seoul.
    ['76 hours: the date on the device calendar', 76 * HOUR, '2026/03/06'],
  ])('%s', (_case, age, label) => {
    expect(formatDiscussionTime(NOW - age, NOW, translate)).toBe(label);
  });

  test.each([undefined, Number.NaN])('no valid time (%s) gives no label', (time) => {
    expect(formatDiscussionTime(time, NOW, translate)).toBe('');
  });
});

/**
 * The id is built from the term alone, so two words with the same term differ just in their
 * meaning, and the meaning shows which one was picked.
 */
const word = (term: string, meaning = term): HighlightWord => ({ id: `p-${term}`, term, meaning });
/**
 * Turns the pieces into short strings: a highlighted piece becomes "[text:meaning]" and a plain
 * one stays as it is.
 */
const shape = (text: string, words: HighlightWord[]) =>
  highlightPieces(text, words).map((piece) =>
    piece.word ? `[${piece.text}:${piece.word.meaning}]` : piece.text,
  );

describe('highlighted terms', () => {
  // In the first row the shorter term is given first on purpose. Sorting by length puts "running"
  // ahead, it matches at position 0 and the scan goes on at 7, so the "run" inside it is not
  // matched again.
  test.each<[string, string, HighlightWord[], string[]]>([
    [
      'the longer term wins where both start',
      'running and run',
      [word('run'), word('running')],
      ['[running:running]', ' and ', '[run:run]'],
    ],
    [
      'terms are plain text, not patterns',
      'a.b (c) aXb',
      [word('a.b'), word('(c)')],
      ['[a.b:a.b]', ' ', '[(c):(c)]', ' aXb'],
    ],
    [
      'every occurrence, case-sensitive',
      'Run run run',
      [word('run')],
      ['Run ', '[run:run]', ' ', '[run:run]'],
    ],
    [
      'two words of one term: the first given is selected',
      '좋다 좋다',
      [word('좋다', 'good'), word('좋다', 'nice')],
      ['[좋다:good]', ' ', '[좋다:good]'],
    ],
    ['empty and absent terms are ignored', 'coffee', [word(''), word('tea')], ['coffee']],
  ])('%s', (_case, text, words, pieces) => {
    expect(shape(text, words)).toEqual(pieces);
  });
});

describe('comment handle', () => {
  test.each([
    ['Mina Park', '', '@mina_park'],
    ['Dr. Kim!', '', '@dr_kim'],
    ['王小明', '', '@anonymous'],
    ['김 민수', '', '@김_민수'],
    ['A very long display name indeed', '', '@a_very_long_displa'],
    ['Mina Park', '@mina', '@mina'],
  ])('%s with handle %j shows %s', (author, handle, shown) => {
    expect(commentHandle(author, handle)).toBe(shown);
  });
});

describe('post avatar', () => {
  // The learner's picture has its scheme in capitals, so the row for the learner's own post also
  // covers letter case.
  const active = {
    clientBotId: 'kivo:me',
    botAvatar: 'file:///app/avatars/me.png',
    characterAvatarSource: { uri: 'x' },
    learnerAvatar: 'FILE:///app/avatars/learner.jpg',
  };
  // By default this is another character's post without a picture, so each row names just the
  // fields that matter to it.
  const post = (overrides: Partial<DiscussionPost>): DiscussionPost => ({
    id: 'p1',
    contextBotId: 'bot-1',
    authorBotId: 'bot-1',
    author: 'Someone',
    handle: '@someone',
    avatar: '',
    tone: 'bystander',
    body: '',
    highlightWords: [],
    explanation: '',
    usage: '',
    comments: [],
    likes: 0,
    saved: false,
    ...overrides,
  });

  // Local addresses are accepted when they are the active character's or the learner's own
  // picture. Any other "file:" or "content:" address from the backend gives the empty text.
  test.each<[string, Partial<DiscussionPost>, string]>([
    [
      "the active character's post shows its own picture, whatever the backend sent",
      { tone: 'character', clientBotId: 'kivo:me', avatar: 'https://cdn/other.png' },
      'file:///app/avatars/me.png',
    ],
    [
      'a web address from the backend is loaded',
      { avatar: 'HTTPS://cdn.example/a.png' },
      'HTTPS://cdn.example/a.png',
    ],
    ['a plain web address too', { avatar: 'http://cdn.example/a.png' }, 'http://cdn.example/a.png'],
    ['a "file:" address from the backend is not', { avatar: 'file:///data/user/secret.png' }, ''],
    [
      "the learner's own post shows the learner's local picture, in any letter case",
      { tone: 'user', avatar: 'FILE:///app/avatars/learner.jpg' },
      'FILE:///app/avatars/learner.jpg',
    ],
    [
      'but not a local address the backend stored with it',
      { tone: 'user', avatar: 'file:///data/user/other.png' },
      '',
    ],
    ['nor another scheme', { avatar: 'content://media/1' }, ''],
    ['an initial is no address', { avatar: 'S' }, ''],
  ])('%s', (_case, overrides, uri) => {
    expect(discussionPostAvatar(post(overrides), active).avatarUri).toBe(uri);
  });
});
