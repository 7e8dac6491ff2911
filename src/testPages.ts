// The fixture pages of builds other than the product's ("?kit=1", "?ocr=1", "?uploads=1"). A product export
// resolves this module to testPagesOff.ts (see metro.config.js), so it never holds them.
import { KitEntry, kitRequested } from '../e2e/kit/entry';
import { OcrEntry, ocrRequested } from '../e2e/ocr/entry';
import { UploadsEntry, uploadsRequested } from '../e2e/uploads/entry';

export interface TestPage {
  requested: () => boolean;
  Entry: () => React.JSX.Element;
}

export const testPages: TestPage[] = [
  { requested: kitRequested, Entry: KitEntry },
  { requested: ocrRequested, Entry: OcrEntry },
  { requested: uploadsRequested, Entry: UploadsEntry },
];
