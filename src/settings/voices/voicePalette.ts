/** The colours of the voice library and the clone flow, beside the app palette. */
export const voicePalette = {
  /** Saved voices, the step bar and the selection. */
  accent: '#5668C5',
  accentTile: '#E6E9F8',
  selectedFill: '#F1F3FC',
  /** A voice the character uses that is not among the saved ones. */
  legacy: '#9B7813',
  legacyTile: '#FBF1CF',
} as const;
