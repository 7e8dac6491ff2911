import { checkEmail, currentUser } from 'auth';
import { getTranslation } from 'intl';
import { alert } from 'platform/alert';

/**
 * Before a guest signs up with an address that already has an account: signing in to that
 * account leaves the guest's records behind, so the user is asked first. Resolves true to go on.
 */
export async function confirmLeavingGuestData(email: string): Promise<boolean> {
  if (!currentUser()?.isAnonymous) return true;
  let methods: string[];
  try {
    methods = await checkEmail(email);
  } catch {
    // The sign-up itself reports what is wrong with the address.
    return true;
  }
  if (methods.length === 0) return true;
  return new Promise((resolve) =>
    alert(
      getTranslation('This email already has an account'),
      getTranslation(
        'Signing in to it leaves what you saved as a guest behind. Do you want to sign in anyway?',
      ),
      [
        { text: getTranslation('Cancel'), style: 'cancel', onPress: () => resolve(false) },
        { text: getTranslation('Sign In'), onPress: () => resolve(true) },
      ],
      { cancelable: false },
    ),
  );
}
