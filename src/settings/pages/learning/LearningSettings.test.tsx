/*
 * Checks the learning page from the rules for a language pair up to the wheels as a learner or a
 * screen reader turns them. The first tables call the pair functions directly; the later tests
 * render the page in a small host that keeps the settings in state and records each commit. Scroll
 * events are built by hand from row numbers. Pairs are stored with Chinese names, while the page
 * shows English labels.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';

import { defaultSettings, type Settings } from '@/characters/settingsRecord';

import { renderWithProviders } from '@test/renderWithProviders';

import { pairText, readLanguagePair, withSource, withTarget } from './languagePair';
import { LearningSettings } from './LearningSettings';
import { WHEEL_ROW_HEIGHT } from './wheelGeometry';

describe('reading a stored pair', () => {
  // An unreadable source becomes 中文 and an unreadable target 韩语. If both sides are then equal, the
  // source gives way: 韩语 → 日语 first gets the target 韩语, which clashes, so the source turns to 中文.
  test.each([
    ['英语 → 韩语', '英语 → 韩语'],
    ['中文 → 英语', '中文 → 英语'],
    ['英语 → 英语', '中文 → 英语'],
    ['韩语 → 韩语', '中文 → 韩语'],
    ['', '中文 → 韩语'],
    ['英语', '英语 → 韩语'],
    ['French → Spanish', '中文 → 韩语'],
    ['韩语 → 日语', '中文 → 韩语'],
  ])('%j reads as %j', (stored, read) => {
    expect(pairText(readLanguagePair(stored))).toBe(read);
  });
});

describe('choosing on the wheels never gives equal languages', () => {
  const from = readLanguagePair('英语 → 韩语');
  // The source wheel wins a clash and moves the target: 韩语 as source turns the target to 英语. The
  // target wheel gives way instead, so 英语 as target leaves the pair as it was.
  test.each([
    ['source', '韩语', '韩语 → 英语'],
    ['source', '中文', '中文 → 韩语'],
    ['source', '英语', '英语 → 韩语'],
    ['target', '英语', '英语 → 韩语'],
    ['target', '韩语', '英语 → 韩语'],
  ] as const)('from 英语 → 韩语, the %s wheel on %s gives %s', (wheel, entry, expected) => {
    const next = wheel === 'source' ? withSource(from, entry) : withTarget(from, entry);
    expect(pairText(next)).toBe(expected);
  });
});

async function renderPage(initial: Partial<Settings> = {}) {
  // Filled in order, so a test sees how many commits were made as well as their values.
  const commits: Settings[] = [];
  function Host() {
    const [value, setValue] = useState<Settings>({ ...defaultSettings, ...initial });
    return (
      <LearningSettings
        value={value}
        onChange={(next) => {
          commits.push(next);
          // The committed record goes back in as the value; without this the wheels would stay on
          // the first pair, and later events would be judged against it.
          setValue(next);
        }}
      />
    );
  }
  const rendered = await renderWithProviders(<Host />);
  return { ...rendered, commits };
}

/**
 * Builds the event for a row number, fractions allowed: 1.4 gives an offset of 1.4 row heights.
 */
const settleAt = (row: number) => ({ nativeEvent: { contentOffset: { x: 0, y: row * WHEEL_ROW_HEIGHT } } });

test('wheels snap to the row nearest to where a drag or fling ends and commit the pair', async () => {
  const { commits } = await renderPage();
  const source = screen.getByLabelText(/^Learning pair: /);
  // 1.4 rows down stands on the second row: English.
  fireEvent(source, 'scrollEndDrag', settleAt(1.4));
  // English is already the source in the default settings, so landing on its row commits nothing.
  expect(commits).toEqual([]);
  // 1.5 rows goes to the third: Korean, which moves the target to English.
  fireEvent(source, 'scrollEndDrag', settleAt(1.5));
  // The end of the momentum reports the same row again; the pair already matches, so no second
  // commit follows.
  fireEvent(source, 'momentumScrollEnd', settleAt(2));
  expect(commits.map((settings) => settings.pair)).toEqual(['韩语 → 英语']);
  // Beyond the last row counts as the last one; Korean on both wheels keeps the pair.
  const target = screen.getByLabelText(/^Language to learn: /);
  fireEvent(target, 'momentumScrollEnd', settleAt(5));
  expect(commits.map((settings) => settings.pair)).toEqual(['韩语 → 英语']);
  // An offset before the first row counts as the first, Chinese. With the source off Korean, the
  // same target event as before now commits.
  fireEvent(source, 'scrollEndDrag', settleAt(-0.4));
  fireEvent(target, 'momentumScrollEnd', settleAt(5));
  expect(commits.map((settings) => settings.pair)).toEqual(['韩语 → 英语', '中文 → 英语', '中文 → 韩语']);
});

