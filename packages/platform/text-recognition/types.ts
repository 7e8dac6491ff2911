// Still-image text recognition: the words of an image grouped into blocks and lines, each word with
// its box in pixels of the recognised file (after its orientation tag is applied).

export interface TextBounding {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface TextElement {
  text: string;
  bounding: TextBounding;
}

export interface TextLine {
  text: string;
  bounding: TextBounding;
  elements: TextElement[];
}

export interface TextBlock {
  text: string;
  bounding: TextBounding;
  lines: TextLine[];
}

/** The recognised text of one image; an image without text gives []. */
export type RecognizedText = TextBlock[];

/** How a recogniser that offers the choice finds the text on the page. */
export interface RecognitionOptions {
  /** "auto" (the default) finds the page's blocks and columns; "block" reads the page as one
   * block of rows, which keeps a row whole when the layout analysis splits or drops its parts;
   * "words" finds each piece of text on its own, in no rows or columns (a label and its amount
   * printed half a row apart are not merged into one garbled row; the caller rebuilds the rows
   * from the words' boxes). A recogniser without the choice reads as it always does. */
  layout?: 'auto' | 'block' | 'words';
  /** Softens the image before reading, which joins the separate dots of dot-matrix print and the
   * broken strokes of faint print into the lines the layout analysis keeps (it drops specks). A
   * recogniser without the choice reads as it always does. */
  joinDots?: boolean;
  /** "legacy" reads with the recogniser's older engine, which tells characters apart by their
   * shapes one by one rather than reading the line as a sequence, and so misreads other digits
   * than the default engine does. A recogniser without the choice reads as it always does. */
  engine?: 'default' | 'legacy';
  /** Reads the lightest of each pixel's colour channels as its gray, so that coloured ink (a red
   * or blue stamp over the print, a coloured logo) fades towards the paper while black print
   * stays. A recogniser without the choice reads as it always does. */
  dropColour?: boolean;
  /** False reads the image at its own size, small print not enlarged (a large image is still
   * shrunk to what the recogniser holds): for large print, such as a header's name, which reads as
   * well and faster so. A recogniser without the choice reads as it always does. */
  enlarge?: boolean;
}

export interface TextRecognitionPort {
  /** Recognises the text of the image at `uri` (a file path, "file://", blob: or data: address). */
  recognizeText(uri: string, options?: RecognitionOptions): Promise<RecognizedText>;
  /** Frees the recogniser's resources; the next recognition starts it again. */
  releaseTextRecognition(): Promise<void>;
}
