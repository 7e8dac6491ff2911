/*
 * Runs a sign-up from the guest check to the auth call; a failure in either is reported and shown
 * in an alert, so callers get no rejection to handle.
 */
import { ErrorHandling } from 'analytics';
import { signUpOrSignIn } from 'auth';
import { neverInProd } from 'data-layer';
import { getTranslation } from 'intl';
import { alert } from 'platform/alert';

import { confirmLeavingGuestData } from './accountSwitch';

export const SIGN_UP_FAILED = 'Something went wrong... please try again or contact support';

/** Links the address to the guest account (asking first when it has an account); alerts on failure. */
export async function emailSignUp(email: string, password: string): Promise<void> {
  // Both calls below must get the same address, so it is trimmed once here.
  const address = email.trimEnd();
  try {
    // Declining is not a failure, so it ends without an alert.
    if (!(await confirmLeavingGuestData(address))) return;
    await signUpOrSignIn(address, password);
  } catch (error) {
    ErrorHandling.report(error);
    // Anything can be thrown, null included, hence the guarded read.
    const own = (error as { message?: unknown } | null)?.message;
    alert(
      getTranslation('Woops'),
      neverInProd() && typeof own === 'string' ? own : getTranslation(SIGN_UP_FAILED),
    );
  }
}
