/*
 * Checks the word card, the text helpers behind its heading and pronunciation, and the finished
 * state. The helpers are called directly with small fixture words, while the components are
 * rendered with the app's providers and found by the English text or role a user would meet. Since
 * the card receives its reveal flags from outside, a small wrapper holds them here.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';

import type { VocabularyWord } from '@/vocabulary/repository/vocabularyWord';

import { expectAccessibleState } from '@test/accessibleState';
import { vocabularyWord } from '@test/fixtures/vocabulary';
import { renderWithProviders } from '@test/renderWithProviders';

import { FinishedState } from './FinishedState';
import { WordCard } from './WordCard';
import { isMultiWordTerm, wordPronunciationLine } from './wordPronunciation';

describe('the pronunciation line', () => {
  // Rows that name no language rely on the fixture's default being formatted as English. The
  // surplus fields are deliberate: a plain form must not stand in for a missing UK or US one, and
  // Korean must ignore both of those. Chinese gives no line even when a pronunciation is present.
  test.each([
    [
      'en with both forms',
      { pronunciationUk: 'ˈædres', pronunciationUs: 'əˈdres' },
      'UK /ˈædres/  ·  US /əˈdres/',
    ],
    ['en with only the US form', { pronunciationUs: 'əˈdres' }, 'US /əˈdres/'],
    ['en with only the UK form', { pronunciationUk: 'ˈædres' }, 'UK /ˈædres/'],
    ['en with neither form', { pronunciation: 'adres' }, null],
    ['ko with its form', { language: 'ko', pronunciation: 'gada', pronunciationUs: 'x' }, '[gada]'],
    ['ko without its form', { language: 'ko', pronunciationUk: 'x', pronunciationUs: 'y' }, null],
    ['zh', { language: 'zh', pronunciation: 'nǐ hǎo' }, null],
  ] as [string, Partial<VocabularyWord>, string | null][])('%s', (_case, fields, line) => {
    // Null, not an empty string, is the expected answer when there is nothing to show.
    expect(wordPronunciationLine(vocabularyWord('w', fields))).toBe(line);
  });

  // Whitespace counts only between words, whichever kind it is: tab, no-break space and the wide
  // ideographic space all separate. Padding around a single word does not make it several.
  test.each([
    ['look up', true],
    ['tab\tseparated', true],
    ['no\u00a0break', true],
    ['한국\u3000어', true],
    ['  padded  ', false],
    ['extraordinarily', false],
  ])('"%s" is a term of several words: %p', (term, multiWord) => {
    expect(isMultiWordTerm(term)).toBe(multiWord);
  });
});

/**
 * Plays the part of the screen, with every section hidden at first. Without real state behind the
 * setters, a press would change nothing and the toggles could not be tested.
 */
function CardWithFlags({ word }: { word: VocabularyWord }) {
  const [showChinese, setShowChinese] = useState(false);
  const [showOrigin, setShowOrigin] = useState(false);
  const [showPhrases, setShowPhrases] = useState(false);
  const [showExample, setShowExample] = useState(false);
  return (
    <WordCard
      word={word}
      {...{ showChinese, setShowChinese, showOrigin, setShowOrigin, showPhrases, setShowPhrases }}
      {...{ showExample, setShowExample }}
    />
  );
}

/**
 * Has content for each of the four sections, so each toggle is present. The texts are all
 * different, which lets a query identify one section.
 */
const fullWord = vocabularyWord('en-0006', {
  term: 'address',
  meaning: 'the details of where someone lives',
  auxiliary: '地址',
  origin: 'From Old French adresser.',
  phrases: [{ text: 'home address', meaning: '家庭住址' }],
  examples: [{ text: 'Please write your address on the form.', meaning: '请在表格上写下你的地址。' }],
});

