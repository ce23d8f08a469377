// Helpers of the stand-ins below: each name a stand-in provides fails loudly when used,
// saying which part of a library the app bundle leaves out.

function leftOutError(part, name) {
  return new Error(`${name}: ${part} is left out of the app bundle`);
}

/** A function, or a component, that throws when called or rendered. */
export function leftOutFunction(part, name) {
  return function leftOut() {
    throw leftOutError(part, name);
  };
}

/**
 * An object of the library's (a table of presets, an enum) whose every property read
 * throws. Reads that module interop makes on any object (`__esModule`, `then`, symbols) give
 * `undefined`, so that merely importing the stand-in stays harmless.
 */
export function leftOutObject(part, name) {
  const probes = new Set(['__esModule', 'then', 'default', 'toJSON', '$$typeof']);
  return new Proxy(
    {},
    {
      get(_target, key) {
        if (typeof key === 'symbol' || probes.has(key)) return undefined;
        throw leftOutError(part, `${name}.${key}`);
      },
    },
  );
}
