// Tests recognise real images with the Node implementation.
import type { Satisfies } from '../port';
import type { TextRecognitionPort } from './types';

export { recognizeText, releaseTextRecognition } from './node';
export type * from './types';

// This variant's exports, checked against the port.
type _Checked = Satisfies<TextRecognitionPort, typeof import('./index.testing')>;
