// Object schemas check records on zod's plain path. Otherwise zod writes a parser of its own for
// each object schema at its first use and compiles it with `new Function`, and a browser page
// keeps the text and the compiled code of every such parser for the rest of its life (about a
// fifth of a megabyte for the app's records). Records are accepted and refused the same either
// way. The setting is read as each schema is built, so the root layout imports this module
// before anything else.
//
// zod keeps its settings in one object on `globalThis`, shared by every copy of the library, and
// takes that object over when it loads. Setting `jitless` there, rather than through `z.config`,
// keeps zod itself out of the code that runs before the first frame.
const shared = globalThis as { __zod_globalConfig?: { jitless?: boolean } };
(shared.__zod_globalConfig ??= {}).jitless = true;

export {};
