import { z } from 'zod';

/**
 * A text of at most `limit` UTF-16 code units. The schema library's own `max()` counts code
 * points once a text holds surrogate pairs, so bounds given in code units are checked on `.length`.
 */
export function maxCodeUnits<S extends z.ZodType<string>>(schema: S, limit: number): S {
  return schema.refine((text) => text.length <= limit, {
    message: `Too long: at most ${limit} UTF-16 code units`,
  }) as S;
}
