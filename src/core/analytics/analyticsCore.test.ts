/*
 * Runs the event trackers against fakes of the transport, the device info and the updater, and
 * compares what arrives with written-out properties. A tracker call passes through flattening and
 * the client's queue to the faked transport, and the sent helper reads the events back. As the
 * expectations show, that helper leaves out the client's own "$AppStart" and, unless asked, the
 * super properties. The client and the flag of its one start attempt are module state, so each
 * test begins with a reset.
 */
import { resetBuildSettingsForTests } from '@/core/buildSettings';

import { collectedAnalyticsEvents as sent } from '@test/collectedAnalyticsEvents';
import { analyticsTransportFake } from '@test/platform/analyticsTransport';
import { deviceInfoFake } from '@test/platform/deviceInfo';
import { updatesFake } from '@test/platform/updates';

import { trackAccountLoginFailed, trackAccountLogout, trackAccountSuccess } from './accountTrackers';
import {
  analyticsErrorMessage,
  createAnalyticsSessionId,
  flattenAnalyticsSections,
  identifyAnalyticsUser,
} from './analyticsCore';
import { resetAnalyticsForTests, trackColdAppStart } from './analyticsPages';
import {
  trackChatMessageReceived,
  trackChatMessageSavedClick,
  trackChatMessageSendFailed,
  trackChatMessageSent,
  trackMessagePlaybackFailed,
  trackRoleSwitchClick,
} from './chatTrackers';
import { trackDiscussionGenerateSuccess, trackDiscussionSavedClick } from './discussionTrackers';
import { trackHotUpdateFailed } from './hotUpdateTrackers';
import { trackLearningTaskCreated } from './learningTaskTrackers';
import { trackQuotaExhaustedCardClick, trackQuotaExhaustedCardView } from './quotaCardTrackers';
import { trackLoginScreenView } from './screenViewTrackers';
import { trackVocabularyJudgmentSubmit, trackVocabularyPronunciationFailed } from './vocabularyTrackers';
import { trackVoiceCreateClick, trackVoiceGenerateSucceeded, trackVoiceUploadFailed } from './voiceTrackers';

beforeEach(() => resetAnalyticsForTests());

// Undoes the frozen clock of the tracker table and the build settings some tests replace. It also
// runs after a failed test, so one failure does not spread.
afterEach(() => {
  jest.useRealTimers();
  resetBuildSettingsForTests();
});

describe('flattening', () => {
  // Flattening compares with undefined, null and the empty text one by one instead of testing for
  // truthiness, so the number 0 and the boolean false come through. Nine fields go in and five
  // come out; the undefined section is skipped before its fields are listed, which would throw.
  test('keeps 0 and false, drops empty texts, null, absent fields and absent sections', () => {
    expect(
      flattenAnalyticsSections({
        event_info: { event: 'x', action: undefined, current_page_name: '' },
        content_info: { id: 0, title: null, content: 'false', label: '' },
        content_add_info: undefined,
        page_info: { id: 'bot-1' },
        payment_info: { ref: false },
      }),
    ).toEqual({
      event_info$$event: 'x',
      content_info$$id: 0,
      content_info$$content: 'false',
      page_info$$id: 'bot-1',
      payment_info$$ref: false,
    });
  });
});

