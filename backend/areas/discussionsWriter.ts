/*
 * Builds feed post records and files them under the account, from either the seed posts of the
 * target language or a learner's own text. Both exported writers end the same way: `postRecord`
 * shapes the record, and `store` gives it a sequence number from the shared discussion slice.
 * Generated batches also move a rotation counter kept in that slice, so consecutive batches carry
 * on through the seeds. A learner post wraps its text in a seed-shaped object, which lets it reuse
 * `postRecord`, and then overrides the fields that differ.
 */
import { randomUUID } from 'node:crypto';

import type { StandInState } from '../state';

import { authAccountsOf } from './authAccounts';
import { accountBots } from './bots';
import {
  BYSTANDERS,
  LEARNER_POST_EXPLANATION,
  LEARNER_POST_REPLIES,
  LEARNER_POST_USAGE,
  SEED_POSTS,
  type ExplanationLanguage,
  type Localized,
  type SeedPost,
  type SeedReply,
  type TargetLanguage,
} from './discussionsContent';
import { accountPosts, discussionsOf } from './discussionsState';
import { ROLE_TEMPLATE_SEEDS } from './roleTemplateSeeds';

// The stand-in's discussion writer: turns the content bank into backend post records for a
// character's feed, in the learner's target language with the learner's explanation and
// auxiliary languages, and turns a learner's text into a post of their own.

export interface DiscussionLanguages {
  explanationLanguage: ExplanationLanguage;
  targetLanguage: TargetLanguage;
  /**
   * Any string may arrive here, but `auxiliaryOf` acts only on `en`, `zh` and `ko`.
   */
  auxiliaryLanguage?: string;
}

/**
 * Must equal the length of `POST_AGE_MINUTES`: the rotation advances by this number while the
 * batch is built from that list, so a mismatch would skip or repeat seeds.
 */
const POSTS_PER_GENERATION = 3;
/** How long before the job's end each post of a batch was "posted", in minutes. */
const POST_AGE_MINUTES = [0, 4, 13];
const MEMORY_STATES = ['unknown', 'fuzzy', 'known'] as const;
/**
 * Picked by turn modulo the length, so a given turn always shows the same count: turn 7 gives
 * index 1, which is 37.
 */
const LIKES = [12, 37, 8, 64, 21, 5];

interface Identity {
  displayName: string;
  handle: string;
  avatar: string;
}

/**
 * Gives undefined when the language is missing, unsupported or the same as the explanation
 * language; callers then leave the `auxiliary` key out altogether. With `ko` beside an `en`
 * explanation it returns `text.ko`; with `en` beside `en`, nothing.
 */
function auxiliaryOf(text: Localized, languages: DiscussionLanguages): string | undefined {
  const language = languages.auxiliaryLanguage;
  if (language !== 'en' && language !== 'zh' && language !== 'ko') return undefined;
  return language === languages.explanationLanguage ? undefined : text[language];
}

function handleFrom(name: string): string {
  const body = name
    .toLowerCase()
    .replace(/[^a-z0-9_]+/g, '_')
    .replace(/^_+|_+$/g, '');
  return `@${body || 'kivo_friend'}`;
}

/** The character as its feed shows it. */
function characterIdentity(state: StandInState, uid: string, botId: string): Identity {
  // A deleted character counts as absent, so its posts fall back to the default nickname and that
  // name's initial as avatar.
  const bot = accountBots(state, uid).find((candidate) => candidate.id === botId && !candidate.deleted);
  const nickname = bot?.nickname ?? 'Kivo friend';
  const template = ROLE_TEMPLATE_SEEDS.find((seed) => seed.templateId === bot?.templateId);
  return {
    displayName: nickname,
    handle: template ? `@${template.handle}` : handleFrom(nickname),
    avatar: bot?.avatar ?? nickname.slice(0, 1).toUpperCase(),
  };
}

