import { ErrorHandling } from 'analytics';
import { authErrorCode, resetPassword } from 'auth';
import { getTranslation } from 'intl';
import { alert } from 'platform/alert';

/**
 * Sends the reset e-mail and then says so. An unknown address gets the same answer as a known
 * one, so the screen never tells which addresses have an account; other failures say it failed.
 */
export async function sendResetEmail(email: string, onDone?: () => void): Promise<void> {
  try {
    await resetPassword(email.trim());
  } catch (error) {
    if (authErrorCode(error) !== 'auth/user-not-found') {
      ErrorHandling.report(error);
      alert(
        getTranslation('Could not send the reset email'),
        getTranslation('Please check the address and try again'),
      );
      return;
    }
  }
  alert(
    getTranslation('Reset Email Sent'),
    getTranslation('Please check your inbox and spam folder for reset instructions'),
    [{ text: getTranslation('OK'), onPress: onDone }],
  );
}
