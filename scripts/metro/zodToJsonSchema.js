// The validation library's JSON Schema writer as the app bundles it: left out. The app writes no
// JSON Schema (the cloud, which runs the library itself, may); a schema's `toJSONSchema()` and
// its standard `jsonSchema` methods exist but throw when called.
const absent = () => {
  throw new Error('JSON Schema output is not part of the app');
};

export const initializeContext = absent;
export const handleUnrepresentable = absent;
export const processSchema = absent;
export { processSchema as process };
export const extractDefs = absent;
export const finalize = absent;
export const createToJSONSchemaMethod = () => absent;
export const createStandardJSONSchemaMethod = () => absent;
