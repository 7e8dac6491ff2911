import { isFunctionName, requestMisfit } from 'contracts';
import { InvalidPathIdError } from 'data-schema-v2';
import { DbError, isReservedName } from 'document-model';

import type { Caller, DocumentDb } from '../db';
import { FunctionError, type FunctionErrorCode } from './errors';
import { createFunctionRegistry } from './registry';
import { applyPendingInvitations } from './workspace';
import { WithMeta, functionCallerOf, type FunctionDeps, type FunctionHandler } from './types';

/** The answer of one call, as it travels: its data, or its error. */
export type FunctionAnswer =
  | { data: unknown; meta?: Record<string, unknown> }
  | { error: { code: FunctionErrorCode; message: string } };

export interface FunctionRunnerOptions {
  /** The database with server rights (read when a call runs: it may start later). */
  db: () => DocumentDb | undefined;
  /** Turns the bearer token into its caller; null for a missing or invalid token. */
  verifyIdToken: (token: string) => Promise<Caller | null>;
  deps: FunctionDeps;
  /** Replaces or adds handlers (tests). */
  handlers?: Record<string, FunctionHandler>;
  /** Failures that are not refusals (server faults), for the log. */
  onInternalError?: (name: string, error: unknown) => void;
}

export interface FunctionRunner {
  /** Runs the function `name` for the bearer of `token` with the request body `{data}`. */
  call(name: string, body: unknown, token: string | null): Promise<FunctionAnswer>;
  has(name: string): boolean;
}

const failure = (code: FunctionErrorCode, message: string): FunctionAnswer => ({
  error: { code, message },
});

export function createFunctionRunner(options: FunctionRunnerOptions): FunctionRunner {
  const registry: Map<string, FunctionHandler> = createFunctionRegistry(options.deps);
  for (const [name, handler] of Object.entries(options.handlers ?? {})) registry.set(name, handler);
  // Invitations held for an account with an unconfirmed address take effect once it confirms.
  options.deps.accounts?.onEmailConfirmed?.((uid) => {
    const db = options.db();
    if (db)
      applyPendingInvitations(db, uid).catch((error) =>
        options.onInternalError?.('workspace-sendInvite', error),
      );
  });

  return {
    has: (name) => registry.has(name),
    async call(name, body, token) {
      const handler = registry.get(name);
      if (!handler) return failure('not-found', `There is no function "${name}".`);
      if (body === null || typeof body !== 'object' || Array.isArray(body) || !('data' in body)) {
        return failure('invalid-argument', 'The request body must be {"data": …}.');
      }
      const data = (body as { data: unknown }).data;
      if (
        data !== null &&
        data !== undefined &&
        (typeof data !== 'object' || Array.isArray(data))
      ) {
        return failure('invalid-argument', 'The data of a call must be an object.');
      }
      const refusal = unsafeData(data);
      if (refusal) return failure('invalid-argument', refusal);
      // The data must fit the function's contract before any handler sees it.
      const misfit = isFunctionName(name) ? requestMisfit(name, data) : null;
      if (misfit) return failure('invalid-argument', `Invalid data: ${misfit}`);
      const db = options.db();
      if (!db) return failure('internal', 'The database is not running.');
      try {
        const caller = token ? functionCallerOf(await options.verifyIdToken(token)) : null;
        if (token && !caller) return failure('unauthenticated', 'The ID token is not valid.');
        const answer = await handler(db, caller, data ?? {});
        // Answered once its writes are stored (a shared database stores them right after).
        await db.whenStored();
        if (answer instanceof WithMeta) return { data: answer.data ?? null, meta: answer.meta };
        return { data: answer ?? null };
      } catch (error) {
        if (error instanceof FunctionError) return failure(error.code, error.message);
        // A path or value that the database refuses came from the caller's data, and so did an
        // id that a path builder refuses (empty, or holding "/").
        if (error instanceof DbError && error.shortCode === 'invalid-argument')
          return failure('invalid-argument', error.detail);
        if (error instanceof InvalidPathIdError) return failure('invalid-argument', error.message);
        options.onInternalError?.(name, error);
        return failure('internal', 'The function failed on the server.');
      }
    },
  };
}

const MAX_DATA_DEPTH = 100;

/** Why the data may not reach a handler: a key naming an object's own machinery, or depth. */
function unsafeData(value: unknown, depth = 0): string | null {
  if (value === null || typeof value !== 'object') return null;
  if (depth > MAX_DATA_DEPTH) return `The data is nested more than ${MAX_DATA_DEPTH} deep.`;
  for (const key of Object.keys(value)) {
    if (isReservedName(key)) return `The data holds the reserved name "${key}".`;
    const found = unsafeData((value as Record<string, unknown>)[key], depth + 1);
    if (found) return found;
  }
  return null;
}

/** A client transport that calls the runner in this process, copying data as the wire would. */
export function inProcessFunctions(runner: FunctionRunner) {
  return async (name: string, body: { data: unknown }, token: string | null) =>
    JSON.parse(
      JSON.stringify(await runner.call(name, JSON.parse(JSON.stringify(body)), token)),
    ) as FunctionAnswer;
}
