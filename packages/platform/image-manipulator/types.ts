// Image manipulation: every call writes a new image file and gives its reference. Rotations are in
// degrees, positive turns clockwise (the canvas grows to hold a rotated image); a crop is in pixels
// of the image it is applied to.

export interface ImageReference {
  uri: string;
  width: number;
  height: number;
}

export interface CropRectangle {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

export type ImageAction =
  { rotate: number } | { crop: CropRectangle } | { resize: { width?: number; height?: number } };

export interface ImageSaveOptions {
  /** "jpeg" unless given. */
  format?: 'jpeg' | 'png';
  /** JPEG quality from 0 to 1. */
  compress?: number;
}

export interface ImageManipulatorPort {
  /** A new file with the actions applied in order (none: a re-saved copy, upright). */
  manipulateImage(
    uri: string,
    actions: ImageAction[],
    options?: ImageSaveOptions,
  ): Promise<ImageReference>;
  /** Width and height in pixels, upright. */
  getImageSize(uri: string): Promise<{ width: number; height: number }>;
  /** Removes an image file that a manipulation wrote; never fails (a missing file is fine). */
  deleteImage(uri: string): Promise<void>;
}
