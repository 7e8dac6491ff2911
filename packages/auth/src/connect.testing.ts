import type { Backend } from './backend';

/** Tests have no back end of their own: they install one with `setBackendForTesting`. */
export function createDefaultBackend(): Backend {
  throw new Error('No back end installed: call setBackendForTesting with a test cloud first.');
}
