// Tests recognise real images with the Node implementation.
export { recognizeText, releaseTextRecognition } from './node';
export type * from './types';
