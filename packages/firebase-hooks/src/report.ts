import { ErrorHandling } from 'analytics';

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** Reports a failed write as "<path>: <error>" and fails with the same error. */
export function reportWriteFailure(path: string, error: unknown): never {
  ErrorHandling.report(`${path}: ${describe(error)}`);
  throw error;
}
