import type { z } from 'zod';

/**
 * Reads a model's answer strictly: the whole text must be one JSON document that matches `schema`.
 * Nothing is extracted or repaired. Every failure is a plain error with `message` alone, so the
 * learner sees one clear text and nothing of the model's output leaks into it.
 */
export function parseAiOutput<Schema extends z.ZodType>(
  text: string,
  schema: Schema,
  message: string,
): z.output<Schema> {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new Error(message);
  }
  const result = schema.safeParse(value);
  if (!result.success) throw new Error(message);
  return result.data;
}
