/**
 * One of today's vocabulary words that a reply request carries as optional
 * inspiration. The members are sent in this order.
 */
export interface StudyWord {
  /** The word itself. */
  expression: string;
  /** Its gloss, or "" when the word has none. */
  meaning: string;
  /** "today" for a new word of today's plan, "review" for a word due for review. */
  status: 'today' | 'review';
}

/** Gathers today's study words; never fails (an empty list when there are none). */
export type LoadStudyWordContext = () => Promise<StudyWord[]>;
