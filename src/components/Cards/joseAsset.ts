// The PIN page's JWE library, bundled at export by scripts/bundle-jose.ts and served from the
// app's own origin; the page refuses a file whose SHA-512 digest is not this one.
export const JOSE_PATH = '/vendor/jose.js';
export const JOSE_INTEGRITY =
  'sha512-lHZXn0+tKnT5ou8ZpgE8vKosCs3ZFOHyAckvoRbLH4UPoM2sXbd0tOsiGX3yPac8o7dQvkQzxCUSQ+CNkD5UTA==';
