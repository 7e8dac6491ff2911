export { getDocument, updateWithMerge, watchDocument, writeDocument } from './src/documents';
export { configureImageHost, imageHostSettings, type ImageHostSettings } from './src/imageHost';
export {
  useCollection,
  useCollectionData,
  useDocument,
  useDocumentData,
  type CollectionState,
  type DocumentState,
  type MaybePath,
} from './src/live';
export { useLoadingValue, type LoadingValue } from './src/loadingValue';
export {
  createFirestoreRef,
  type OrderClause,
  type QueryOptions,
  type WhereClause,
} from './src/query';
export { SchemaVersionError, snapshotToData } from './src/snapshot';
export { newImagePath, uploadBlob, uploadFile, useDownloadURL } from './src/storage';
export {
  MAX_PDF_PAGES,
  PAGE_FETCH_CONCURRENCY,
  hostedPdf,
  isPdfAddress,
  pageImageUrl,
  useUploadPDF,
  type HostedPdf,
} from './src/uploadPDF';
