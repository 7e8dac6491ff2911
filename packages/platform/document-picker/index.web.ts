import { pickWithExpo } from './pick';
import type { PickDocumentOptions, PickedDocument } from './types';

export type { DocumentPickerPort, PickDocumentOptions, PickedDocument } from './types';

// The browser's file chooser; the picked file comes back as a blob address.
export function pickDocument(options: PickDocumentOptions): Promise<PickedDocument | null> {
  return pickWithExpo(options);
}
