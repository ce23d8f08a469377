import { fireEvent, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { resetAnalyticsForTests } from '@/core/analytics/analyticsPages';
import type { VocabularyLanguage } from '@/vocabulary/repository/vocabularyBook';
import { VocabularyRepository } from '@/vocabulary/repository/VocabularyRepository';
import { refreshVocabularyCatalog } from '@/vocabulary/sync/vocabularyCatalogSync';
import { forgetVocabularyOutboxSyncForTests } from '@/vocabulary/sync/vocabularyOutboxSync';

import type { BackendTestServer } from '@test/backendTestServer';
import { collectedAnalyticsEvents } from '@test/collectedAnalyticsEvents';
import { runClockUntil } from '@test/fakeClock';
import { networkFake } from '@test/platform/network';
import { sqliteFake } from '@test/platform/sqlite';
import { toastFake } from '@test/platform/toast';
import { renderWithProviders } from '@test/renderWithProviders';
import { goOffline } from '@test/standInReachability';
import { startVocabularySyncBackend, stopVocabularySyncBackend } from '@test/vocabularySyncHarness';

import { overlayVocabularyManifestBook, scriptVocabularyStateReply } from '../../../backend/areas/vocabulary';
import {
  publishVocabularyBookRevision,
  scriptVocabularyArtifact,
} from '../../../backend/areas/vocabularyBooks';
import { json } from '../../../backend/http';

import { VocabularyScreen } from './VocabularyScreen';

const UID = 'uid-vocabulary-screen';
/**
 * Replaced before each test, so scripted replies and published editions do not reach the next one.
 */
let backend: BackendTestServer;

beforeEach(async () => {
  resetAnalyticsForTests();
  backend = await startVocabularySyncBackend(UID);
  // A fixed local time keeps "today" the same wherever the tests run. Date counts months from 0,
  // so 2 is March.
  jest.setSystemTime(new Date(2026, 2, 5, 9, 0));
});

afterEach(async () => {
  // The outbox sync is forgotten while the backend is still up; stopping the backend comes last.
  forgetVocabularyOutboxSyncForTests();
  await stopVocabularySyncBackend(backend);
});

/**
 * `queryAllByText` accepts several matches and returns an empty array for none, so this can be
 * asked about absent texts too.
 */
const shown = (text: string | RegExp) => screen.queryAllByText(text).length > 0;
/**
 * The pattern leaves out the percentage, so it matches at whatever point the loading bar stands.
 */
const loading = () => shown(/^Syncing learning progress…/);
/** The names of the sheets shown now, as the dialogs a screen reader enters. */
const openSheets = () =>
  screen
    .UNSAFE_getAllByType(Modal)
    .filter((sheet) => sheet.props.visible)
    .map((sheet) => sheet.props['aria-label']);

async function showScreen(targetLanguage: VocabularyLanguage = 'en') {
  await renderWithProviders(<VocabularyScreen targetLanguage={targetLanguage} />);
}

/**
 * Waits for the loading text to go, which happens after a failed load as well; the caller still
 * has to check which view came up.
 */
async function untilLoaded() {
  await runClockUntil(() => !loading());
}

/** Presses a button and lets the work it starts finish. */
async function press(name: string, done: () => boolean) {
  // `done` should describe something the press brings about: a condition that already holds would
  // say nothing about the work started here.
  fireEvent.press(screen.getByRole('button', { name }));
  await runClockUntil(done);
}

/** Starts a plan of 44 days: five new words today. */
async function startFiveWordPlan() {
  // The book has 216 words, and 216 / 44 is 4.9, rounded up to 5. 44 is also the longest plan this
  // book allows.
  fireEvent.changeText(screen.getByLabelText('Days to complete'), '44');
  await press('Start plan', () => shown('1 / 5'));
}

async function answerKnownUntilDone() {
  while (!shown('Done for today')) {
    // The anchored pattern finds the counter, such as "1 / 5", and not "Learned 0 / 216". Waiting
    // for the old counter to vanish makes sure an answer has been taken in before the next press;
    // it also covers the last answer, after which the finished view replaces the counter.
    const before = screen.getByText(/^\d+ \/ \d+$/).props.children as string;
    await press('Know it', () => !shown(before));
  }
}

/**
 * `reach` leads from the freshly mounted screen to the view under test, and each of `texts` must
 * then be found.
 */
type ViewCase = [view: string, language: VocabularyLanguage, reach: () => Promise<void>, texts: string[]];

describe('the view', () => {
  test.each<ViewCase>([
    ['loading', 'en', async () => undefined, ['Syncing learning progress… 0%']],
    [
      'sync unavailable',
      'en',
      async () => {
        // The failing replies are set after mounting but before the clock is moved on by
        // `untilLoaded`.
        scriptVocabularyStateReply(backend.standIn.state, 'bootstrap', json({ toast: 'Busy' }, 503));
        scriptVocabularyStateReply(backend.standIn.state, 'bootstrap', json({ toast: 'Busy' }, 503));
        await untilLoaded();
      },
      ['Connect to the internet to finish syncing before studying vocabulary.', 'Retry sync'],
    ],
    [
      'catalogue unavailable',
      'zh',
      untilLoaded,
      ['Connect to the internet once to download word books for offline study.', 'Retry download'],
    ],
    [
      'word books unreachable: the bundle answers with an error',
      'en',
      async () => {
        // Here the request itself fails with a 503; in the next case an answer arrives but has the
        // wrong content, and the two show different messages.
        scriptVocabularyArtifact(backend.standIn.state, () => json({ toast: 'Down' }, 503));
        await untilLoaded();
      },
      ['The word books could not be reached. Please try again.', 'Retry download'],
    ],
    [
      // Online, but the bundle that arrives is not the one the catalogue vouches for.
      'book unverified',
      'en',
      async () => {
        scriptVocabularyArtifact(backend.standIn.state, () => json({ words: [] }));
        await untilLoaded();
      },
      ['This word book could not be verified. Retry the download.', 'Retry download'],
    ],
    [
      'plan setup',
      'en',
      untilLoaded,
      [
        'Everyday English',
        '216 words',
        'How many days would you like to take?',
        'days',
        'Choose 5–44 days',
        'About 8 new words per day',
        'Start plan',
        'Learned 0 / 216',
      ],
    ],
    [
      'study',
      'en',
      async () => {
        await untilLoaded();
        // The setup view announces about 8 new words a day, and the started plan duly counts to 8.
        await press('Start plan', () => shown('1 / 8'));
      },
      [
        '1 / 8',
        'Everyday English',
        'Not learned 0',
        'Fuzzy 0',
        'Learned 0',
        'ability',
        'UK /əˈbɪləti/  ·  US /əˈbɪləti/',
        'the power or skill to do something',
        "Don't know",
        'Know it',
        '8 reviews today · about 8 new words daily',
        'Learned 0 / 216',
      ],
    ],
    [
      'finished',
      'en',
      async () => {
        await untilLoaded();
        await startFiveWordPlan();
        await answerKnownUntilDone();
      },
      [
        'Done for today',
        'Learned 5',
        'Today’s vocabulary is complete',
        'You learned 5 new words today',
        '＋ Add words',
        'Learned 5 / 216',
      ],
    ],
  ])('%s', async (_view, language, reach, texts) => {
    // Mounting comes before `reach`, so the loading case, whose `reach` does nothing, sees the bar
    // still at 0%.
    await showScreen(language);
    await reach();
    // `getAllByText` throws on a missing text and allows one that appears several times.
    for (const text of texts) expect(screen.getAllByText(text).length).toBeGreaterThan(0);
  });

  test.each([
    [
      'online, a word-book list that does not answer',
      true,
      'The word books could not be reached. Please try again.',
    ],
    ['offline', false, 'Connect to the internet once to download word books for offline study.'],
  ])('with no stored word book and the backend out of reach, %s says so', async (_case, online, text) => {
    // Going offline cuts off the backend as well. Turning just the network report back on
    // afterwards gives the first case: the device counts as online, yet nothing answers. The
    // reverse order would leave both cases offline.
    goOffline();
    if (online) networkFake.goOnline();
    await showScreen();
    await untilLoaded();
    expect(shown(text)).toBe(true);
    expect(screen.getByRole('button', { name: 'Retry download' })).toBeTruthy();
  });

  /** The next bundle request finds a new edition of the book published and stored first. */
  function newEditionDuringDownload(then: () => void = () => undefined) {
    scriptVocabularyArtifact(backend.standIn.state, async () => {
      // The order counts: the new edition is published, then stored on the device by the refresh,
      // and only then does `then` run. A change made in `then` is thus known to the backend but
      // not yet to the stored catalogue.
      publishVocabularyBookRevision(backend.standIn.state, 'en-everyday');
      await refreshVocabularyCatalog(new VocabularyRepository(), 'en');
      then();
      // No reply is supplied here; the script is used for its side effects in the middle of the
      // download.
      return undefined;
    });
  }

  // Each failure names its cause; its button loads everything again, which succeeds once the
  // cause has gone.
  test.each<[string, () => void, string, string, () => void]>([
    [
      'a book that left the catalogue while it downloaded',
      () =>
        newEditionDuringDownload(() =>
          overlayVocabularyManifestBook(backend.standIn.state, 'en-everyday', { language: 'zh' }),
        ),
      'This word book is no longer offered. Reload the word books to go on with another.',
      'Reload word books',
      () => undefined,
    ],
    [
      'a book the catalogue names no file for',
      () => overlayVocabularyManifestBook(backend.standIn.state, 'en-everyday', { artifact: null }),
      'This word book has no file to download yet. Please try again later.',
      'Reload word books',
      () => overlayVocabularyManifestBook(backend.standIn.state, 'en-everyday', {}),
    ],
    [
      'a book whose catalogue kept moving while it downloaded',
      () => {
        // Each call scripts one bundle request, so three requests in a row meet a newer edition.
        // The cause wears off by itself, which is why this case has nothing to heal.
        for (let time = 0; time < 3; time += 1) newEditionDuringDownload();
      },
      'This word book was updated while it downloaded. Retry to get the new edition.',
      'Retry download',
      () => undefined,
    ],
    [
      "a book whose words the device's store could not write",
      () => sqliteFake.failNextStatementMatching(/INSERT INTO vocabulary_words/),
      'This device could not store the word books. Check that it has free space, then try again.',
      'Try again',
      () => undefined,
    ],
    [
      "a catalogue the device's store could not read",
      () => sqliteFake.failNextStatementMatching(/FROM vocabulary_books WHERE language/),
      'This device could not store the word books. Check that it has free space, then try again.',
      'Try again',
      () => undefined,
    ],
  ])('%s says so, and its button loads again', async (_case, arrange, text, action, heal) => {
    // Unlike in the table of views, the fault is set before mounting, because some cases hit the
    // very first reads of the store.
    arrange();
    await showScreen();
    await untilLoaded();
    expect(shown(text)).toBe(true);
    // The general message must not stand in for the specific cause.
    expect(shown('The word books could not be reached. Please try again.')).toBe(false);
    // Matters for the book without a file, whose overlay would otherwise persist and fail the
    // reload too. The book that left the catalogue stays away, and the reload goes on with another
    // one.
    heal();
    await press(action, () => shown('Start plan'));
  });

  test('Retry sync loads everything again', async () => {
    scriptVocabularyStateReply(backend.standIn.state, 'bootstrap', json({ toast: 'Busy' }, 503));
    scriptVocabularyStateReply(backend.standIn.state, 'bootstrap', json({ toast: 'Busy' }, 503));
    await showScreen();
    await untilLoaded();
    // Pressed directly and not through `press`, so that the loading view can be checked before the
    // clock moves on.
    fireEvent.press(screen.getByRole('button', { name: 'Retry sync' }));
    expect(loading()).toBe(true);
    await untilLoaded();
    expect(shown('Start plan')).toBe(true);
  });

  test('a plan started offline shows the sync view and the error toast', async () => {
    await showScreen();
    await untilLoaded();
    // The connection is cut after loading, so the setup view is there and it is the start of the
    // plan that fails.
    goOffline();
    await press('Start plan', () => shown('Retry sync'));
    expect(toastFake.last()).toEqual({
      kind: 'error',
      title: 'Progress was not saved. Please try that action again.',
    });
  });
});

describe('studying', () => {
  test('answers move the counter, turn the reveal toggles off and send their analytics events', async () => {
    await showScreen();
    await untilLoaded();
    await startFiveWordPlan();

    fireEvent.press(screen.getByRole('button', { name: 'View examples' }));
    expect(shown('She has the ability to stay calm under pressure.')).toBe(true);
    // A word not known comes back later the same day, so the total grows along with the position:
    // 1 / 5 becomes 2 / 6, and a fuzzy answer then makes it 3 / 7.
    await press("Don't know", () => shown('2 / 6'));
    expect(shown('Not learned 1')).toBe(true);
    // The button is found under the name it had before it was pressed, which shows that the
    // examples are hidden again for the next word.
    expect(screen.getByRole('button', { name: 'View examples' })).toBeTruthy();
    await press('Fuzzy', () => shown('3 / 7'));
    await answerKnownUntilDone();
    // The words first answered with "Don't know" and "Fuzzy" count as learned too, once they have
    // been answered with "Know it".
    expect(shown('Learned 5')).toBe(true);

    const events = await collectedAnalyticsEvents();
    const flow = events.find((event) => event.event === 'app_screen_view')!.properties;
    expect(flow).toMatchObject({ event_info$$current_page_name: 'VOCABULARY', page_info$$id: 'en-everyday' });
    // Events without a content value get null, so one list can check names, values and order
    // together.
    const vocabulary = events
      .filter((event) => event.event.startsWith('vocab_'))
      .map(({ event, properties }) => [event, properties['content_info$$content'] ?? null]);
    // Five new words and two repeats make seven answers: one unknown, one fuzzy, which is sent as
    // "vague", and five known.
    expect(vocabulary).toEqual([
      ['vocab_learning_start', null],
      ['vocab_judgment_submit', 'unknown'],
      ['vocab_judgment_submit', 'vague'],
      ...Array(5).fill(['vocab_judgment_submit', 'known']),
      ['vocab_daily_complete', null],
    ]);
    // A set drops duplicates, so a size of 1 means the events share one session id.
    const sessionIds = new Set(events.map((event) => event.properties['event_info$$session_id']));
    expect(sessionIds.size).toBe(1);
  });

  test('the add-words sheet opens with 5 and adds that many to today', async () => {
    await showScreen();
    await untilLoaded();
    await startFiveWordPlan();
    await answerKnownUntilDone();

    // The accessible name lacks the plus sign of the visible label "＋ Add words".
    fireEvent.press(screen.getByRole('button', { name: 'Add words' }));
    expect(openSheets()).toEqual(['Add words']);
    expect(screen.getByLabelText('How many more today?').props.value).toBe('5');
    expect(shown('Add 1–200 words at a time')).toBe(true);
    fireEvent.changeText(screen.getByLabelText('How many more today?'), '3');
    // Five words are done and three are added, which makes a total of 8 with the sixth word up
    // next.
    await press('Add to today', () => shown('6 / 8'));
    expect(shown('How many more today?')).toBe(false);
  });

  test('the plan editor opens from the book manager on the current length and saves a new one', async () => {
    await showScreen();
    await untilLoaded();
    await startFiveWordPlan();

    fireEvent.press(screen.getByRole('button', { name: 'Everyday English' }));
    expect(openSheets()).toEqual(['Word books']);
    // The manager closes itself before it asks for the editor, so the editor has to be the one
    // sheet open afterwards.
    fireEvent.press(screen.getByRole('button', { name: 'Edit current plan' }));
    expect(shown('Word books')).toBe(false);
    expect(openSheets()).toEqual(['Edit current plan']);
    // The editor starts from the length the plan was created with.
    expect(screen.getByLabelText('Days to complete').props.value).toBe('44');
    expect(shown('216 words · About 5 new words per day')).toBe(true);

    fireEvent.changeText(screen.getByLabelText('Days to complete'), '');
    // Saving an empty text keeps 44 days, and so does its preview.
    expect(shown('216 words · About 5 new words per day')).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Days to complete'), '20');
    // 216 / 20 is 10.8, rounded up to 11.
    expect(shown('216 words · About 11 new words per day')).toBe(true);
    // Saving refills today's list at once, from 5 to 11 words; the position stays at 1 because
    // nothing has been answered yet.
    await press('Save', () => shown('1 / 11'));
    expect(shown('Days to complete')).toBe(false);
    expect(shown('11 reviews today · about 11 new words daily')).toBe(true);
  });
});

describe('switching books', () => {
  test('the switch covers the screen with the book and its progress, then shows the new book', async () => {
    await showScreen();
    await untilLoaded();
    fireEvent.press(screen.getByRole('button', { name: 'Everyday English' }));
    fireEvent.press(screen.getByRole('radio', { name: 'English Starter' }));
    expect(shown('Word books')).toBe(false);
    // Checked right after the press, without moving the clock: the cover must already name the new
    // book while its words are still loading.
    expect(shown('English Starter')).toBe(true);
    expect(shown('Syncing learning progress… 0%')).toBe(true);

    await runClockUntil(() => !loading());
    expect(shown('60 words')).toBe(true);
    // The range follows the new book: 60 words allow at most 12 days, where the former book
    // allowed 44.
    expect(shown('Choose 5–12 days')).toBe(true);
  });

  test('choosing the current book only closes the manager; a failed switch keeps the book', async () => {
    await showScreen();
    await untilLoaded();
    fireEvent.press(screen.getByRole('button', { name: 'Everyday English' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Everyday English' }));
    expect(shown('Word books')).toBe(false);
    // The current book is reported like any other choice, but must not start a load.
    expect(loading()).toBe(false);

    // Set once the first book is loaded, so the 404 meets the download that the switch needs.
    scriptVocabularyArtifact(backend.standIn.state, () => json({ toast: 'Gone' }, 404));
    fireEvent.press(screen.getByRole('button', { name: 'Everyday English' }));
    fireEvent.press(screen.getByRole('radio', { name: 'English Starter' }));
    await runClockUntil(() => !loading());
    // The former book's total of 216 words shows that it is the current one again.
    expect(shown('216 words')).toBe(true);
    expect(toastFake.shown()).toEqual([]);
  });
});
