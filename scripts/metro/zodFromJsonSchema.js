// The validation library's reader of JSON Schema as the app bundles it: left out, as the app reads
// no JSON Schema; `fromJSONSchema` throws when called.
export function fromJSONSchema() {
  throw new Error('JSON Schema input is not part of the app');
}
