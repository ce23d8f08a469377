/*
 * Renders one chat message row at a time through the shared provider wrapper and checks what a
 * user or a screen reader would meet there: labels, buttons, text, bubbles and accessibility
 * props. A base assistant reply and a props builder supply the input, and each case changes just
 * the fields it is about. The row is driven by its host, so pressing a host-controlled button such
 * as the star or the reply's own toggle shows up as a call on a mock and not as a changed row.
 * Sections and notes inside the study panel are the exception: they open and close in place when
 * pressed. Keyboard cases hand the row a hand-made event, because its handler reads the box and
 * the target of the key press.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import type { ChatMessage } from '@/chat/chatTypes';

import { toastFake } from '@test/platform/toast';
import { renderWithProviders } from '@test/renderWithProviders';
import { setDeviceTimeZone } from '@test/timeZone';

import { ChatMessageRow, type ChatMessageRowProps } from './ChatMessageRow';

// Must run before the constant below is built: a date-time string without an offset is parsed in
// the local zone.
setDeviceTimeZone('Asia/Seoul');

/**
 * Read as local time and formatted as local time again, so the row should show 09:05.
 */
const NINE_O_FIVE = new Date('2026-05-14T09:05:00').getTime();

/**
 * Mixes filled and missing parts on purpose for the cases below: 날씨 and the grammar note have an
 * auxiliary text while 진짜 and ㄹㅇ have none, and two of the lists are empty. Cases that need
 * another shape spread this object and replace single fields, so it must not be mutated.
 */
const reply: ChatMessage = {
  id: 'r1',
  role: 'assistant',
  text: '오늘 날씨 진짜 좋다!',
  createdAt: NINE_O_FIVE,
  explanation: 'The weather is really nice today!',
  auxiliary: '今天天气真好！',
  learningPoints: [
    { expression: '날씨', meaning: 'weather', auxiliary: '天气' },
    { expression: '진짜', meaning: 'really' },
  ],
  grammar: [{ title: '-다 ending', explanation: 'Plain exclamation.', auxiliary: '感叹', example: '좋다!' }],
  naturalExpressions: [],
  internetSlang: [{ title: 'ㄹㅇ', explanation: 'Short for 리얼, “for real”.' }],
  cultureNotes: [],
  status: 'ready',
};

/**
 * Each call makes new mocks, so calls counted in one test do not reach another. A test that checks
 * a callback has to keep the returned object and render that same one.
 */
function props(overrides: Partial<ChatMessageRowProps> = {}): ChatMessageRowProps {
  // The overrides are spread last and replace whole fields: a case that changes `message` must
  // spread `reply` itself to keep the rest.
  return {
    message: reply,
    characterName: 'Minji',
    languages: { explanationLanguage: 'en', targetLanguage: 'ko', auxiliaryLanguage: 'en' },
    conversationTimeLabel: null,
    characterAvatarSource: { uri: 'https://cdn.example/minji.png' },
    auxiliaryEnabled: true,
    auxiliaryLabel: 'Auxiliary explanation',
    auxiliaryOpen: false,
    favoritePending: false,
    favorited: false,
    messageSpeaking: false,
    messageSpeechLoading: false,
    studySpeakingKey: null,
    studyLoadingKey: null,
    voiceTranscriptOpen: false,
    onLongPress: jest.fn(),
    onToggleAuxiliary: jest.fn(),
    onToggleSaved: jest.fn(),
    onPlayMessage: jest.fn(),
    onSpeak: jest.fn(),
    ...overrides,
  };
}

/**
 * Uses a query and not a get, so that a missing star comes back as null for the cases that expect
 * none. It searches anew on each call and so sees the row as it is after the latest render.
 */
function star() {
  return screen.queryByRole('button', { name: 'Save reply' });
}

describe('labels', () => {
  test('the date label stands above the row and the time beside it; a row without a time has neither', async () => {
    const row = await renderWithProviders(
      <ChatMessageRow {...props({ conversationTimeLabel: 'Yesterday' })} />,
    );
    expect(screen.getByText('Yesterday')).toBeTruthy();
    expect(screen.getByText('09:05')).toBeTruthy();

    // An empty label and a time of 0 are the other "nothing to show" values; the row must treat
    // them like null and draw neither element.
    await row.rerenderAsync(
      <ChatMessageRow {...props({ conversationTimeLabel: '', message: { ...reply, createdAt: 0 } })} />,
    );
    expect(screen.queryByText('Yesterday')).toBeNull();
    // Matches any time of the form 09:05, so a zero timestamp formatted as some other hour would
    // be caught too.
    expect(screen.queryByText(/^\d\d:\d\d$/)).toBeNull();
  });
});

