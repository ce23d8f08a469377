import { z } from 'zod';

// The value kinds that every AI output schema is made of. Texts are trimmed before their bounds
// are checked and come back trimmed; a key that is present never holds null; objects keep keys
// they do not list.

/** A JSON string, trimmed (Unicode white space and line terminators). */
export const aiText = () => z.string().trim();

/** A trimmed JSON string of at least one character. */
export const aiNonBlankText = () => z.string().trim().min(1);

/** A JSON object that validates the listed keys and returns any others unchanged. */
export const aiObject = z.looseObject;