describe('sending', () => {
  // Both events are queued in one synchronous run and posted in a later step, when the updater has
  // already moved to bundle-2. Values read while posting would show bundle-2 twice, so the
  // expected bundle-1 proves that they are fixed in the tracking call.
  test('every event carries the super properties read at the moment it is sent', async () => {
    updatesFake.configure({ bundleId: 'bundle-1', cohort: null });
    trackLoginScreenView();
    updatesFake.configure({ bundleId: 'bundle-2', cohort: 'cohort-7' });
    trackLoginScreenView();
    const events = await sent({ superProperties: true });
    // The null cohort arrives as an empty text: super properties are added after flattening, so
    // the rule that drops empty texts does not reach them.
    expect(
      events.map((event) => [
        event.properties.platform,
        event.properties.hot_update_bundle_id,
        event.properties.hot_update_cohort,
      ]),
    ).toEqual([
      ['app', 'bundle-1', ''],
      ['app', 'bundle-2', 'cohort-7'],
    ]);
  });

  test('the client starts with the first event and posts to the collector of the build settings', async () => {
    deviceInfoFake.setBuildExtra({ analyticsHost: 'https://collector.example/' });
    // The client reads the collector address once, when it starts, so the host has to be in place
    // before the first tracker call.
    resetBuildSettingsForTests();
    expect(analyticsTransportFake.batches()).toEqual([]);
    trackLoginScreenView();
    // Awaited only for the delivery. The events are then taken from the transport fake, because
    // the helper's own result would lack "$AppStart".
    await sent();
    const events = analyticsTransportFake.events();
    // The host was configured with a trailing slash, which is cut before '/sa?project=kivo' is
    // appended; otherwise a double slash would stand here.
    expect(analyticsTransportFake.batches()[0]?.url).toBe('https://collector.example/sa?project=kivo');
    // The client's own start event, then the screen view.
    expect(events.map((event) => event.event)).toEqual(['$AppStart', 'app_screen_view']);
  });

  test('when starting the client fails, every tracker and the identity stay silent for the process', async () => {
    // Without http or https in front, the address fails the check in the client's start, which
    // throws. The initializer catches that, keeps no client and still counts the attempt as made.
    deviceInfoFake.setBuildExtra({ analyticsHost: 'collector without scheme' });
    resetBuildSettingsForTests();
    expect(() => {
      trackColdAppStart();
      trackLoginScreenView();
      identifyAnalyticsUser('uid-1');
      trackAccountLogout();
    }).not.toThrow();
    // The settings change only after the failed attempt. The next tracker call does not try again,
    // because the attempt flag stays set until a test reset clears it.
    deviceInfoFake.setBuildExtra({});
    resetBuildSettingsForTests();
    trackLoginScreenView();
    expect(await sent()).toEqual([]);
    // The helper hides "$AppStart", so the raw events are checked as well: a client that had
    // started after all would show up here.
    expect(analyticsTransportFake.events()).toEqual([]);
  });

  // The empty id is turned away before the client is looked up. The raw events prove it, since a
  // started client would have queued its own start event.
  test('an empty account id does not start the client', async () => {
    identifyAnalyticsUser('');
    await sent();
    expect(analyticsTransportFake.events()).toEqual([]);
  });
});

describe('identity', () => {
  test('events follow the account after identify and return to the anonymous id after logout', async () => {
    trackLoginScreenView();
    // Login stores the id before it records "$SignUp", so that event already carries uid-42. The
    // logout event carries it too, being queued before the client forgets the account. Ids are
    // fixed when an event is recorded, not when it is posted.
    identifyAnalyticsUser('uid-42');
    trackAccountSuccess('account_login', 'email');
    trackAccountLogout();
    trackLoginScreenView();
    await sent();
    const events = analyticsTransportFake
      .events()
      .filter((event) => !String(event.event).startsWith('$AppStart'));
    // The anonymous id is random for each client, so it is taken from the first event, recorded
    // before the login. The last event must match it: logging out returns to the same id, not to a
    // fresh one.
    const anonymousId = events[0]?.distinct_id;
    expect(
      events.map((event) => [
        event.event,
        event.distinct_id === anonymousId ? 'anonymous' : event.distinct_id,
      ]),
    ).toEqual([
      ['app_screen_view', 'anonymous'],
      ['$SignUp', 'uid-42'],
      ['account_login', 'uid-42'],
      ['account_logout', 'uid-42'],
      ['app_screen_view', 'anonymous'],
    ]);
  });
});

describe('failure texts and flow ids', () => {
  // An error whose message is empty falls back to its name. The name is set by hand because a
  // plain Error would answer 'Error'.
  const unnamed = new Error('');
  unnamed.name = 'AbortError';

  // Only Error instances and non-empty texts supply a text of their own. The number 42 is not
  // converted to '42' but becomes 'unknown', just like undefined and the empty text.
  test.each<[string, unknown, string]>([
    ['an error with a message', new Error('Network down'), 'Network down'],
    ['an error with an empty message', unnamed, 'AbortError'],
    ['a text', 'Microphone busy', 'Microphone busy'],
    ['the empty text', '', 'unknown'],
    ['nothing', undefined, 'unknown'],
    ['a number', 42, 'unknown'],
  ])('%s', (_case, error, text) => {
    expect(analyticsErrorMessage(error)).toBe(text);
  });

  test('a flow id is a new version 4 UUID', () => {
    const id = createAnalyticsSessionId();
    // The third group must begin with 4, the version, and the fourth with 8, 9, a or b, the
    // variant. Hex digits are accepted in lower case only.
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(createAnalyticsSessionId()).not.toBe(id);
  });
});