describe('the save star and the study panel', () => {
  // The columns are the case name, whether help is on, the reply's auxiliary text, and whether the
  // controls should appear. Only help on together with a non-empty text gives true.
  test.each([
    ['help on, with an auxiliary text', true, '今天天气真好！', true],
    ['help on, with an empty auxiliary text', true, '', false],
    ['help on, without an auxiliary text', true, undefined, false],
    ['help off, with an auxiliary text', false, '今天天气真好！', false],
  ])('%s: star and toggle %s', async (_case, auxiliaryEnabled, auxiliary, shown) => {
    // The panel is marked open in all four cases, so when it is absent the cause is the help
    // setting or the text and not a closed panel.
    await renderWithProviders(
      <ChatMessageRow
        {...props({ auxiliaryEnabled, auxiliaryOpen: true, message: { ...reply, auxiliary } })}
      />,
    );
    // The star follows the same condition as the toggle: with no auxiliary text the reply cannot
    // be saved from this row.
    expect(star() !== null).toBe(shown);
    expect(screen.queryByRole('button', { name: 'Auxiliary explanation' }) !== null).toBe(shown);
    // An open panel is drawn only where it may be.
    expect(screen.queryByText('VOCABULARY') !== null).toBe(shown);
  });

  // Both callbacks get only the message id, which lets the host tell which row was pressed.
  test('the toggle and the star report the message; the star shows the saved mark', async () => {
    const row = props({ favorited: true });
    await renderWithProviders(<ChatMessageRow {...row} />);
    // The filled star comes from the `favorited` prop. The press below only reports; it does not
    // flip the mark by itself.
    expect(within(star()!).getByText('★')).toBeTruthy();
    fireEvent.press(star()!);
    fireEvent.press(screen.getByRole('button', { name: 'Auxiliary explanation' }));
    expect(row.onToggleSaved).toHaveBeenCalledWith('r1');
    expect(row.onToggleAuxiliary).toHaveBeenCalledWith('r1');
    // The panel opens only when the host says so.
    expect(screen.queryByText('今天天气真好！')).toBeNull();
  });

  // The star stays visible with its unsaved mark ☆ while pending, since `favorited` is still
  // false.
  test('while a save is in flight the star is disabled and pressing it does nothing', async () => {
    const row = props({ favoritePending: true });
    await renderWithProviders(<ChatMessageRow {...row} />);
    expect(within(star()!).getByText('☆')).toBeTruthy();
    expect(star()).toBeDisabled();
    // The press is fired although the button is disabled, which proves that the handler is really
    // blocked and not just announced as disabled.
    fireEvent.press(star()!);
    expect(row.onToggleSaved).not.toHaveBeenCalled();
  });
});

