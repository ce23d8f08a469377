import type { ChatMessage } from '@/chat/chatTypes';

import {
  BASE_CHAT_HISTORY_WINDOW,
  MAX_RAW_HISTORY_CHARACTERS,
  MAX_SEGMENTED_HISTORY_WINDOW,
  MAX_SUMMARY_BATCH_MESSAGES,
  MIN_SEGMENTED_HISTORY_BUFFER,
} from './chatHistoryLimits';

// Which messages a reply request carries verbatim, and which older ones are due for the summary.
// The window's start stays put and then jumps by a fixed step, so that consecutive requests share
// the same opening history. Everything works on the session's message window, oldest first.

type WindowMessage = Pick<ChatMessage, 'id' | 'role' | 'text' | 'status'>;

function clampedBase(base: number): number {
  const whole = Number.isFinite(base) ? Math.trunc(base) : BASE_CHAT_HISTORY_WINDOW;
  return Math.min(MAX_SEGMENTED_HISTORY_WINDOW, Math.max(1, whole));
}

/** How many messages the window may hold before its start jumps. */
export function getSegmentedHistoryWindowSize(base: number): number {
  const b = clampedBase(base);
  return Math.min(
    b + Math.max(Math.floor(b / 2), MIN_SEGMENTED_HISTORY_BUFFER),
    MAX_SEGMENTED_HISTORY_WINDOW,
  );
}

/** The index of the window's first message in a list of `count` messages. */
export function getSegmentedHistoryStartIndex(count: number, base: number): number {
  const b = clampedBase(base);
  const size = getSegmentedHistoryWindowSize(b);
  if (count < size) return 0;
  const step = size - b;
  if (step <= 0) return Math.max(0, count - b);
  return Math.floor((count - b) / step) * step;
}

function budgetOf(budget: number): number {
  return Math.max(1, budget);
}

/**
 * The verbatim window: the messages from the start index on, cut from the front to the character
 * budget. The learner's current turn (the last run of learner messages) is always kept whole.
 */
export function selectSegmentedHistoryWindow<Message extends WindowMessage>(
  messages: readonly Message[],
  base: number = BASE_CHAT_HISTORY_WINDOW,
  budget: number = MAX_RAW_HISTORY_CHARACTERS,
): { messages: Message[]; startIndex: number } {
  const start = getSegmentedHistoryStartIndex(messages.length, base);
  const tail = messages.slice(start);
  if (tail.length === 0) return { messages: [], startIndex: start };

  let keep = tail.length - 1;
  let lastUser = -1;
  for (let index = tail.length - 1; index >= 0; index -= 1) {
    if (tail[index]?.role === 'user') {
      lastUser = index;
      break;
    }
  }
  if (lastUser >= 0) {
    keep = lastUser;
    while (keep > 0 && tail[keep - 1]?.role === 'user') keep -= 1;
  }

  const limit = budgetOf(budget);
  let total = 0;
  for (let index = keep; index < tail.length; index += 1) total += tail[index]?.text.length ?? 0;
  for (let index = keep - 1; index >= 0; index -= 1) {
    total += tail[index]?.text.length ?? 0;
    if (total > limit) break;
    keep = index;
  }
  return { messages: tail.slice(keep), startIndex: start + keep };
}

/** The leading messages that one summary job folds in; the first is taken however long it is. */
export function selectSummaryBatch<Message extends WindowMessage>(
  messages: readonly Message[],
  messageLimit: number = MAX_SUMMARY_BATCH_MESSAGES,
  budget: number = MAX_RAW_HISTORY_CHARACTERS,
): Message[] {
  const most = Math.max(1, messageLimit);
  const limit = budgetOf(budget);
  const batch: Message[] = [];
  let total = 0;
  for (const message of messages) {
    if (batch.length >= most) break;
    total += message.text.length;
    if (batch.length > 0 && total > limit) break;
    batch.push(message);
  }
  return batch;
}

/**
 * What a reply request carries verbatim (failed messages left out), and the next batch of older
 * messages not yet covered by the summary (also those the character budget pushed out).
 */
export function selectChatGenerationContext<Message extends WindowMessage>(
  messages: readonly Message[],
  summarizedMessageIds: ReadonlySet<string>,
  base: number = BASE_CHAT_HISTORY_WINDOW,
): { recentMessages: Message[]; summaryMessages: Message[]; historyStartIndex: number } {
  const window = selectSegmentedHistoryWindow(messages, base, MAX_RAW_HISTORY_CHARACTERS);
  const due = messages.slice(0, window.startIndex).filter((message) => !summarizedMessageIds.has(message.id));
  return {
    recentMessages: window.messages.filter((message) => message.status !== 'failed'),
    summaryMessages: selectSummaryBatch(due),
    historyStartIndex: window.startIndex,
  };
}
