import { ErrorHandling } from 'analytics';

export interface PolyfillScope {
  TextEncoder?: unknown;
  TextDecoder?: unknown;
  BigInt?: unknown;
}

/**
 * Makes a text encoder and decoder available where the platform has none. The platform's own
 * are kept wherever they exist. An integer type of arbitrary precision cannot be added by a
 * library, so a platform without it is only reported. Returns what was installed.
 */
export function installPolyfills(
  scope: PolyfillScope = globalThis as PolyfillScope,
  // Loaded only where needed: the library installs itself on the global scope.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loadTextEncoding: () => void = () => require('fast-text-encoding'),
): string[] {
  const installed: string[] = [];
  if (typeof scope.TextEncoder !== 'function' || typeof scope.TextDecoder !== 'function') {
    loadTextEncoding();
    installed.push('TextEncoder', 'TextDecoder');
  }
  if (typeof scope.BigInt !== 'function') {
    ErrorHandling.report(new Error('This platform has no BigInt'));
  }
  return installed;
}
