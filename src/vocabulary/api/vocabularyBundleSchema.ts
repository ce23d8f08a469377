/*
 * Checks a whole word-book document in two passes: the object schemas settle the shape of the
 * bundle, its words and their phrases, then a refinement compares members that no single field can
 * judge alone. The bundle type is inferred from the schema, so the two cannot drift apart. A
 * ZodError raised here is one of the errors isVocabularyBundleCheckFailure counts as a failed
 * check.
 */
import { z } from 'zod';

import type { VocabularyLanguage } from '@/vocabulary/repository/vocabularyBook';
import type { VocabularyPhrase, VocabularyWord } from '@/vocabulary/repository/vocabularyWord';

/**
 * `satisfies` rejects an entry that is no VocabularyLanguage, while `as const` keeps the literals
 * z.enum needs. A language added to the type but not here still compiles, and its bundles are
 * refused.
 */
const VOCABULARY_LANGUAGES = ['en', 'ko', 'zh'] as const satisfies readonly VocabularyLanguage[];

export const VOCABULARY_BUNDLE_SCHEMA_VERSION = 1;

const languageSchema = z.enum(VOCABULARY_LANGUAGES);

/**
 * Strict, so a phrase with any further key refuses the bundle instead of losing that key.
 */
const vocabularyPhraseSchema: z.ZodType<VocabularyPhrase> = z.strictObject({
  text: z.string(),
  meaning: z.string(),
});

/** One word of a word book, exactly as a bundle carries it and as it is stored. */
const vocabularyWordSchema: z.ZodType<VocabularyWord> = z.strictObject({
  bookWordId: z.string().min(1),
  term: z.string().min(1),
  language: languageSchema,
  part: z.string(),
  meaning: z.string(),
  auxiliary: z.string().optional(),
  pronunciation: z.string().optional(),
  pronunciationUs: z.string().optional(),
  pronunciationUk: z.string().optional(),
  origin: z.string().optional(),
  phrases: z.array(vocabularyPhraseSchema).optional(),
  examples: z.array(vocabularyPhraseSchema).optional(),
  chapter: z.number().int().positive().optional(),
  unit: z.number().int().positive().optional(),
});

/**
 * A word-book document. Every object is strict; the word count, each word's language and
 * the uniqueness of word ids are checked across members, all reported together.
 */
export const vocabularyBundleSchema = z
  .strictObject({
    schemaVersion: z.literal(VOCABULARY_BUNDLE_SCHEMA_VERSION),
    bookId: z.string().min(1),
    revision: z.string().regex(/^[a-f0-9]{64}$/),
    language: languageSchema,
    wordCount: z.number().int().positive(),
    words: z.array(vocabularyWordSchema).min(1),
  })
  .superRefine((bundle, context) => {
    // A wordCount of 3 with two words adds an issue, and the checks below still run.
    if (bundle.wordCount !== bundle.words.length) {
      context.addIssue({
        code: 'custom',
        path: ['wordCount'],
        message: 'Vocabulary bundle wordCount does not match words.length',
      });
    }
    const seen = new Set<string>();
    bundle.words.forEach((word, index) => {
      if (word.language !== bundle.language) {
        context.addIssue({
          code: 'custom',
          path: ['words', index, 'language'],
          message: `Vocabulary word language must be ${bundle.language}`,
        });
      }
      // Ids a, b, a put the issue on index 2, the repeat, not on the first use.
      if (seen.has(word.bookWordId)) {
        context.addIssue({
          code: 'custom',
          path: ['words', index, 'bookWordId'],
          message: `Duplicate book word id ${word.bookWordId}`,
        });
      }
      // Added only after the lookup; the other way round every word would count as its own
      // duplicate.
      seen.add(word.bookWordId);
    });
  });

export type VocabularyBundle = z.infer<typeof vocabularyBundleSchema>;
