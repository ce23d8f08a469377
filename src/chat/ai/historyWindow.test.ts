/*
 * Checks how a conversation is split between the messages sent verbatim and those handed to the
 * summary, and how prompt text is shortened. The cases build up from bare index arithmetic,
 * through the character budget, to the combined context, where the window's start decides which
 * messages are due. Cases that pass no base or budget rest on the default limits, so changing
 * those constants shifts the expected values.
 */
import type { ChatMessage } from '@/chat/chatTypes';

import {
  getSegmentedHistoryStartIndex,
  getSegmentedHistoryWindowSize,
  selectChatGenerationContext,
  selectSegmentedHistoryWindow,
  selectSummaryBatch,
} from './historyWindow';
import { limitPromptItems, truncatePromptText } from './promptCuts';

/**
 * The index sets id, role and time together, so ids in an expectation read as positions. The patch
 * is spread last and can override any field, including the alternating role.
 */
function message(index: number, patch: Partial<ChatMessage> = {}): ChatMessage {
  return {
    id: `m${index}`,
    role: index % 2 === 0 ? 'user' : 'assistant',
    text: `message ${index}`,
    createdAt: index,
    ...patch,
  };
}

/** `count` alternating messages, learner first. */
const conversation = (count: number) => Array.from({ length: count }, (_, index) => message(index));
const ids = (messages: readonly { id: string }[]) => messages.map((entry) => entry.id);

describe('window start', () => {
  // Size is the base plus half of it, with at least 10 added, capped at 30: 12 gives 12 + 10 = 22,
  // while 30 would give 45 and is cut to 30. Bases are truncated and clamped to 1 to 30 first,
  // hence 0 acts as 1 and 12.9 as 12.
  test.each([
    [12, 22],
    [20, 30],
    [1, 11],
    [30, 30],
    [45, 30],
    [0, 11],
    [12.9, 22],
  ])('base %p gives a window of %p messages', (base, size) => {
    expect(getSegmentedHistoryWindowSize(base)).toBe(size);
  });

  // Base 12 has size 22 and step 10, so the start is floor((count - 12) / 10) * 10 once 22
  // messages exist. For 31 that is floor(1.9) * 10 = 10, and it holds until 32 makes it 20.
  test.each([
    [0, 0],
    [21, 0],
    [22, 10],
    [31, 10],
    [32, 20],
    [41, 20],
    [42, 30],
  ])('%p messages with the base 12 start at %p', (count, start) => {
    expect(getSegmentedHistoryStartIndex(count, 12)).toBe(start);
  });

  // Here size equals base, so the step is 0 and dividing by it must be avoided; the start becomes
  // count - 30 instead.
  test('with the base 30 the window slides by one message', () => {
    expect([29, 30, 31, 45].map((count) => getSegmentedHistoryStartIndex(count, 30))).toEqual([0, 0, 1, 15]);
  });
});

describe('verbatim window', () => {
  test.each([
    [21, 0, 21],
    [22, 10, 12],
    [31, 10, 21],
    [32, 20, 12],
  ])('%p short messages: starts at %p and holds %p', (count, startIndex, size) => {
    const window = selectSegmentedHistoryWindow(conversation(count));
    expect(window.startIndex).toBe(startIndex);
    expect(window.messages).toHaveLength(size);
    expect(window.messages[0]?.id).toBe(`m${startIndex}`);
  });

  test('an empty list gives an empty window', () => {
    expect(selectSegmentedHistoryWindow([])).toEqual({ messages: [], startIndex: 0 });
  });

  // The turn alone is 18000 characters. It is counted before older messages are considered, so
  // even the five characters of m1 no longer fit.
  test('a current turn of three learner messages over the budget is sent whole, and nothing before it', () => {
    const messages = [
      message(0, { role: 'user', text: 'short' }),
      message(1, { role: 'assistant', text: 'short' }),
      message(2, { role: 'user', text: 'a'.repeat(6000) }),
      message(3, { role: 'user', text: 'b'.repeat(6000) }),
      message(4, { role: 'user', text: 'c'.repeat(6000) }),
    ];
    expect(selectSegmentedHistoryWindow(messages)).toEqual({ messages: messages.slice(2), startIndex: 2 });
  });

  // Counting backwards against 200: m3 makes 50, m2 makes 100, m1 makes 201 and stops the walk. m0
  // has one character and would fit, but taking it would leave a gap in the history.
  test('the window ends before the first older message that does not fit, even when still older ones would', () => {
    const messages = [
      message(0, { text: 'x' }),
      message(1, { text: 'y'.repeat(101) }),
      message(2, { role: 'assistant', text: 'z'.repeat(50) }),
      message(3, { role: 'user', text: 'w'.repeat(50) }),
    ];
    const window = selectSegmentedHistoryWindow(messages, 12, 200);
    expect(ids(window.messages)).toEqual(['m2', 'm3']);
    expect(window.startIndex).toBe(2);
  });

  test('a message that brings the total exactly to the budget is kept', () => {
    const messages = [
      message(0, { text: 'y'.repeat(100) }),
      message(1, { role: 'user', text: 'w'.repeat(100) }),
    ];
    expect(selectSegmentedHistoryWindow(messages, 12, 200).startIndex).toBe(0);
  });

  // The 300 characters of m1 exceed the limit of 100 and are still kept, so a non-empty list never
  // yields an empty window.
  test('without a learner message the last message is the part always kept', () => {
    const messages = [
      message(0, { role: 'assistant', text: 'a'.repeat(10) }),
      message(1, { role: 'assistant', text: 'b'.repeat(300) }),
    ];
    expect(ids(selectSegmentedHistoryWindow(messages, 12, 100).messages)).toEqual(['m1']);
  });
});

