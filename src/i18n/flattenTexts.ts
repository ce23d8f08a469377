/** A dictionary, or one of its sections: named texts and named sub-sections. */
export interface TextNode {
  readonly [name: string]: string | TextNode;
}

/** Flattens a dictionary into its dotted text keys ("auth.email.codeSentTo") and their texts. */
export function flattenTexts(
  node: TextNode,
  prefix = '',
  into = new Map<string, string>(),
): Map<string, string> {
  for (const [name, value] of Object.entries(node)) {
    const key = prefix + name;
    if (typeof value === 'string') into.set(key, value);
    else flattenTexts(value, `${key}.`, into);
  }
  return into;
}
