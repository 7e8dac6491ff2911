// Tests manipulate real image files with the Node implementation.
import type { Satisfies } from '../port';
import type { ImageManipulatorPort } from './types';

export { deleteImage, getImageSize, IMAGE_OUTPUT_DIR, manipulateImage } from './node';
export type * from './types';

// This variant's exports, checked against the port.
type _Checked = Satisfies<ImageManipulatorPort, typeof import('./index.testing')>;
