import type { z } from 'zod';

import { reportError, type ErrorReportContext } from '@/core/monitoring/reportError';

/**
 * A record from outside (a backend reply, a stored entry) checked against its schema. A record
 * of the wrong shape fails with `failureText`, the text the learner may see; what did not match
 * goes to error monitoring only.
 */
export function checkedRecord<S extends z.ZodType>(
  schema: S,
  record: unknown,
  failureText: string | (() => string),
  context: ErrorReportContext,
): z.output<S> {
  const result = schema.safeParse(record);
  if (result.success) return result.data;
  reportError(result.error, context);
  throw new Error(typeof failureText === 'function' ? failureText() : failureText);
}

/** The text `id` of an item, when it has one. */
function itemIdOf(item: unknown): string | undefined {
  const id = typeof item === 'object' && item !== null ? (item as { id?: unknown }).id : undefined;
  return typeof id === 'string' ? id : undefined;
}

/**
 * The items of a list that pass their check, in order. Each item that does not is left out and
 * reported with its position and its id (its text `id`, unless `idOf` finds it elsewhere), so
 * one bad item hides no other.
 */
export function checkedItems<S extends z.ZodType>(
  schema: S,
  items: readonly unknown[],
  context: ErrorReportContext,
  idOf: (item: unknown) => string | undefined = itemIdOf,
): z.output<S>[] {
  const kept: z.output<S>[] = [];
  items.forEach((item, position) => {
    const result = schema.safeParse(item);
    if (result.success) {
      kept.push(result.data);
      return;
    }
    const id = idOf(item);
    reportError(result.error, { ...context, position, ...(id === undefined ? {} : { itemId: id }) });
  });
  return kept;
}
