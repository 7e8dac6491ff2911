export { updateWithMerge, watchDocument, writeDocument } from './src/documents';
export { configureImageHost } from './src/imageHost';
export {
  useCollection,
  useCollectionData,
  useDocument,
  useDocumentData,
  type CollectionState,
} from './src/live';

export { type QueryOptions, type WhereClause } from './src/query';

export { uploadFile } from './src/storage';
export {
  hostedPdf,
  isPdfAddress,
  pageImageUrl,
  useUploadPDF,
  type HostedPdf,
} from './src/uploadPDF';
