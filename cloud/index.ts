export * from './db';
export * from './server';
export * from './auth';
export * from './outbox';
export * from './storage';
export {
  TEST_CLOUD_URL,
  createTestCloud,
  inProcessAuthTransport,
  inProcessStorageTransport,
  memoryDocumentStorage,
  memoryStorage,
  nodeFileReader,
  type TestClient,
  type TestClientOptions,
  type TestCloud,
  type TestCloudOptions,
  type TestLink,
} from './testing';