describe('the study panel', () => {
  test('sections in order, each closed at first and opening on its own', async () => {
    await renderWithProviders(<ChatMessageRow {...props({ auxiliaryOpen: true })} />);
    expect(screen.getByText('今天天气真好！')).toBeTruthy();
    // Section headers are the buttons whose label is all capitals and spaces. Labels such as "Read
    // aloud" and "Save reply" contain lower-case letters and drop out, and the order of the
    // remaining ones is the order on the screen.
    const sections = screen
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel as string)
      .filter((label) => /^[A-Z ]+$/.test(label));
    // Empty lists have no section.
    expect(sections).toEqual(['VOCABULARY', 'GRAMMAR', 'INTERNET SLANG']);
    // A string query matches the whole text of an element, so the reply sentence that merely
    // contains 날씨 does not count. Only the vocabulary entry would match.
    expect(screen.queryByText('날씨')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'GRAMMAR' }));
    expect(screen.getByText('-다 ending')).toBeTruthy();
    expect(screen.getByText('좋다!')).toBeTruthy();
    // Opening the grammar section must leave its neighbours closed.
    expect(screen.queryByText('날씨')).toBeNull();
    expect(screen.queryByText('ㄹㅇ')).toBeNull();

    // The same header closes its section again.
    fireEvent.press(screen.getByRole('button', { name: 'GRAMMAR' }));
    expect(screen.queryByText('-다 ending')).toBeNull();
  });

  // The auxiliary text alone is enough for the panel to exist; the lists only add sections to it.
  test('a reply whose lists are all empty shows only its auxiliary text', async () => {
    const bare: ChatMessage = { ...reply, learningPoints: [], grammar: [], internetSlang: [] };
    await renderWithProviders(<ChatMessageRow {...props({ auxiliaryOpen: true, message: bare })} />);
    expect(screen.getByText('今天天气真好！')).toBeTruthy();
    // No button with an all-capitals label means that no section header was drawn.
    expect(screen.queryByRole('button', { name: /^[A-Z ]+$/ })).toBeNull();
  });

  // A key is made of "vocab", the message id and the position in the list: 날씨 is item 0 of r1, so
  // its key is `vocab-r1-0`, and 진짜 is item 1, so `vocab-r1-1`.
  test('learning points speak under their own keys and show which one is speaking', async () => {
    // One key speaks while another loads, so a single render shows both states and proves that
    // each button compares the keys with its own.
    const row = props({ auxiliaryOpen: true, studySpeakingKey: 'vocab-r1-1', studyLoadingKey: 'vocab-r1-0' });
    await renderWithProviders(<ChatMessageRow {...row} />);
    // The speech buttons exist only after the section is open.
    fireEvent.press(screen.getByRole('button', { name: 'VOCABULARY' }));
    const first = screen.getByRole('button', { name: 'Read aloud: 날씨' });
    const second = screen.getByRole('button', { name: 'Read aloud: 진짜' });
    // The loading item is announced as busy and shows a spinner; the speaking item is selected
    // instead.
    expect(first).toBeBusy();
    expect(within(first).UNSAFE_queryByType(ActivityIndicator)).not.toBeNull();
    expect(second).not.toBeBusy();
    expect(second).toBeSelected();

    fireEvent.press(first);
    fireEvent.press(second);
    // The key goes back to the host along with the text, so the host can later pass it in as the
    // speaking or loading key.
    expect(row.onSpeak).toHaveBeenNthCalledWith(1, '날씨', 'vocab-r1-0');
    expect(row.onSpeak).toHaveBeenNthCalledWith(2, '진짜', 'vocab-r1-1');
  });

  test('auxiliary texts of points and notes open one at a time, only where they exist', async () => {
    await renderWithProviders(<ChatMessageRow {...props({ auxiliaryOpen: true })} />);
    fireEvent.press(screen.getByRole('button', { name: 'VOCABULARY' }));
    fireEvent.press(screen.getByRole('button', { name: 'GRAMMAR' }));
    fireEvent.press(screen.getByRole('button', { name: 'INTERNET SLANG' }));
    // The reply's own toggle, then 날씨 and the grammar note: 진짜 and ㄹㅇ have no auxiliary text.
    const disclosures = screen.getAllByRole('button', { name: 'Auxiliary explanation' });
    // Index 0 is the reply's own toggle, 1 belongs to 날씨 and 2 to the grammar note, in screen
    // order. The presses below depend on that order.
    expect(disclosures).toHaveLength(3);

    fireEvent.press(disclosures[1]!);
    expect(screen.getByText('天气')).toBeTruthy();
    expect(screen.queryByText('感叹')).toBeNull();
    fireEvent.press(disclosures[2]!);
    expect(screen.getByText('感叹')).toBeTruthy();
    // If opening the second text had closed the first, this press would open 天气 again. Finding it
    // gone shows that the two toggles keep separate state.
    fireEvent.press(disclosures[1]!);
    expect(screen.queryByText('天气')).toBeNull();
  });
});

describe('Korean line breaking', () => {
  test('the reply, its explanation and every text of its study panel break Korean lines between words', async () => {
    await renderWithProviders(<ChatMessageRow {...props({ auxiliaryOpen: true })} />);
    // Sections must be opened first, because the toggles of the points and notes are not drawn
    // until then.
    for (const section of ['VOCABULARY', 'GRAMMAR', 'INTERNET SLANG'])
      fireEvent.press(screen.getByRole('button', { name: section }));
    // Skips the reply's own toggle: it only reports to a mock here, and the panel is already open
    // through its prop.
    for (const disclosure of screen.getAllByRole('button', { name: 'Auxiliary explanation' }).slice(1))
      fireEvent.press(disclosure);
    const texts = [
      '오늘 날씨 진짜 좋다!',
      'The weather is really nice today!',
      '今天天气真好！',
      '날씨',
      'weather',
      '天气',
      '-다 ending',
      'Plain exclamation.',
      '좋다!',
      '感叹',
      'Short for 리얼, “for real”.',
    ];
    // `getByText` throws unless exactly one element matches, so each listed text also has to be on
    // the screen just once.
    for (const text of texts)
      expect(screen.getByText(text)).toHaveProp('lineBreakStrategyIOS', 'hangul-word');
  });

  test("the learner's own text too", async () => {
    // Keeps the reply's study fields and changes the role, which alone decides that the learner's
    // layout is used.
    const mine: ChatMessage = { ...reply, id: 'u2', role: 'user', text: '바리스타가 되고 싶어요' };
    await renderWithProviders(<ChatMessageRow {...props({ message: mine })} />);
    expect(screen.getByText('바리스타가 되고 싶어요')).toHaveProp('lineBreakStrategyIOS', 'hangul-word');
  });
});

