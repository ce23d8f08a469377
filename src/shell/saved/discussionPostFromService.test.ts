/*
 * Pins down how a post record from the service becomes the post that the app shows. Each case
 * overrides a few fields of a ready-made record and converts it with a context. The first group
 * checks whose identity and ids the result carries, the second the converted fields and how odd or
 * missing input is treated.
 */
import { discussionPost } from '@test/shell/savedItemsTestBackend';

import { discussionPostFromService } from './discussionPostFromService';
import type { DiscussionPostContext, DiscussionServicePost } from './discussionPostTypes';

const context: DiscussionPostContext = {
  currentUserAuthor: { displayName: 'Jun', handle: '@jun', avatar: 'https://cdn.example/jun.png' },
  clientBotId: 'kivo:bot-9',
  templateId: 'tpl-1',
};

/**
 * Differs from the context's author in all three fields, so a result shows which of the two
 * identities was used.
 */
const stored = { displayName: 'stored name', handle: '@stored', avatar: 'S' };

describe('whose post it is', () => {
  // Columns: case name, overrides of the record, context, fields the result must have, and fields
  // that must be missing. Between them the rows cover `BOT` as character, `USER` as user and
  // `GUEST` as bystander.
  test.each<
    [string, Partial<DiscussionServicePost>, DiscussionPostContext, Record<string, unknown>, string[]]
  >([
    [
      "the character's post takes the context's ids, whatever its author bot",
      { authorKind: 'BOT', authorBotId: 'another-bot', author: stored },
      context,
      { tone: 'character', author: 'stored name', clientBotId: 'kivo:bot-9', templateId: 'tpl-1' },
      ['sourceText'],
    ],
    [
      "the learner's own post shows the learner's present identity and its source text",
      { authorKind: 'USER', author: stored, sourceText: '오늘 좋다' },
      context,
      {
        tone: 'user',
        author: 'Jun',
        handle: '@jun',
        avatar: 'https://cdn.example/jun.png',
        sourceText: '오늘 좋다',
      },
      ['clientBotId', 'templateId'],
    ],
    [
      "the learner's own post without a current author keeps the stored one",
      { authorKind: 'USER', author: stored },
      { ...context, currentUserAuthor: undefined },
      { tone: 'user', author: 'stored name', handle: '@stored', avatar: 'S' },
      ['clientBotId', 'templateId'],
    ],
    [
      'a bystander keeps its own identity and gets no ids nor source text',
      { authorKind: 'GUEST', author: stored, sourceText: 'ignored' },
      context,
      { tone: 'bystander', author: 'stored name' },
      ['clientBotId', 'templateId', 'sourceText'],
    ],
  ])('%s', (_case, overrides, postContext, expected, absent) => {
    const post = discussionPostFromService(discussionPost('p7', overrides), postContext);
    expect(post).toMatchObject(expected);
    // Stricter than expecting `undefined`: the property itself must be absent, so a converter that
    // writes `clientBotId: undefined` fails here.
    for (const field of absent) expect(post).not.toHaveProperty(field);
  });
});

describe('fields', () => {
  test('words, comments, breakdown and counts; the focus term is dropped', () => {
    const post = discussionPostFromService(
      discussionPost('p7', {
        focusTerm: '좋다',
        wordHighlights: [
          { term: '좋다', meaning: 'good', memoryState: 'fuzzy' },
          { term: '좋다', meaning: 'nice' },
        ],
        generatedReplies: [
          { author: { displayName: 'Ari', handle: '' }, body: '맞아!', explanation: 'Right!' },
        ],
        displayReactionCount: 12,
      }),
      context,
    );
    // Ids join the post id and the position. The same term appears twice on purpose: an id made
    // from the term would collide, while `p7-0` and `p7-1` do not.
    expect(post.highlightWords).toEqual([
      { id: 'p7-0', term: '좋다', meaning: 'good', state: 'fuzzy' },
      { id: 'p7-1', term: '좋다', meaning: 'nice' },
    ]);
    // `toEqual` treats an undefined property like a missing one, so the comment may carry
    // `auxiliary` as undefined or not at all.
    expect(post.comments).toEqual([
      { author: 'Ari', handle: '', body: '맞아!', explanation: 'Right!', auxiliary: undefined },
    ]);
    // Only the 12 likes come from the overrides above, through `displayReactionCount`. The usage
    // text and posting time are not set here, so a change to the helper's record can break this
    // check. `Date.UTC` counts months from zero, so 4 is May.
    expect(post).toMatchObject({
      likes: 12,
      usage: 'Say it to a friend.',
      saved: true,
      postedAt: Date.UTC(2026, 4, 14, 9),
    });
    expect(post.breakdown).toEqual([
      { kind: 'grammar', title: '-네요', explanation: 'Surprise.', auxiliary: '惊讶' },
    ]);
    expect(post).not.toHaveProperty('focusTerm');
  });

  // The last value has the shape of a timestamp but names month 13, so checking the format alone
  // would not be enough to reject it.
  test.each(['', 'yesterday', '2026-13-40T00:00:00Z'])('a posting time of %j is left out', (postedAt) => {
    expect(discussionPostFromService(discussionPost('p7', { postedAt }), context)).not.toHaveProperty(
      'postedAt',
    );
  });

  test('a saved post with a null time, an author without picture and no author bot still shows', () => {
    // Lets the test pass values that the types forbid, such as null for a string; it changes
    // nothing at run time.
    const odd = <T>(value: unknown) => value as T;
    const post = discussionPostFromService(
      discussionPost('p7', {
        postedAt: odd(null),
        authorBotId: odd(null),
        authorKind: 'GUEST',
        author: odd({ displayName: 'Ana', handle: '@ana' }),
      }),
      context,
    );
    // A missing picture and a null author bot both become empty strings, while a null time leaves
    // its property out altogether.
    expect(post).toMatchObject({ author: 'Ana', handle: '@ana', avatar: '', authorBotId: '' });
    expect(post).not.toHaveProperty('postedAt');
  });

  // The empty array matters because `typeof []` is `'object'`, so a plain object check would let
  // it through. Any error satisfies the test, whatever its message.
  test.each([undefined, null, 'p7', []])('no post record (%j) is refused', (post) => {
    expect(() => discussionPostFromService(post as unknown as DiscussionServicePost, context)).toThrow();
  });
});