test('a stored pair with equal languages is committed in its fixed form as the page shows', async () => {
  const { commits } = await renderPage({ pair: '英语 → 英语' });
  // No event is sent: the picker's effect commits the fixed pair on mounting. Once the host passes
  // it back, the effect finds nothing to change, so there is one commit and no loop.
  expect(commits.map((settings) => settings.pair)).toEqual(['中文 → 英语']);
});

test('wheels show localised names, and the note shows only without an auxiliary language', async () => {
  const { user, commits } = await renderPage({ helper: 'zh' });
  expect(screen.getAllByText('Chinese').length).toBeGreaterThan(0);
  expect(screen.queryByText(/Auxiliary translation buttons/)).toBeNull();
  await user.press(screen.getByRole('radio', { name: 'No auxiliary language' }));
  expect(commits.at(-1)?.helper).toBe('none');
  expect(screen.getByText(/Auxiliary translation buttons/)).toBeOnTheScreen();
});

describe('the wheels to a screen reader', () => {
  test('each is read as a control that is turned, with the entry it stands on as its value', async () => {
    await renderPage({ pair: '英语 → 韩语' });
    const [source, target] = screen.getAllByRole('slider');
    // Rows count from 0: with three source languages the last is 2, and English stands in the
    // middle at 1.
    expect(source).toHaveAccessibilityValue({ min: 0, max: 2, now: 1, text: 'English' });
    expect(target?.props['aria-valuetext']).toBe('Korean');
    // Each is named in words of its own, not by the word or arrow drawn between them.
    expect([source, target].map((wheel) => wheel?.props.accessibilityLabel as string)).toEqual([
      'Learning pair: English',
      'Language to learn: Korean',
    ]);
  });

  // From row 1, a step up reaches Korean, whose clash moves the target to English; a step down
  // reaches Chinese and leaves the target alone.
  test.each([
    ['a swipe up turns it to the next entry', 'increment', ['韩语 → 英语']],
    ['a swipe down turns it to the entry before', 'decrement', ['中文 → 韩语']],
  ])('%s', async (_case, actionName, pairs) => {
    const { commits } = await renderPage({ pair: '英语 → 韩语' });
    fireEvent(screen.getByLabelText(/^Learning pair: /), 'accessibilityAction', {
      nativeEvent: { actionName },
    });
    expect(commits.map((settings) => settings.pair)).toEqual(pairs);
  });

  test('at either end the wheel does not turn further', async () => {
    const { commits } = await renderPage({ pair: '中文 → 韩语' });
    const source = screen.getByLabelText(/^Learning pair: /);
    // Row 0 less one is out of range, so the wheel reports nothing.
    fireEvent(source, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(commits).toEqual([]);
  });
});

test('the auxiliary languages are one radio group named by its heading', async () => {
  await renderPage({ helper: 'zh' });
  // A group is no element of its own to a phone's reader, so it is found by its name.
  const group = screen.getByLabelText('Auxiliary language');
  expect(group.props.role).toBe('radiogroup');
  const radios = within(group).getAllByRole('radio');
  // Compares the whole group, so Chinese has to be checked and the others not, without listing the
  // languages here.
  expect(radios.map((radio) => radio.props.accessibilityState?.checked as boolean)).toEqual(
    radios.map((radio) => radio.props.accessibilityLabel === 'Chinese'),
  );
  expect(radios.map((radio) => radio.props.accessibilityLabel as string)).toContain('No auxiliary language');
});
