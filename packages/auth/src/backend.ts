import type { CloudAuth, CloudDb, CloudStorage } from 'cloud-client';

// The back end that the app reaches through `fuego`: the local cloud's clients (or, later, a
// hosted back end's with the same surface).

export interface CallableResult<T = unknown> {
  data: T;
  /** What the function said beside its answer (the rates function: the day its rates are of). */
  meta?: Record<string, unknown>;
}

export type Callable<T = unknown> = (data?: unknown) => Promise<CallableResult<T>>;

export interface BackendFunctions {
  httpsCallable<T = unknown>(name: string): Callable<T>;
  /** Sends every call to a local emulator at this address. */
  useFunctionsEmulator(address: string): void;
}

/** Crash log; absent where the build has none, and callers skip it then. */
export interface Crashlytics {
  log(text: string): void;
  crash(): void;
}

export interface Backend {
  db: CloudDb;
  auth: CloudAuth;
  storage: CloudStorage;
  functions: BackendFunctions;
  crashlytics?: Crashlytics;
}