describe('the word card', () => {
  test('each toggle reveals its section and flips its label; sections keep their order', async () => {
    await renderWithProviders(<CardWithFlags word={fullWord} />);
    expect(screen.queryByText('地址')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Auxiliary explanation' }));
    expect(screen.getByText('地址')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Hide auxiliary' }));
    expect(screen.queryByText('地址')).toBeNull();

    // Pressed in a different order from the one expected below, so the check fails if sections are
    // laid out in the order they were opened.
    fireEvent.press(screen.getByRole('button', { name: 'View examples' }));
    fireEvent.press(screen.getByRole('button', { name: 'Word origin' }));
    fireEvent.press(screen.getByRole('button', { name: 'Common phrases' }));
    const shown = ['From Old French adresser.', 'home address', 'Please write your address on the form.'];
    // Matches every non-empty text in the order of the rendered tree. Keeping just the three known
    // strings drops headings and labels, and comparing the lists then proves origin, phrases and
    // examples come in that order.
    const texts = screen.getAllByText(/./).map((node) => node.props.children as string);
    expect(texts.filter((text) => shown.includes(text))).toEqual(shown);
    expect(screen.getByText('家庭住址')).toBeTruthy();
    for (const label of ['Hide origin', 'Hide phrases', 'Hide examples']) {
      expect(screen.getByRole('button', { name: label })).toBeTruthy();
    }
  });

  test('a word with nothing to reveal shows no toggles', async () => {
    // Origin is not overridden, so this also depends on the fixture's default word having none to
    // reveal.
    await renderWithProviders(
      <CardWithFlags word={vocabularyWord('w', { auxiliary: '', phrases: [], examples: [] })} />,
    );
    expect(screen.queryAllByRole('button')).toEqual([]);
  });

  test.each([
    ['two words wrap onto two lines and shrink to 0.58', 'look up', 2, 0.58],
    ['a single long word keeps to one line and shrinks to 0.45', 'internationalization', 1, 0.45],
  ])('%s', async (_case, term, lines, scale) => {
    await renderWithProviders(<CardWithFlags word={vocabularyWord('w', { term })} />);
    // The heading shrinks to fit, and the term decides how far: "look up" contains a space and may
    // use two lines, whereas one long word has no place to wrap and is allowed to become smaller
    // instead.
    expect(screen.getByRole('header', { name: term }).props).toMatchObject({
      numberOfLines: lines,
      adjustsFontSizeToFit: true,
      minimumFontScale: scale,
    });
  });
});

describe('the finished state', () => {
  // The two rows differ by a single word moved from known to fuzzy, which is enough to bring in
  // the sentence about words reappearing.
  test.each([
    [
      'no word unknown or fuzzy: no suffix',
      { unknown: 0, fuzzy: 0, known: 20 },
      'You learned 20 new words today',
    ],
    [
      'one fuzzy word: the suffix',
      { unknown: 0, fuzzy: 1, known: 19 },
      'You learned 20 new words today. Unfamiliar words will reappear according to your plan',
    ],
  ])('%s', async (_case, counts, sentence) => {
    await renderWithProviders(
      <FinishedState todayNewTotal={20} counts={counts} canAddWords onAdd={jest.fn()} />,
    );
    expect(screen.getByText('Today’s vocabulary is complete')).toBeTruthy();
    expect(screen.getByText(sentence)).toBeTruthy();
  });

  // The last column is the number of calls expected after one press. Without words to add the
  // button is still rendered but disabled, so the press must not reach the callback, and the
  // message about the finished book appears.
  test.each([
    [true, false, 1],
    [false, true, 0],
  ])('with words to add %p: all learned shown %p, presses %i', async (canAddWords, allLearned, presses) => {
    const onAdd = jest.fn();
    await renderWithProviders(
      <FinishedState
        todayNewTotal={5}
        counts={{ unknown: 0, fuzzy: 0, known: 5 }}
        {...{ canAddWords, onAdd }}
      />,
    );
    // queryByText returns null where getByText would throw, so one line can check both presence
    // and absence.
    expect(screen.queryByText('You’ve learned all the new words in this book') !== null).toBe(allLearned);
    const add = screen.getByRole('button', { name: 'Add words' });
    expectAccessibleState(add, { disabled: !canAddWords });
    fireEvent.press(add);
    expect(onAdd).toHaveBeenCalledTimes(presses);
  });
});
