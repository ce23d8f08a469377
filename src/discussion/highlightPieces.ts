import type { HighlightWord } from '@/shell/saved/discussionPostTypes';

export type HighlightPiece = { text: string; word?: undefined } | { text: string; word: HighlightWord };

/**
 * Splits `text` into plain pieces and pieces that are one of the words' terms, matched exactly
 * and never overlapping. At each place the longest term that starts there wins; a piece names
 * the first word (longest first, then in the given order) with that term.
 */
export function highlightPieces(text: string, words: readonly HighlightWord[] | undefined): HighlightPiece[] {
  const kept = (words ?? [])
    .filter((word) => word.term !== '' && text.includes(word.term))
    // A stable sort keeps the given order among terms of one length.
    .sort((a, b) => b.term.length - a.term.length);
  if (kept.length === 0) return text === '' ? [] : [{ text }];
  const pieces: HighlightPiece[] = [];
  let plainStart = 0;
  let position = 0;
  while (position < text.length) {
    const word = kept.find((candidate) => text.startsWith(candidate.term, position));
    if (!word) {
      position += 1;
      continue;
    }
    if (position > plainStart) pieces.push({ text: text.slice(plainStart, position) });
    pieces.push({ text: word.term, word });
    position += word.term.length;
    plainStart = position;
  }
  if (plainStart < text.length) pieces.push({ text: text.slice(plainStart) });
  return pieces;
}
