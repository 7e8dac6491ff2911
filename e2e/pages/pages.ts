// The fixture pages themselves, which the app's later module (src/later.ts) offers in builds other
// than the product's as `fixture-pages` (metro.config.js), so that they load with it in one file.
export { default as KitPage } from '../kit/KitPage';
export { default as OcrPage } from '../ocr/OcrPage';
export { default as UploadsPage } from '../uploads/UploadsPage';
