export * from './db';
export * from './server';
export {
  createTestCloud,
  memoryStorage,
  type TestClient,
  type TestClientOptions,
  type TestCloud,
  type TestCloudOptions,
} from './testing';
