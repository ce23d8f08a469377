// A leading plus or a trailing arrow decorates a control's text ("＋ Add words", "Continue →");
// a screen reader and voice control say the words only.
const DECORATION = /^[\s＋+]+|[\s→]+$/g;

/** The words of a control's text without the plus or arrow that decorates it. */
export function labelWords(text: string): string {
  return text.replace(DECORATION, '');
}
