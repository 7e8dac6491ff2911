export { StorageError, type StorageErrorCode } from './errors';
export { objectPath } from './paths';
export {
  ACCEPTED_CONTENT_TYPES,
  MAX_OBJECT_BYTES,
  StorageServer,
  type ObjectMetadata,
  type StorageServerOptions,
  type UploadMetadata,
} from './storage';
export { downloadPath, storageServerOf, storageService } from './service';
export {
  IMAGE_HOST_PREFIX,
  isOwnImageHostUrl,
  parseImageHostPath,
  type ImageHostAddress,
} from './imageHost';
