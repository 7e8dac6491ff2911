// What product builds resolve `fixture-pages` to (metro.config.js): no fixture pages.
const NoPage = () => null;

export const KitPage = NoPage;
export const OcrPage = NoPage;
export const UploadsPage = NoPage;
