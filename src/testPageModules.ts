// The fixture pages themselves, loaded with the later modules (src/later.ts) when one is asked for.
// A production export resolves this module to testPageModulesOff.ts (see metro.config.js).
export { default as KitPage } from '../e2e/kit/KitPage';
export { default as OcrPage } from '../e2e/ocr/OcrPage';
export { default as UploadsPage } from '../e2e/uploads/UploadsPage';
