/** The app's palette. Fixed: it does not follow the system's light or dark appearance. */
export const colors = {
  /** Main surfaces: home and splash, chat shell, conversation list, character picker, learning plan. */
  sky: '#B8CDDD',
  /** Neutral status marks. */
  skyDeep: '#A8C5DA',
  /** Primary text, icons, dark buttons and fills. */
  ink: '#17252C',
  /** The accent: labels on ink buttons, yellow buttons and surfaces. */
  yellow: '#FFE733',
  /** Full pages such as the legal documents and the test tools. */
  cream: '#F7F6F0',
  /** A warm white for headers, cards, sheets and light text on coloured fills. */
  white: '#FFFEFA',
  /** Secondary text and hints. */
  muted: '#687C84',
  /** Hairlines and borders: ink at 12 % opacity. */
  line: 'rgba(23,37,44,0.12)',
} as const;

/** Colours of the destructive outlined buttons (sign-out, account deletion). */
export const destructiveColors = { outline: '#D8B6B1', text: '#A23B34' } as const;

/** Corner radii. */
export const radius = {
  card: 20,
  bubble: 19,
  /** Pills and circles. */
  round: 999,
} as const;