describe('summary batch', () => {
  test('stops at 20 messages however short they are', () => {
    expect(ids(selectSummaryBatch(conversation(25)))).toEqual(ids(conversation(20)));
  });

  // Taking an oversized first message keeps the summary moving; otherwise the same message would
  // block each later batch.
  test('a first message over the budget forms a batch of its own', () => {
    const messages = [message(0, { text: 'a'.repeat(16001) }), message(1, { text: 'b' })];
    expect(ids(selectSummaryBatch(messages))).toEqual(['m0']);
  });

  // 9000 + 7000 is exactly 16000 and passes, since a message is refused only when the total goes
  // above the limit. One character less in the budget drops m1.
  test('stops before the message that would pass the character budget', () => {
    const messages = [
      message(0, { text: 'a'.repeat(9000) }),
      message(1, { text: 'b'.repeat(7000) }),
      message(2),
    ];
    expect(ids(selectSummaryBatch(messages))).toEqual(['m0', 'm1']);
    expect(ids(selectSummaryBatch(messages, 20, 15999))).toEqual(['m0']);
  });

  test('limits below one still take the first message', () => {
    expect(ids(selectSummaryBatch(conversation(3), 0, 0))).toEqual(['m0']);
  });
});

describe('generation context', () => {
  test('21 messages: all in the window, nothing to summarise', () => {
    const context = selectChatGenerationContext(conversation(21), new Set());
    expect([context.recentMessages.length, context.summaryMessages, context.historyStartIndex]).toEqual([
      21,
      [],
      0,
    ]);
  });

  test('22 messages: the window holds 10 to 21; 0 to 9 without the summarised ones are due', () => {
    // The default window starts at 10, which leaves ten older messages; removing the three
    // summarised ids leaves seven, in their original order.
    const context = selectChatGenerationContext(conversation(22), new Set(['m0', 'm1', 'm5']));
    expect(ids(context.recentMessages)).toEqual(ids(conversation(22).slice(10)));
    expect(ids(context.summaryMessages)).toEqual(['m2', 'm3', 'm4', 'm6', 'm7', 'm8', 'm9']);
    expect(context.historyStartIndex).toBe(10);
  });

  test('with every older message summarised nothing is due', () => {
    const summarised = new Set(ids(conversation(10)));
    expect(selectChatGenerationContext(conversation(22), summarised).summaryMessages).toEqual([]);
  });

  // From the end the totals are 100, 1000 and 16000, so the failed m1 just fits and m0 does not.
  // Failed messages are filtered out after the window is cut, which is why the start index is 1
  // although the first message sent is m2.
  test('failed messages leave the request but still count against the budget', () => {
    const messages = [
      message(0, { text: 'a'.repeat(100) }),
      message(1, { role: 'assistant', text: 'f'.repeat(15000), status: 'failed' }),
      message(2, { role: 'assistant', text: 'b'.repeat(900) }),
      message(3, { role: 'user', text: 'c'.repeat(100) }),
    ];
    const context = selectChatGenerationContext(messages, new Set());
    expect(ids(context.recentMessages)).toEqual(['m2', 'm3']);
    expect(context.historyStartIndex).toBe(1);
    // Messages pushed out by the budget are due for the summary too.
    expect(ids(context.summaryMessages)).toEqual(['m0']);
  });
});

describe('prompt cuts', () => {
  test.each([
    ['s'.repeat(1000) + 'e'.repeat(4000), 4000, 'e'.repeat(4000)],
    ['short', 4000, 'short'],
    ['abcdef', 3.9, 'def'],
    ['abcdef', 0, ''],
    ['abcdef', -2, ''],
  ])('truncatePromptText keeps the end', (text, limit, expected) => {
    expect(truncatePromptText(text, limit)).toBe(expected);
  });

  // Trimming comes before cutting, so the leading spaces use none of the 300 characters: "item 0 "
  // takes 7 and leaves 293. Blank items do not count towards the 20, so the kept indexes are 0, 2
  // and 4 to 21.
  test('limitPromptItems trims, cuts, drops blanks and keeps the first 20', () => {
    const items = Array.from({ length: 25 }, (_, index) => `  item ${index} ${'x'.repeat(400)}`);
    items[1] = '   ';
    items[3] = '';
    const limited = limitPromptItems(items);
    expect(limited).toHaveLength(20);
    expect(limited[0]).toBe(`item 0 ${'x'.repeat(293)}`);
    expect(limited.map((item) => item.split(' ')[1])).toEqual(
      [0, 2, ...Array.from({ length: 18 }, (_, index) => index + 4)].map(String),
    );
  });

  // Negative limits act as 0: no items are taken in the first call, and in the second each item is
  // cut to nothing and dropped.
  test('limitPromptItems with negative limits gives nothing', () => {
    expect(limitPromptItems(['a', 'b'], -1, 10)).toEqual([]);
    expect(limitPromptItems(['a', 'b'], 5, -1)).toEqual([]);
  });
});
