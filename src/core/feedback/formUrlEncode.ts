/**
 * One key or value in the URL standard's form encoding (application/x-www-form-urlencoded,
 * UTF-8): letters, digits and "*-._" stay, a space becomes "+", everything else is
 * percent-encoded.
 */
export function formUrlEncode(text: string): string {
  return encodeURIComponent(text)
    .replace(/%20/g, '+')
    .replace(/[!'()~]/g, (character) => `%${character.charCodeAt(0).toString(16).toUpperCase()}`);
}
