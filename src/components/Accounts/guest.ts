import { ErrorHandling } from 'analytics';
import { startGuestSession } from 'auth';

let running: Promise<unknown> | null = null;

/**
 * Signs a guest in only once the service has restored (or failed to restore) the stored session,
 * and only when nobody is signed in then; one attempt at a time.
 */
export function signInGuestWhenSignedOut(): Promise<unknown> {
  running ??= startGuestSession()
    .catch((error: unknown) => ErrorHandling.report(error))
    .finally(() => {
      running = null;
    });
  return running;
}
