export interface ClipboardPort {
  /**
   * Puts the text on the system clipboard. Resolves true once copied, false where the platform
   * declined (a browser without clipboard rights); rejects where copying failed.
   */
  setString(text: string): Promise<boolean>;
}
