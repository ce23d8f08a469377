// Stands in the app bundles for zod's JSON Schema converters (to and from JSON Schema): the
// app validates with zod and never converts a schema, so the bundles carry none of them.
// Building and parsing schemas is untouched; only a conversion fails, with this message.
const MESSAGE = 'JSON Schema conversion is left out of the app bundle';

function unavailable() {
  throw new Error(MESSAGE);
}

export const toJSONSchema = unavailable;
export const fromJSONSchema = unavailable;
export const initializeContext = unavailable;
export const handleUnrepresentable = unavailable;
export const processSchema = unavailable;
export { processSchema as process };
export const extractDefs = unavailable;
export const finalize = unavailable;
// Every schema makes these two methods when it is built; they fail only when called.
export const createToJSONSchemaMethod = () => unavailable;
export const createStandardJSONSchemaMethod = () => unavailable;

export class JSONSchemaGenerator {
  constructor() {
    unavailable();
  }
}
