import { platformFetch, type FetchLike } from '../http';

/** The answer of one call as it travels over HTTP or in process. */
export type CallableAnswer =
  { data: unknown; meta?: Record<string, unknown> } | { error: { code: string; message: string } };

/** Carries one call to the server: the function's name, the request body and the ID token. */
export type FunctionsTransport = (
  name: string,
  body: { data: unknown },
  token: string | null,
) => Promise<CallableAnswer>;

/** What a callable resolves to: the function's answer as `data` (and what it said beside it). */
export interface HttpsCallableResult<T = unknown> {
  data: T;
  meta?: Record<string, unknown>;
}

export type HttpsCallable<T = unknown> = (data?: unknown) => Promise<HttpsCallableResult<T>>;

/** A refused or failed call: `code` is "functions/<code>" ("functions/invalid-argument", …). */
export class FunctionsError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'FunctionsError';
  }
}

/** Calls functions at `<baseUrl>/functions/<name>` over HTTP. */
export function httpFunctionsTransport(
  baseUrl: () => string,
  fetchImpl: FetchLike = platformFetch,
): FunctionsTransport {
  return async (name, body, token) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (token) headers.authorization = `Bearer ${token}`;
    let response: Awaited<ReturnType<FetchLike>>;
    try {
      response = await fetchImpl(
        `${baseUrl().replace(/\/+$/, '')}/functions/${encodeURIComponent(name)}`,
        {
          method: 'POST',
          headers,
          body: JSON.stringify(body),
        },
      );
    } catch (error) {
      return {
        error: { code: 'unavailable', message: `The server cannot be reached: ${String(error)}` },
      };
    }
    try {
      return (await response.json()) as CallableAnswer;
    } catch {
      return {
        error: {
          code: 'internal',
          message: `The server answered ${response.status} without a result.`,
        },
      };
    }
  };
}

export interface FunctionsClientOptions {
  /** Address of the cloud (http://host:port); `useFunctionsEmulator` replaces it. */
  baseUrl?: string;
  /** The signed-in caller's current ID token, or null. */
  getToken?: () => Promise<string | null> | string | null;
  /** Replaces HTTP (the in-process transport of tests). */
  transport?: FunctionsTransport;
  fetch?: FetchLike;
}

/** `fuego.functions()`: named cloud functions, called with the current ID token. */
export class CloudFunctions {
  private baseUrl: string;
  private readonly transport: FunctionsTransport;

  constructor(private readonly options: FunctionsClientOptions = {}) {
    this.baseUrl = options.baseUrl ?? 'http://127.0.0.1:8080';
    this.transport = options.transport ?? httpFunctionsTransport(() => this.baseUrl, options.fetch);
  }

  /** Sends every later call to a local functions server ("localhost:5001" or a full address). */
  useFunctionsEmulator(address: string): void {
    this.baseUrl = /^https?:\/\//.test(address) ? address : `http://${address}`;
  }

  get address(): string {
    return this.baseUrl;
  }

  httpsCallable<T = unknown>(name: string): HttpsCallable<T> {
    return async (data) => {
      const token = (await this.options.getToken?.()) ?? null;
      const answer = await this.transport(name, { data: data ?? null }, token);
      if ('error' in answer && answer.error) {
        throw new FunctionsError(`functions/${answer.error.code}`, answer.error.message);
      }
      const { data: result, meta } = answer as { data: T; meta?: Record<string, unknown> };
      return meta ? { data: result, meta } : { data: result };
    };
  }
}
