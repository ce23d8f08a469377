/*
 * Pins how the current page, remembered between calls, decides which start and screen events go
 * out. Setting a page or viewing a screen updates it; a cold start waits for the first page, while
 * a warm start uses the last one. Events pass through the real client and are read back with the
 * sent helper. The remembered state outlives a call, so every test begins with a reset.
 */
import { updater } from '@/platform/updates';

import { collectedAnalyticsEvents as sent } from '@test/collectedAnalyticsEvents';

import {
  resetAnalyticsForTests,
  setAnalyticsCurrentPage,
  trackColdAppStart,
  trackWarmAppStart,
} from './analyticsPages';
import {
  trackAnalyticsScreenView,
  trackChatDetailScreenView,
  trackLearningPlanScreenView,
  trackLoginScreenView,
  trackVocabularyScreenView,
} from './screenViewTrackers';

beforeEach(() => resetAnalyticsForTests());
// Puts the real updater method back, so a spy cannot make trackers fail in later tests.
afterEach(() => jest.restoreAllMocks());

/**
 * Reduces each event to its name, page and start source; screen views have no source, hence
 * undefined.
 */
const names = async () =>
  (await sent()).map(({ event, properties }) => [
    event,
    properties['event_info$$current_page_name'],
    properties['content_info$$source'],
  ]);

describe('cold start', () => {
  test('waits for the first page and follows its screen view, once per process', async () => {
    trackColdAppStart();
    expect(await sent()).toEqual([]);
    trackAnalyticsScreenView('CHAT_LIST');
    trackAnalyticsScreenView('CHAT_DETAIL');
    // Sends nothing, although a page is known by now and a first cold start would go out at once.
    trackColdAppStart();
    expect(await names()).toEqual([
      ['app_screen_view', 'CHAT_LIST', undefined],
      ['app_start_view', 'CHAT_LIST', 'cold'],
      ['app_screen_view', 'CHAT_DETAIL', undefined],
    ]);
  });

  test('a page set without a screen view sends only the pending cold start', async () => {
    trackColdAppStart();
    // The first page set releases the waiting start with DISCUSSION. The second finds nothing
    // waiting, and setting a page reports no screen view of its own.
    setAnalyticsCurrentPage('DISCUSSION');
    setAnalyticsCurrentPage('TASK');
    expect(await sent()).toEqual([
      {
        event: 'app_start_view',
        properties: {
          event_info$$event: 'app_start_view',
          event_info$$action: 'VIEW',
          event_info$$current_page_name: 'DISCUSSION',
          content_info$$source: 'cold',
        },
      },
    ]);
  });

  test('with a page already known it is sent at once', async () => {
    setAnalyticsCurrentPage('VOCABULARY');
    trackColdAppStart();
    expect(await names()).toEqual([['app_start_view', 'VOCABULARY', 'cold']]);
  });

  test('one that could not be handed to the client is tried again at the next page', async () => {
    trackColdAppStart();
    // Super properties are read before the event is queued, so this exception makes the hand-over
    // return false with nothing sent. It is thrown once: setting TASK uses it up, and the next
    // page sends its screen view and then the start, named CHAT_LIST.
    jest.spyOn(updater, 'getBundleId').mockImplementationOnce(() => {
      throw new Error('updater not ready');
    });
    setAnalyticsCurrentPage('TASK');
    trackAnalyticsScreenView('CHAT_LIST');
    expect(await names()).toEqual([
      ['app_screen_view', 'CHAT_LIST', undefined],
      ['app_start_view', 'CHAT_LIST', 'cold'],
    ]);
  });
});

describe('warm start', () => {
  test('before any page sends nothing, now or later', async () => {
    // Unlike a cold start, a warm one without a page is dropped, not kept for the page set next.
    trackWarmAppStart();
    setAnalyticsCurrentPage('CHAT_DETAIL');
    expect(await sent()).toEqual([]);
  });

  test('reports the last page seen, also after it was set without an event', async () => {
    trackLoginScreenView();
    setAnalyticsCurrentPage('CHAT_DETAIL');
    // Two calls give two events, since warm starts are not limited to one per process. Both name
    // the page set last, not the last one reported.
    trackWarmAppStart();
    trackWarmAppStart();
    expect(await names()).toEqual([
      ['app_screen_view', 'ACCOUNT_LOGIN', undefined],
      ['app_start_view', 'CHAT_DETAIL', 'warm'],
      ['app_start_view', 'CHAT_DETAIL', 'warm'],
    ]);
  });
});

describe('screen views', () => {
  test('a repeat of the current page is skipped, but every sign-in screen is counted', async () => {
    trackAnalyticsScreenView('SETTINGS');
    trackAnalyticsScreenView('SETTINGS');
    trackLoginScreenView();
    trackLoginScreenView();
    // Four calls leave three events: the second SETTINGS is dropped as a repeat, while both
    // sign-in views stay.
    expect((await names()).map(([, page]) => page)).toEqual(['SETTINGS', 'ACCOUNT_LOGIN', 'ACCOUNT_LOGIN']);
  });

  const context = { sessionId: 'flow-1', bookId: 'cet4', bookName: 'CET-4' };

  // Null marks calls that must send nothing because the character, book or flow id is empty. The
  // other rows list only what differs; the event name and the VIEW action are added in the
  // assertion.
  test.each<[string, () => void, Record<string, unknown> | null]>([
    [
      'the chat with a character',
      () => trackChatDetailScreenView({ roleId: 'bot-1', roleName: 'Minji' }),
      {
        event_info$$current_page_name: 'CHAT_DETAIL',
        page_info$$id: 'bot-1',
        page_info$$title: 'Minji',
        page_info$$type: 'ROLE',
      },
    ],
    ['a chat without a character id', () => trackChatDetailScreenView({ roleId: '', roleName: 'x' }), null],
    [
      'the vocabulary screen',
      () => trackVocabularyScreenView(context),
      {
        event_info$$current_page_name: 'VOCABULARY',
        event_info$$session_id: 'flow-1',
        page_info$$id: 'cet4',
        page_info$$title: 'CET-4',
        page_info$$type: 'VOCABULARY',
      },
    ],
    ['a vocabulary screen without a book', () => trackVocabularyScreenView({ ...context, bookId: '' }), null],
    [
      'the learning plan',
      () => trackLearningPlanScreenView('flow-2'),
      { event_info$$current_page_name: 'TASK', event_info$$session_id: 'flow-2' },
    ],
    ['a learning plan without a flow id', () => trackLearningPlanScreenView(''), null],
  ])('%s', async (_case, view, expected) => {
    view();
    const events = await sent();
    if (expected === null) {
      expect(events).toEqual([]);
      return;
    }
    expect(events).toEqual([
      {
        event: 'app_screen_view',
        properties: { event_info$$event: 'app_screen_view', event_info$$action: 'VIEW', ...expected },
      },
    ]);
  });
});
