// Tests manipulate real image files with the Node implementation.
export { deleteImage, getImageSize, IMAGE_OUTPUT_DIR, manipulateImage } from './node';
export type * from './types';
