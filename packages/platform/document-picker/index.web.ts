import { pickWithExpo } from './pick';
import type { PickDocumentOptions, PickedDocument, DocumentPickerPort } from './types';
import type { Satisfies } from '../port';

export type { DocumentPickerPort, PickDocumentOptions, PickedDocument } from './types';

// The browser's file chooser; the picked file comes back as a blob address.
export function pickDocument(options: PickDocumentOptions): Promise<PickedDocument | null> {
  return pickWithExpo(options);
}

// This variant's exports, checked against the port.
type _Checked = Satisfies<DocumentPickerPort, typeof import('./index.web')>;
