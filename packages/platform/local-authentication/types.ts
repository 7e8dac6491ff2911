/** The answer of a device authentication. */
export interface AuthenticationResult {
  success: boolean;
  /** Why it did not succeed ("user_cancel", "not_enrolled", "unavailable", …). */
  error?: string;
}

export interface LocalAuthenticationPort {
  /** Asks the user to prove who they are (biometrics or the device passcode; in the browser the signed-in account). */
  authenticateAsync(options: { promptMessage: string }): Promise<AuthenticationResult>;
}

/** The browser's re-authentication of the signed-in account, supplied by the app. */
export type Reauthenticate = (promptMessage: string) => Promise<boolean>;
