/*
 * Checks which stored words `loadStudyWordContext` hands to a chat, in what order, with which
 * gloss, and that a failure gives an empty list. The tests write books and today's learner state
 * through one repository, while the tested function builds its own, so the two meet only in the
 * active account's storage. An account must therefore be active before anything is written.
 */
import { activateAccountStorage, deactivateAccountStorage } from '@/core/session/accountStorage';
import { closeVocabularyDatabaseForTests } from '@/vocabulary/database/vocabularyDatabase';
import { todayKey } from '@/vocabulary/scheduler/todayKey';

import { downloadBook, receiveLearnerState, vocabularyBook, vocabularyWord } from '@test/fixtures/vocabulary';
import { sqliteFake } from '@test/platform/sqlite';

import type { VocabularyLanguage } from './repository/vocabularyBook';
import { VocabularyRepository } from './repository/VocabularyRepository';
import { loadStudyWordContext } from './studyWordContext';

const repository = new VocabularyRepository();

beforeEach(() => activateAccountStorage('me'));
afterEach(async () => {
  deactivateAccountStorage();
  await closeVocabularyDatabaseForTests();
});

/** A downloaded book whose words w0… are all pending today, the first `newCount` of them new. */
async function bookWithTodaysWords(id: string, language: VocabularyLanguage, count: number, newCount = 0) {
  // Word ids repeat from book to book, so the term carries the book id: `ko-a 11` names both the
  // book and the word.
  const words = Array.from({ length: count }, (_, index) =>
    vocabularyWord(`w${index}`, { term: `${id} ${index}`, language, meaning: `m${index}` }),
  );
  await downloadBook(repository, vocabularyBook(id, language), words);
  await receiveLearnerState(repository, id, {
    dailyStudy: words.map((word, index) => ({
      sessionDate: todayKey(),
      bookWordId: word.bookWordId,
      kind: index < newCount ? 'new' : 'review',
      status: 'pending',
    })),
  });
}

const expressions = async () => (await loadStudyWordContext()).map((word) => word.expression);

describe('loadStudyWordContext', () => {
  test('Korean comes first whatever the chat language, ten words at most, new words first', async () => {
    await bookWithTodaysWords('en-a', 'en', 3);
    await bookWithTodaysWords('ko-a', 'ko', 12, 0);
    // Word w11 is the last of twelve and would fall outside the limit of ten. Sent again as new it
    // moves to the front, and the result is that word and nine of the eleven reviews.
    await receiveLearnerState(repository, 'ko-a', {
      dailyStudy: [{ sessionDate: todayKey(), bookWordId: 'w11', kind: 'new', status: 'pending' }],
    });
    const words = await loadStudyWordContext();
    expect(words).toHaveLength(10);
    expect(words[0]).toEqual({ expression: 'ko-a 11', meaning: 'm11', status: 'today' });
    expect(words[1]).toEqual({ expression: 'ko-a 0', meaning: 'm0', status: 'review' });
    // `toEqual` passes over keys whose value is undefined, so the key list is checked on its own.
    expect(Object.keys(words[0]!)).toEqual(['expression', 'meaning', 'status']);
  });

  test('a Korean book with nothing pending today gives no words, even when an English one has some', async () => {
    await bookWithTodaysWords('en-a', 'en', 3);
    // No learner state follows this download, so nothing is pending. Having a downloaded book is
    // what selects Korean, and the function returns before it looks at English.
    await downloadBook(repository, vocabularyBook('ko-a', 'ko'), [vocabularyWord('w0', { language: 'ko' })]);
    expect(await loadStudyWordContext()).toEqual([]);
  });

  test('English, then Chinese, when the languages before have no downloaded book', async () => {
    await repository.saveCatalog([vocabularyBook('ko-listed-only', 'ko')]);
    await bookWithTodaysWords('zh-a', 'zh', 2);
    expect(await expressions()).toEqual(['zh-a 0', 'zh-a 1']);
    await bookWithTodaysWords('en-a', 'en', 1);
    expect(await expressions()).toEqual(['en-a 0']);
  });

  test('the active book is used; one that is no longer downloaded falls back to the first by id', async () => {
    // en-b is stored before en-a so that the later fallback to en-a shows order by id, not by
    // download.
    await bookWithTodaysWords('en-b', 'en', 1);
    await bookWithTodaysWords('en-a', 'en', 1);
    await bookWithTodaysWords('en-c', 'en', 1);
    await repository.saveActiveBook('en', 'en-c');
    expect(await expressions()).toEqual(['en-c 0']);
    // Listing en-c under another revision outdates its stored words, so the saved choice no longer
    // finds a downloaded book.
    await repository.saveCatalog([vocabularyBook('en-c', 'en', { revision: 'c'.repeat(64) })]);
    expect(await expressions()).toEqual(['en-a 0']);
  });

  // The row with the empty auxiliary gloss needs `||` in the mapping: with `??` the empty text
  // would be sent instead of the meaning.
  test.each([
    ['its auxiliary gloss', { auxiliary: 'gloss', meaning: 'meaning' }, 'gloss'],
    ['its meaning without an auxiliary gloss', { meaning: 'meaning' }, 'meaning'],
    ['its meaning when the auxiliary gloss is empty', { auxiliary: '', meaning: 'meaning' }, 'meaning'],
    ['an empty meaning without either', { meaning: '' }, ''],
  ])('a word is sent with %s', async (_case, glosses, expected) => {
    await downloadBook(repository, vocabularyBook('en-a'), [vocabularyWord('w0', { ...glosses })]);
    await receiveLearnerState(repository, 'en-a', {
      dailyStudy: [{ sessionDate: todayKey(), bookWordId: 'w0', kind: 'new', status: 'pending' }],
    });
    expect((await loadStudyWordContext())[0]?.meaning).toBe(expected);
  });

  test.each([
    [
      'the store fails',
      () => sqliteFake.failNextStatementMatching(/FROM vocabulary_remote_daily_study_items/),
    ],
    ['no account is active', () => deactivateAccountStorage()],
  ])('when %s the list is empty', async (_case, breakIt) => {
    // Words are pending before the failure, so the empty list cannot come from missing data.
    await bookWithTodaysWords('en-a', 'en', 2);
    breakIt();
    await expect(loadStudyWordContext()).resolves.toEqual([]);
  });
});
