export * from './db';
export * from './server';
export * from './auth';
export * from './outbox';
export * from './storage';
export {
  TEST_CLOUD_URL,
  createTestCloud,
  eventually,
  until,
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
  type WaitOptions,
} from './testing';
