const PROMPT_ESCAPES: Readonly<Record<string, string>> = {
  '<': '\\u003C',
  '>': '\\u003E',
  '&': '\\u0026',
  '\u2028': '\\u2028',
  '\u2029': '\\u2029',
};

/**
 * Compact JSON of data that the learner, a character or stored memory wrote, for an untrusted
 * block of a prompt. Characters that could close or open a tag around the block, or end a line
 * in some readers, are written as escapes; the text is still JSON and decodes to the same value.
 */
export function serializeUntrustedPromptData(value: unknown): string {
  const json = JSON.stringify(value) as string | undefined;
  if (json === undefined) return 'null';
  return json.replace(/[<>&\u2028\u2029]/g, (character) => PROMPT_ESCAPES[character] ?? character);
}