describe('the reply', () => {
  test('its speech button plays the reply and shows its state', async () => {
    const row = props({ messageSpeaking: true });
    await renderWithProviders(<ChatMessageRow {...row} />);
    const button = screen.getByRole('button', { name: 'Read aloud' });
    expect(button).toBeSelected();
    fireEvent.press(button);
    // The host gets the whole message here, not only its id.
    expect(row.onPlayMessage).toHaveBeenCalledWith(reply);
  });

  test('a failed reply keeps its text without a speech button and can still be held', async () => {
    const row = props({ message: { ...reply, status: 'failed' } });
    await renderWithProviders(<ChatMessageRow {...row} />);
    expect(screen.getByText(reply.text)).toBeTruthy();
    expect(screen.getByText(reply.explanation!)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Read aloud' })).toBeNull();
    // `fireEvent` climbs from the text to the nearest parent that handles a long press, which is
    // the row. The page coordinates must come through unchanged, since the menu opens at that
    // point.
    fireEvent(screen.getByText(reply.text), 'longPress', { nativeEvent: { pageX: 120, pageY: 300 } });
    expect(row.onLongPress).toHaveBeenCalledWith('r1', 120, 300);
  });

  test('a voice reply plays through its voice bubble, never the speech button', async () => {
    // Has both the voice content type and a voice record; the next test removes the record and
    // falls back to text.
    const voiceReply: ChatMessage = {
      ...reply,
      contentType: 'voice',
      voice: {
        durationMs: 2300,
        mimeType: 'audio/aac',
        processingStatus: 'ready',
        remoteKey: 'voice/r1.aac',
      },
    };
    await renderWithProviders(<ChatMessageRow {...props({ message: voiceReply })} />);
    expect(screen.getByRole('button', { name: 'Play voice message' })).toBeTruthy();
    // 2300 ms is shown as 3″, so a started second counts as a full one.
    expect(screen.getByText('3″')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Read aloud' })).toBeNull();
  });

  // The content type alone is not enough: without a record there is nothing to play, so the text
  // and its speech button appear.
  test('a "voice" message without its voice record is drawn as text', async () => {
    await renderWithProviders(<ChatMessageRow {...props({ message: { ...reply, contentType: 'voice' } })} />);
    expect(screen.queryByRole('button', { name: 'Play voice message' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Read aloud' })).toBeTruthy();
  });
});

describe("the learner's row", () => {
  // A failed recording with no transcript. Cases that need a recognised one replace the text and
  // the processing status.
  const spoken: ChatMessage = {
    id: 'u1',
    role: 'user',
    text: '',
    createdAt: NINE_O_FIVE,
    contentType: 'voice',
    voice: {
      durationMs: 4000,
      mimeType: 'audio/aac',
      processingStatus: 'failed',
      localUri: 'file:///v/u1.aac',
    },
    status: 'failed',
  };

  test('a failed recognition carries the mark, whose toast always reads the same', async () => {
    // The record carries its own error message, which must not reach the learner: the toast shows
    // only the fixed title.
    await renderWithProviders(
      <ChatMessageRow
        {...props({ message: { ...spoken, voice: { ...spoken.voice!, errorMessage: 'upload refused' } } })}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'No speech was recognized' }));
    expect(toastFake.last()).toMatchObject({ kind: 'info', title: 'No speech was recognized' });
  });

  test.each([
    ['an empty transcript shows nothing even when open', '', true, false],
    ['a transcript shows while open', 'Hello there', true, true],
    ['a transcript stays hidden while closed', 'Hello there', false, false],
  ])('%s', async (_case, text, voiceTranscriptOpen, shown) => {
    // Only the processing status becomes ready; the message's own status stays failed. The missing
    // mark at the end of the test shows that the mark follows the voice record.
    const message = { ...spoken, text, voice: { ...spoken.voice!, processingStatus: 'ready' as const } };
    await renderWithProviders(<ChatMessageRow {...props({ message, voiceTranscriptOpen })} />);
    expect(screen.queryByText('Hello there') !== null).toBe(shown);
    expect(screen.queryByRole('button', { name: 'No speech was recognized' })).toBeNull();
  });

  test('a text message shows no sending or failed state, no study controls, and reports long presses', async () => {
    const row = props({
      message: { id: 'u2', role: 'user', text: 'Hi!', createdAt: NINE_O_FIVE, status: 'failed' },
    });
    await renderWithProviders(<ChatMessageRow {...row} />);
    expect(screen.getByText('Hi!')).toBeTruthy();
    // The row itself can be pressed but has the role of a group, so it does not count as a button.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    await act(async () => {
      fireEvent(screen.getByText('Hi!'), 'longPress', { nativeEvent: { pageX: 300, pageY: 500 } });
    });
    expect(row.onLongPress).toHaveBeenCalledWith('u2', 300, 500);
  });
});

describe('what a screen reader hears of a row', () => {
  // The second case reuses the reply with another role, which changes the sender in the name from
  // the character to "You".
  test.each([
    ['reply', reply, 'Minji: 오늘 날씨 진짜 좋다!'],
    ['learner', { ...reply, id: 'u1', role: 'user' as const, text: 'Hello!' }, 'You: Hello!'],
  ])('the %s row is named by its sender and text', async (_row, message, name) => {
    await renderWithProviders(<ChatMessageRow {...props({ message })} />);
    expect(screen.getByLabelText(name)).toHaveProp('role', 'group');
  });

  test('the reply, its explanation and its auxiliary text are read in their own languages', async () => {
    // Three different languages are given, so a text tagged with the wrong one fails.
    await renderWithProviders(
      <ChatMessageRow
        {...props({
          auxiliaryOpen: true,
          languages: { explanationLanguage: 'en', targetLanguage: 'ko', auxiliaryLanguage: 'zh' },
        })}
      />,
    );
    // The test platform is iOS, whose screen reader takes the language of each text.
    expect(screen.getByText('오늘 날씨 진짜 좋다!')).toHaveProp('accessibilityLanguage', 'ko');
    expect(screen.getByText('The weather is really nice today!')).toHaveProp('accessibilityLanguage', 'en');
    expect(screen.getByText('今天天气真好！')).toHaveProp('accessibilityLanguage', 'zh');
  });

  test('the save star is named apart from the floating saved button', async () => {
    await renderWithProviders(<ChatMessageRow {...props()} />);
    expect(screen.getByRole('button', { name: 'Save reply' })).toBeOnTheScreen();
    // The name is matched as a whole, so "Save reply" does not satisfy a search for "Saved".
    expect(screen.queryByRole('button', { name: 'Saved' })).toBeNull();
  });
});

describe('the message menu from the keyboard', () => {
  const learner: ChatMessage = {
    id: 'u1',
    role: 'user',
    text: 'Hello!',
    createdAt: NINE_O_FIVE,
    status: 'ready',
  };
  // The focused row as the browser hands its key presses over: its box on the screen.
  const box = { getBoundingClientRect: () => ({ left: 14, top: 300, width: 362 }) };

  // Covers both row layouts, since each attaches the key handling itself.
  test.each([
    ['Enter on a reply', reply, 'Minji: 오늘 날씨 진짜 좋다!', 'Enter'],
    ['Space on a reply', reply, 'Minji: 오늘 날씨 진짜 좋다!', ' '],
    ["Enter on the learner's message", learner, 'You: Hello!', 'Enter'],
  ])('%s opens its menu over the row', async (_case, message, name, key) => {
    const row = props({ message });
    await renderWithProviders(<ChatMessageRow {...row} />);
    const preventDefault = jest.fn();
    // Target and current target are the same object, which marks the key press as made on the row
    // itself and not on something inside it.
    fireEvent(screen.getByLabelText(name), 'keyDown', {
      key,
      target: box,
      currentTarget: box,
      preventDefault,
    });
    // A key press has no pointer position, so the menu point comes from the row's box: the
    // horizontal middle, 14 + 181 = 195, and the top edge, 300.
    expect(row.onLongPress).toHaveBeenCalledWith(message.id, 14 + 362 / 2, 300);
    // Space would scroll the page too.
    expect(preventDefault).toHaveBeenCalled();
  });

  // The last column is the event's target. The empty object differs from the row's box and so
  // stands for a control inside the row, whose Enter must press that control and not open the
  // menu.
  test.each([
    ['another key on the row', 'ArrowDown', box],
    ['Enter meant for a control inside the row (its speech button, its star)', 'Enter', {}],
  ])('%s opens nothing', async (_case, key, target) => {
    const row = props();
    await renderWithProviders(<ChatMessageRow {...row} />);
    fireEvent(screen.getByLabelText('Minji: 오늘 날씨 진짜 좋다!'), 'keyDown', {
      key,
      target,
      currentTarget: box,
      preventDefault: jest.fn(),
    });
    expect(row.onLongPress).not.toHaveBeenCalled();
  });
});
