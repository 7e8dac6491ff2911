import type { PickDocumentOptions, PickedDocument, DocumentPickerPort } from './types';
import type { Satisfies } from '../port';

export type { DocumentPickerPort, PickDocumentOptions, PickedDocument } from './types';

type Answer = PickedDocument | null | Error;
const answers: Answer[] = [];
const calls: PickDocumentOptions[] = [];

/** Answers the next pick (a file, null for a closed picker, or an error). */
export function setNextPick(answer: Answer): void {
  answers.push(answer);
}

/** The options of every pick so far. */
export function pickCalls(): PickDocumentOptions[] {
  return calls;
}

export function resetPicker(): void {
  answers.length = 0;
  calls.length = 0;
}

export async function pickDocument(options: PickDocumentOptions): Promise<PickedDocument | null> {
  calls.push(options);
  const answer = answers.length ? answers.shift()! : null;
  if (answer instanceof Error) throw answer;
  return answer;
}

// This variant's exports, checked against the port.
type _Checked = Satisfies<DocumentPickerPort, typeof import('./index.testing')>;
