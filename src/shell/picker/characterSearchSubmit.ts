export type CharacterSearchSubmitAction = 'ignore' | 'submit' | 'retry';

export interface CharacterSearchSubmit {
  /** The trimmed text of the field. */
  nextName: string;
  /** The active search. */
  currentName: string;
  /** A load other than a next page runs. */
  searching: boolean;
  /** The last load failed. */
  failed: boolean;
  submittedAt: number;
  lastSubmittedAt: number;
  throttleMs: number;
}

/** What a search submit does: nothing while a load runs or right after the last one, a new search, or a reload of a failed one. */
export function getCharacterSearchSubmitAction({
  nextName,
  currentName,
  searching,
  failed,
  submittedAt,
  lastSubmittedAt,
  throttleMs,
}: CharacterSearchSubmit): CharacterSearchSubmitAction {
  if (searching || submittedAt - lastSubmittedAt < throttleMs) return 'ignore';
  if (nextName !== currentName) return 'submit';
  return failed ? 'retry' : 'ignore';
}
