/** The colours that palette extraction finds in an image, as colour texts. */
export interface ImagePalette {
  vibrant: string;
  muted: string;
}

export interface ImagePalettePort {
  /**
   * The vibrant and muted swatches of the image at `uri`; `fallback` stands in for a swatch the
   * image does not have. Rejects when the image cannot be read.
   */
  getPalette(uri: string, fallback: string): Promise<ImagePalette>;
}
