// What a production export bundles in place of testPageModules.ts: no fixture pages.
const NoPage = () => null;

export const KitPage = NoPage;
export const OcrPage = NoPage;
export const UploadsPage = NoPage;