describe('event trackers', () => {
  const context = { sessionId: 'flow-1', bookId: 'cet4', bookName: 'CET-4' };
  const role = { roleId: 'bot-1', roleName: 'Minji' };
  const rolePage = { page_info$$id: 'bot-1', page_info$$title: 'Minji', page_info$$type: 'ROLE' };

  // Each row holds a test title, a tracker call and the full set of properties, or null when the
  // call must send nothing. The comparison is exact, so a tracker that gains a field needs its row
  // changed too. The title is not compared with the event name. Two rows pin unusual values: voice
  // generation carries 'upload_voice_success' in event_info, and the failed pronunciation types
  // its book as WORD.
  test.each<[string, () => void, Record<string, unknown> | null]>([
    [
      'account_register',
      () => trackAccountSuccess('account_register', 'email'),
      {
        event_info$$event: 'account_register',
        event_info$$current_page_name: 'ACCOUNT_LOGIN',
        content_info$$source: 'email',
      },
    ],
    [
      'account_login_failed',
      () => trackAccountLoginFailed('apple', new Error('Canceled')),
      {
        event_info$$event: 'account_login_failed',
        event_info$$current_page_name: 'ACCOUNT_LOGIN',
        content_info$$content: 'Canceled',
        content_info$$source: 'apple',
      },
    ],
    ['account_logout', () => trackAccountLogout(), { event_info$$event: 'account_logout' }],
    [
      'hot_update_failed',
      () => trackHotUpdateFailed('bundle-1', 'Disk full'),
      { content_info$$id: 'bundle-1', content_info$$content: 'Disk full' },
    ],
    [
      'quota_exhausted_card',
      () =>
        trackQuotaExhaustedCardView({ label: 'Chat', currentPageName: 'CHAT_DETAIL', sessionId: 'flow-9' }),
      {
        event_info$$event: 'quota_exhausted_card',
        event_info$$action: 'VIEW',
        event_info$$current_page_name: 'CHAT_DETAIL',
        content_info$$label: 'Chat',
        payment_info$$ref: 'insufficient_balance',
        payment_info$$session_id: 'flow-9',
      },
    ],
    [
      'quota_exhausted_card_click without a flow id',
      () =>
        trackQuotaExhaustedCardClick({
          content: 'reset',
          label: 'Chat',
          currentPageName: 'TASK',
          sessionId: '',
        }),
      null,
    ],
    [
      'item_card_click',
      () => trackVoiceCreateClick('flow-3'),
      {
        event_info$$event: 'item_card_click',
        event_info$$action: 'CLICK',
        event_info$$current_page_name: 'CHAT_VOICE_SETTINGS',
        payment_info$$session_id: 'flow-3',
      },
    ],
    [
      'upload_voice_failed',
      () => trackVoiceUploadFailed(''),
      {
        event_info$$event: 'upload_voice_failed',
        event_info$$current_page_name: 'CUSTOM_VOICE_SETTINGS',
        content_info$$content: 'unknown',
      },
    ],
    [
      'generate_voice_success, whose event_info names another event',
      () => trackVoiceGenerateSucceeded('voice-9'),
      {
        event_info$$event: 'upload_voice_success',
        event_info$$current_page_name: 'CUSTOM_VOICE_SETTINGS',
        content_info$$id: 'voice-9',
      },
    ],
    [
      'send_message',
      () => trackChatMessageSent({ messageId: 'm-1', ...role }),
      {
        event_info$$event: 'send_message',
        event_info$$action: 'CLICK',
        event_info$$current_page_name: 'CHAT_DETAIL',
        content_add_info$$type: 'text',
        content_info$$id: 'm-1',
        content_info$$type: 'MESSAGE',
        ...rolePage,
      },
    ],
    [
      'send_message_failed',
      () => trackChatMessageSendFailed({ error: new Error('Offline'), messageId: 'm-2', ...role }),
      {
        event_info$$event: 'send_message_failed',
        event_info$$action: 'CLICK',
        event_info$$current_page_name: 'CHAT_DETAIL',
        content_info$$content: 'Offline',
        content_info$$id: 'm-2',
        content_info$$source: 'kivo',
        content_info$$time: '1700000000000',
        content_info$$type: 'MESSAGE',
        ...rolePage,
      },
    ],
    [
      'receive_message',
      () => trackChatMessageReceived({ messageId: 'm-3', messageTimestamp: 1699999999000, ...role }),
      {
        event_info$$event: 'receive_message',
        event_info$$action: 'VIEW',
        event_info$$current_page_name: 'CHAT_DETAIL',
        content_add_info$$type: 'text',
        content_info$$id: 'm-3',
        content_info$$time: '1699999999000',
        content_info$$type: 'MESSAGE',
        ...rolePage,
      },
    ],
    [
      'receive_message with a timestamp that is not finite',
      () => trackChatMessageReceived({ messageId: 'm-3', messageTimestamp: Number.NaN, ...role }),
      null,
    ],
    [
      'play_message_failed',
      () =>
        trackMessagePlaybackFailed({ error: new Error('Decode'), messageId: 'm-4', voiceId: 'v-1', ...role }),
      {
        event_info$$event: 'play_message_failed',
        event_info$$current_page_name: 'CHAT_DETAIL',
        content_add_info$$id: 'v-1',
        content_add_info$$type: 'VOICE',
        content_info$$content: 'Decode',
        content_info$$id: 'm-4',
        content_info$$type: 'MESSAGE',
        ...rolePage,
      },
    ],
    [
      'switch_role_click without a template',
      () => trackRoleSwitchClick({ currentPage: 'DISCOVER_CHARACTER_LIST', ...role }),
      {
        event_info$$event: 'switch_role_click',
        event_info$$action: 'CLICK',
        event_info$$current_page_name: 'DISCOVER_CHARACTER_LIST',
        content_info$$id: 'bot-1',
        content_info$$title: 'Minji',
        content_info$$type: 'ROLE',
      },
    ],
    [
      'uncollect_message_click',
      () => trackChatMessageSavedClick({ messageId: 'm-5', saved: false }),
      {
        event_info$$event: 'uncollect_message_click',
        event_info$$action: 'CLICK',
        event_info$$current_page_name: 'CHAT_DETAIL',
        content_info$$id: 'm-5',
        content_info$$type: 'MESSAGE',
      },
    ],
    [
      'collect_discussion_click',
      () => trackDiscussionSavedClick({ postId: 'p-1', saved: true }),
      {
        event_info$$event: 'collect_discussion_click',
        event_info$$action: 'CLICK',
        event_info$$current_page_name: 'DISCUSSION',
        content_info$$id: 'p-1',
        content_info$$type: 'discussion',
      },
    ],
    [
      'discussion_generate_success without a post id',
      () => trackDiscussionGenerateSuccess({ postId: '', roleId: 'bot-1' }),
      null,
    ],
    [
      'vocab_judgment_submit',
      () => trackVocabularyJudgmentSubmit({ context, bookWordId: 'w-1', judgment: 'vague' }),
      {
        event_info$$event: 'vocab_judgment_submit',
        event_info$$action: 'CLICK',
        event_info$$current_page_name: 'VOCABULARY',
        event_info$$session_id: 'flow-1',
        content_info$$content: 'vague',
        content_info$$id: 'w-1',
        content_info$$type: 'WORD',
        page_info$$id: 'cet4',
        page_info$$title: 'CET-4',
        page_info$$type: 'VOCABULARY',
      },
    ],
    [
      'play_vocab_failed, whose book is typed WORD',
      () => trackVocabularyPronunciationFailed({ context, error: 'No audio', bookWordId: 'w-2' }),
      {
        event_info$$event: 'play_vocab_failed',
        event_info$$current_page_name: 'VOCABULARY',
        event_info$$session_id: 'flow-1',
        content_info$$content: 'No audio',
        content_info$$id: 'w-2',
        content_info$$type: 'WORD',
        page_info$$id: 'cet4',
        page_info$$title: 'CET-4',
        page_info$$type: 'WORD',
      },
    ],
    [
      'a vocabulary event without a flow id',
      () =>
        trackVocabularyJudgmentSubmit({
          context: { ...context, sessionId: '' },
          bookWordId: 'w-1',
          judgment: 'known',
        }),
      null,
    ],
    [
      'task_created',
      () => trackLearningTaskCreated({ creationType: 'ai', sessionId: 'flow-5', taskId: 't-1' }),
      {
        event_info$$event: 'task_created',
        event_info$$action: 'CLICK',
        event_info$$current_page_name: 'CREATE_TASK',
        event_info$$session_id: 'flow-5',
        content_info$$id: 't-1',
        content_info$$type: 'ai',
      },
    ],
  ])('%s', async (_case, trackEvent, properties) => {
    // The clock is frozen before the tracker runs because the failed message takes its time from
    // it, expected as the text '1700000000000'. The received message brings its own timestamp and
    // keeps 1699999999000. setImmediate and nextTick stay real, so asynchronous steps that rely on
    // them still run.
    jest.useFakeTimers({ now: 1_700_000_000_000, doNotFake: ['setImmediate', 'nextTick'] });
    trackEvent();
    const events = await sent();
    // Null rows are refused calls, such as a NaN timestamp or an empty flow id. The others expect
    // a list of exactly one element, so an event sent twice fails as surely as a missing one.
    if (properties === null) expect(events).toEqual([]);
    else expect(events.map((event) => event.properties)).toEqual([properties]);
  });
});
