/*
 * Pins the arithmetic of the plan limits with tables of inputs and results: the allowed plan
 * lengths, integer clamping, daily amounts and the reading of typed text. Odd input such as NaN,
 * empty text or zero has its own rows, since these functions must still give a usable number.
 */
import {
  changedPlanDaysOfText,
  clampAddTodayWords,
  clampInteger,
  clampVocabularyPlanDays,
  planDaysOfText,
  vocabularyDailyNewWords,
  vocabularyPlanDaysRange,
} from './vocabularyPlanLimits';

// For large books the bounds follow the word count: 3000 / 200 = 15 and 3000 / 5 = 600. At 1,000
// words the lower bound stays at 5.
test.each([
  [4, { min: 1, max: 1 }],
  [5, { min: 5, max: 5 }],
  [100, { min: 5, max: 20 }],
  [1000, { min: 5, max: 200 }],
  [3000, { min: 15, max: 600 }],
  [0, { min: 1, max: 1 }],
  [99.9, { min: 5, max: 20 }],
  [Number.NaN, { min: 1, max: 1 }],
])('a book of %p words allows plans of %p days', (words, range) => {
  expect(vocabularyPlanDaysRange(words)).toEqual(range);
});

// Infinity falls back to the minimum, not the maximum.
test.each([
  ['a value in range', 12.7, 5, 20, 12],
  ['below', -3, 5, 20, 5],
  ['above', 99, 5, 20, 20],
  ['not a number', Number.NaN, 5, 20, 5],
  ['infinite', Number.POSITIVE_INFINITY, 5, 20, 5],
])('clampInteger: %s', (_case, value, min, max, expected) => {
  expect(clampInteger(value, min, max)).toBe(expected);
});

// Each row wraps its call in a function, so calls with different arguments share one table.
// Division rounds up: 1000 / 30 gives 34.
test.each([
  ['30 days of a 100-word book', () => clampVocabularyPlanDays(100, 30), 20],
  ['a text without a number for a 100-word book', () => planDaysOfText(100, 'abc'), 5],
  ['an empty text for a 3-word book', () => planDaysOfText(3, ''), 1],
  ['500 more of 1,000 left', () => clampAddTodayWords(500, 1000), 200],
  ['3 more with none left', () => clampAddTodayWords(3, 0), 0],
  ['0 more of 10 left', () => clampAddTodayWords(0, 10), 1],
  ['8 more of 3 left', () => clampAddTodayWords(8, 3), 3],
  ['a remaining count that is not a number', () => clampAddTodayWords(5, Number.NaN), 0],
  ['no more than 200 by default', () => clampAddTodayWords(1000), 200],
  ['1,000 words over 30 days a day', () => vocabularyDailyNewWords(1000, 30), 34],
  ['no plan a day', () => vocabularyDailyNewWords(1000, 0), 0],
  ['3 words over 1 day a day', () => vocabularyDailyNewWords(3, 1), 3],
])('%s gives %p', (_case, compute, expected) => {
  expect(compute()).toBe(expected);
});

// Zero counts as no entry and keeps 30, whereas 2 is raised to 5.
describe('a change of plan length', () => {
  test.each([
    ['an empty text keeps the current length', '', 30],
    ['0 keeps the current length', '0', 30],
    ['letters keep the current length', 'x', 30],
    ['a number is clamped into the range', '900', 200],
    ['a number below the range is raised', '2', 5],
    ['a number with trailing letters reads its digits', '45 days', 45],
  ])('%s', (_case, text, days) => {
    expect(changedPlanDaysOfText(1000, text, 30)).toBe(days);
  });
});
