export {
  CloudStorage,
  StorageReference,
  fetchLocalFile,
  type CloudStorageOptions,
  type LocalFileReader,
  type UploadMetadata,
  type UploadResult,
} from './storage';
export { StorageError } from './errors';
export { httpStorageTransport, type StorageTransport } from './transport';