function learnerIdentity(state: StandInState, uid: string): Identity {
  const profile = authAccountsOf(state).profiles.get(uid);
  // `||` rather than `??`, so that a nickname that is blank after trimming also becomes `user`.
  const displayName = profile?.nickname?.trim() || 'user';
  return {
    displayName,
    handle: profile?.userHandle ?? '@user',
    avatar: profile?.avatar ?? displayName.slice(0, 1).toUpperCase(),
  };
}

function replyRecord(reply: SeedReply, languages: DiscussionLanguages) {
  const auxiliary = auxiliaryOf(reply.translation, languages);
  return {
    author: { displayName: reply.displayName, handle: reply.handle },
    body: reply.body,
    explanation: reply.translation[languages.explanationLanguage],
    ...(auxiliary === undefined ? {} : { auxiliary }),
  };
}

/**
 * `offset` shifts where the memory states start, so posts from neighbouring turns differ: at
 * offset 4 the first word gets index 4 % 3 = 1, `fuzzy`, and the second `known`. Optional word
 * details are copied only when the seed has them.
 */
function wordRecords(seed: SeedPost, languages: DiscussionLanguages, offset: number) {
  const explain = languages.explanationLanguage;
  return seed.words.map((word, index) => {
    const auxiliary = auxiliaryOf(word.meaning, languages);
    return {
      term: word.term,
      meaning: word.meaning[explain],
      ...(auxiliary === undefined ? {} : { auxiliary }),
      ...(word.part ? { part: word.part } : {}),
      ...(word.pronunciation ? { pronunciation: word.pronunciation } : {}),
      ...(word.examples
        ? {
            examples: word.examples.map((example) => ({
              text: example.text,
              meaning: example.meaning[explain],
            })),
          }
        : {}),
      ...(word.phrases
        ? { phrases: word.phrases.map((phrase) => ({ text: phrase.text, meaning: phrase.meaning[explain] })) }
        : {}),
      memoryState: MEMORY_STATES[(offset + index) % MEMORY_STATES.length],
    };
  });
}

/**
 * `turn` sets the memory states and the reaction count, so it must be a non-negative integer; the
 * id is fresh on every call, even for a repeated seed.
 */
function postRecord(
  seed: SeedPost,
  languages: DiscussionLanguages,
  contextBotId: string,
  author: { kind: string; botId: string; identity: Identity },
  postedAt: number,
  turn: number,
) {
  const explain = languages.explanationLanguage;
  const auxiliary = auxiliaryOf(seed.translation, languages);
  return {
    id: `post-${randomUUID()}`,
    contextBotId,
    authorBotId: author.botId,
    authorKind: author.kind,
    author: author.identity,
    body: seed.body,
    focusTerm: seed.words[0]?.term ?? '',
    wordHighlights: wordRecords(seed, languages, turn),
    explanation: seed.translation[explain],
    ...(auxiliary === undefined ? {} : { auxiliary }),
    usage: seed.usage[explain],
    learningNotes: seed.notes.map((note) => {
      const noteAuxiliary = auxiliaryOf(note.explanation, languages);
      return {
        kind: note.kind,
        title: note.title,
        explanation: note.explanation[explain],
        ...(noteAuxiliary === undefined ? {} : { auxiliary: noteAuxiliary }),
      };
    }),
    generatedReplies: seed.replies.map((reply) => replyRecord(reply, languages)),
    displayReactionCount: LIKES[turn % LIKES.length] ?? 0,
    postedAt: new Date(postedAt).toISOString(),
  };
}

/**
 * Expects records newest first and numbers them in reverse, so the newest gets the highest `seq`.
 * With `nextSeq` at 10, records A, B, C receive 12, 11 and 10, and `nextSeq` ends at 13.
 */
function store(state: StandInState, uid: string, botId: string, records: { id: string }[]): void {
  const slice = discussionsOf(state);
  const posts = accountPosts(state, uid);
  // The first record is the newest.
  for (const record of [...records].reverse())
    posts.push({ seq: slice.nextSeq++, id: record.id, contextBotId: botId, record });
}

