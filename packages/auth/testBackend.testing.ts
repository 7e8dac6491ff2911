// Test back end: an in-process local cloud (database, auth, storage, functions) installed into
// `fuego`. Only tests import this file.
import {
  createTestCloud,
  eventually,
  until,
  TEST_CLOUD_URL,
  type TestClient,
  type TestCloud,
  type TestClientOptions,
  type TestCloudOptions,
} from 'cloud';
import { createFunctionRunner, inProcessFunctions, type FunctionHandler } from 'cloud/functions';
import { isOwnImageHostUrl } from 'cloud/storage';
import { CloudFunctions } from 'cloud-client';

import type { Backend } from './src/backend';
import { setBackendForTesting } from './src/fuego';

// The test kit's waits, for tests that reach the cloud through this back end.
export { eventually, until };

export interface TestBackend {
  cloud: TestCloud;
  client: TestClient;
  backend: Backend;
  /** Removes the back end from `fuego` and closes the cloud. */
  close(): void;
}

export interface TestBackendOptions extends TestCloudOptions {
  /** Replaces or adds cloud functions by name. */
  functions?: Record<string, FunctionHandler>;
  /** Options of the installed client (its timeout, its device storage, …). */
  client?: TestClientOptions;
}

export function installTestBackend({
  functions: handlers,
  client: clientOptions,
  ...options
}: TestBackendOptions = {}): TestBackend {
  const cloud = createTestCloud(options);
  const client = cloud.client(clientOptions);
  const runner = createFunctionRunner({
    db: () => cloud.db,
    verifyIdToken: (token) => cloud.auth.verifyIdToken(token),
    deps: {
      accounts: cloud.auth,
      sendMail: (mail) => cloud.outbox.sendMail(mail),
      sendText: (text) => cloud.outbox.sendText(text),
      isOwnStorageUrl: (url) => isOwnImageHostUrl(cloud.storage, url),
      appUrl: () => TEST_CLOUD_URL,
    },
    handlers,
  });
  const functions = new CloudFunctions({
    transport: inProcessFunctions(runner),
    getToken: () => client.auth.getIdToken(),
  });
  const backend: Backend = {
    db: client.db,
    auth: client.auth,
    storage: client.storage,
    functions,
  };
  setBackendForTesting(backend);
  return {
    cloud,
    client,
    backend,
    close() {
      setBackendForTesting(null);
      cloud.close();
    },
  };
}
