export interface ShareContent {
  /** The sheet's title (Android's dialog title; the shared title on the web). */
  title?: string;
  message?: string;
  /** The address shared. */
  url?: string;
}

/** A file handed on: a local file on phones; in the browser an address saved as a download. */
export interface SharedFile {
  uri: string;
  /** The name the file is saved or shared under. */
  fileName: string;
  mimeType?: string;
}

export interface SharePort {
  /** Opens the system share dialog for a file (the browser saves it under its name). */
  shareFile(file: SharedFile): Promise<void>;
  /**
   * Offers the content to the system share sheet. Resolves once the sheet has closed, shared or
   * not; where no share sheet exists the address (else the message) is copied and the user told.
   */
  share(content: ShareContent): Promise<void>;
}
