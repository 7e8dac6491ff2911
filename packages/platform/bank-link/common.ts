// What every variant shares: the sandbox Link page's address and the reading of its answer.
import type { LinkExit, LinkSuccess } from './types';

/**
 * The page's answer must carry this as its source; readAnswer takes data without it as no answer.
 */
export const ANSWER_SOURCE = 'zelvara-bank-link';

export function linkPageAddress(origin: string, token: string, returnTo?: string): string {
  const query = new URLSearchParams({ token });
  // The phone variant passes its app address here; the browser variant leaves it out, as its
  // answer comes by message.
  if (returnTo) query.set('return', returnTo);
  // Trailing slashes of the origin are cut, so that the path does not begin with a double slash.
  return `${origin.replace(/\/+$/, '')}/sandbox/bank/link?${query.toString()}`;
}

export type LinkAnswer =
  { type: 'success'; result: LinkSuccess } | { type: 'exit'; exit: LinkExit };

const isObject = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The page's answer, or null for anything that is not one. */
export function readAnswer(data: unknown): LinkAnswer | null {
  if (!isObject(data) || data.source !== ANSWER_SOURCE) return null;
  // Details of an exit are not passed on; the caller gets an empty LinkExit.
  if (data.type === 'exit') return { type: 'exit', exit: {} };
  if (data.type !== 'success' || !isObject(data.result)) return null;
  const result = data.result;
  // Missing metadata still gives a success, with an empty account list.
  const metadata = isObject(result.metadata) ? result.metadata : {};
  return {
    type: 'success',
    result: {
      publicToken: typeof result.publicToken === 'string' ? result.publicToken : '',
      metadata: {
        ...(isObject(metadata.institution)
          ? { institution: metadata.institution as { id: string; name: string } }
          : {}),
        accounts: Array.isArray(metadata.accounts)
          ? (metadata.accounts as LinkSuccess['metadata']['accounts'])
          : [],
      },
    },
  };
}
