export interface ShareContent {
  /** The sheet's title (Android's dialog title; the shared title on the web). */
  title?: string;
  message?: string;
  /** The address shared. */
  url?: string;
}

export interface SharePort {
  /**
   * Offers the content to the system share sheet. Resolves once the sheet has closed, shared or
   * not; where no share sheet exists the address (else the message) is copied and the user told.
   */
  share(content: ShareContent): Promise<void>;
}