/** Writes the next batch of the character's feed: posts by the character and by a bystander. */
export function writeGeneratedPosts(
  state: StandInState,
  uid: string,
  botId: string,
  languages: DiscussionLanguages,
  finishedAt: number,
): void {
  const slice = discussionsOf(state);
  // The rotation is kept per account and character, so one feed's progress leaves the others
  // alone.
  const key = `${uid}\n${botId}`;
  const start = slice.rotation.get(key) ?? 0;
  // The counter only grows; the modulo is taken where a list is indexed, because seeds, bystanders
  // and likes can have different lengths.
  slice.rotation.set(key, start + POSTS_PER_GENERATION);
  const seeds = SEED_POSTS[languages.targetLanguage];
  const bystanders = BYSTANDERS[languages.targetLanguage];
  const character = characterIdentity(state, uid, botId);
  // With `start` 3 the turns are 3, 4 and 5; given five seeds, that picks seeds 3, 4 and 0.
  const records = POST_AGE_MINUTES.map((minutes, index) => {
    const turn = start + index;
    const seed = seeds[turn % seeds.length] as SeedPost;
    // The middle post of each batch comes from someone passing by.
    const bystander = index === 1 ? bystanders[turn % bystanders.length] : undefined;
    // An empty bystander list leaves `bystander` undefined, and the character then writes the
    // middle post too.
    const author = bystander
      ? { kind: 'GUEST', botId: '', identity: bystander }
      : { kind: 'BOT', botId, identity: character };
    // Ages count back from the end of the job, which keeps the batch newest first, as `store`
    // expects.
    return postRecord(seed, languages, botId, author, finishedAt - minutes * 60_000, turn);
  });
  store(state, uid, botId, records);
}

/** The learner's text tidied as a feed post: blanks collapsed, an English sentence capitalised and ended. */
function tidied(text: string, language: TargetLanguage): string {
  const collapsed = text.replace(/\s+/g, ' ').trim();
  if (language !== 'en') return collapsed;
  const capitalised = collapsed.charAt(0).toUpperCase() + collapsed.slice(1);
  return /[.!?…]$/.test(capitalised) ? capitalised : `${capitalised}.`;
}

/** Writes the learner's own post from the text they submitted. */
export function writeLearnerPost(
  state: StandInState,
  uid: string,
  botId: string,
  sourceText: string,
  languages: DiscussionLanguages,
  finishedAt: number,
): void {
  const language = languages.targetLanguage;
  const explain = languages.explanationLanguage;
  const body = tidied(sourceText, language);
  const known = SEED_POSTS[language].flatMap((seed) => seed.words);
  // Keeps known terms found in the text by a case-sensitive substring match. Several seeds may
  // teach the same term, so only its first entry is kept.
  const words = known.filter(
    (word, index) =>
      body.includes(word.term) && known.findIndex((other) => other.term === word.term) === index,
  );
  const character = characterIdentity(state, uid, botId);
  const bystander = BYSTANDERS[language][0];
  // The names come after the spread so that they replace any carried by the shared reply text.
  const replies = [
    { ...LEARNER_POST_REPLIES[language], displayName: character.displayName, handle: character.handle },
    ...(bystander
      ? [{ ...LEARNER_POST_REPLIES[language], displayName: bystander.displayName, handle: bystander.handle }]
      : []),
  ];
  const explanation = `${LEARNER_POST_EXPLANATION[explain]} ${body}`;
  // The keys after the spread must stay there: they replace the explanation taken from the usage
  // text and the count of 12 that turn 0 would give.
  const record = {
    ...postRecord(
      { body, translation: LEARNER_POST_USAGE, usage: LEARNER_POST_USAGE, words, notes: [], replies },
      languages,
      botId,
      { kind: 'USER', botId: '', identity: learnerIdentity(state, uid) },
      finishedAt,
      0,
    ),
    sourceText,
    explanation,
    displayReactionCount: 0,
  };
  // `postRecord` took this from the usage text passed as `translation`, so it would not match the
  // explanation set above.
  delete (record as { auxiliary?: string }).auxiliary;
  store(state, uid, botId, [record]);
}
