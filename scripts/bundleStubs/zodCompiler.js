// Stands in the app bundles for zod's compiler of schemas into functions (`z.compile`,
// `withParser`): the app parses on zod's plain path and never compiles a schema, so the bundles
// carry none of it. Building and parsing schemas is untouched; only a compilation fails, with
// this message.
const MESSAGE = 'Compiling schemas is left out of the app bundle';

function unavailable() {
  throw new Error(MESSAGE);
}

// The parser's own copy of this marker is looked up by the same name.
export const INVALID = Symbol.for('zod.compile.invalid');
export const compile = unavailable;
export const withParser = unavailable;
export const compileFn = unavailable;

export class ZodCompileAsyncError extends Error {
  constructor(message = 'z.compile does not support async refinements, transforms, or checks') {
    super(message);
    this.name = 'ZodCompileAsyncError';
  }
}

export class ZodCompileUnsupportedError extends Error {
  constructor(feature, islandable = true) {
    super(`z.compile does not support ${feature}; this schema must use the runtime parser`);
    this.name = 'ZodCompileUnsupportedError';
    this.islandable = islandable;
  }
}
