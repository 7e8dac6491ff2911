// How an export request fails: a failure whose text the requester may read, the time limit of
// one request, and the short text its answer carries.
import { PRINTING_UNAVAILABLE } from './printer';

/** A failure whose text the requester may read; any other failure is reported in general words. */
export class RequestError extends Error {}

export const shortError = (error: unknown, fallback: string) => {
  if (error instanceof RequestError) return error.message;
  const text = error instanceof Error ? error.message : String(error);
  return text === PRINTING_UNAVAILABLE ? text : fallback;
};

export function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new RequestError('The export took too long')), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}
