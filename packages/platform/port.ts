/**
 * Compiles only when `Variant` (a port variant's module, `typeof import(…)`) offers everything
 * `Port` declares, with fitting types: each `index.ts`, `index.web.ts` and `index.testing.ts`
 * checks itself with it.
 */
export type Satisfies<Port, Variant extends Port> = Variant;
