import {
  AppleAuthProvider,
  EmailAuthProvider,
  GoogleAuthProvider,
  type CloudAuth,
  type CloudDb,
  type CloudStorage,
} from 'cloud-client';

import type { Backend, BackendFunctions, Crashlytics } from './backend';
import { createDefaultBackend } from './connect';

let installed: Backend | null = null;
let connected: Backend | null = null;

/** The back end of this build, connected on first use. */
function backend(): Backend {
  if (installed) return installed;
  connected ??= createDefaultBackend();
  return connected;
}

/** `fuego.auth()`, with the credential makers of its providers beside it. */
const auth = Object.assign((): CloudAuth => backend().auth, {
  EmailAuthProvider,
  GoogleAuthProvider,
  AppleAuthProvider,
});

/** The one accessor of the back end: database, storage, functions, authentication. */
export const fuego = {
  db: (): CloudDb => backend().db,
  storage: (): CloudStorage => backend().storage,
  functions: (): BackendFunctions => backend().functions,
  auth,
  /** The crash log, where the build has one. */
  get crashlytics(): Crashlytics | undefined {
    return backend().crashlytics;
  },
};

/**
 * Puts a back end in place of the build's own (tests install an in-process local cloud);
 * null goes back to the build's own.
 */
export function setBackendForTesting(next: Backend | null): void {
  installed = next;
}
