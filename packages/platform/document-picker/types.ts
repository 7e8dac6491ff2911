/** A file the user picked. */
export interface PickedDocument {
  name: string;
  /** Its address; a platform may give none. */
  uri?: string | null;
  mimeType?: string;
  size?: number;
}

export interface PickDocumentOptions {
  /** Content types to offer, such as "application/pdf". */
  type: string | string[];
  /** Whether the picker itself keeps a copy in the cache folder. */
  copyToCacheDirectory?: boolean;
}

export interface DocumentPickerPort {
  /** The picked file, or null when the user closed the picker without one. */
  pickDocument(options: PickDocumentOptions): Promise<PickedDocument | null>;
}
