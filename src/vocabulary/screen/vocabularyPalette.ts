import { colors } from '@/core/ui/colors';

/** The vocabulary pages' own colours beside the app palette. */
export const vocabularyPalette = {
  page: '#FFF4A8',
  /** The page colour as a veil over the screen while a book switch runs. */
  pageVeil: 'rgba(255,244,168,0.86)',
  sheetVeil: 'rgba(23,37,44,0.32)',
  track: 'rgba(23,37,44,0.1)',
  bookSwitchChevron: '#61757D',
  unknown: '#9A5F58',
  unknownOutline: '#C38B84',
  fuzzy: '#8C763B',
  fuzzyOutline: '#C3AA62',
  known: '#527384',
  knownFill: '#294B5C',
  knownLabel: colors.yellow,
  /** Behind the outlined answers, so the card never shows through. */
  answerFill: 'rgba(255,254,250,0.72)',
  pressedTint: 'rgba(23,37,44,0.06)',
} as const;

/** Side margins of the vocabulary pages. */
export const VOCABULARY_PAGE_MARGIN = 26;
