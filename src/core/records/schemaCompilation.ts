import { z } from 'zod';

// Object schemas check records on zod's plain path. Otherwise zod writes a parser of its own for
// each object schema at its first use and compiles it with `new Function`, and a browser page
// keeps the text and the compiled code of every such parser for the rest of its life (about a
// fifth of a megabyte for the app's records). Records are accepted and refused the same either
// way. The setting is read as each schema is built, so the root layout imports this module
// before anything else.
z.config({ jitless: true });
