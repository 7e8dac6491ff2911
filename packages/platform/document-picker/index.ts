/*
 * Passes the pick on to the shared expo function, which gives one file or null.
 */
import { pickWithExpo } from './pick';
import type { PickDocumentOptions, PickedDocument } from './types';

export type { DocumentPickerPort, PickDocumentOptions, PickedDocument } from './types';

export function pickDocument(options: PickDocumentOptions): Promise<PickedDocument | null> {
  return pickWithExpo(options);
}
