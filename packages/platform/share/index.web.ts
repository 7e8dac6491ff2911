import { getTranslation } from 'intl';

import { alert } from '../alert';
import { setString } from '../clipboard';
import type { ShareContent, SharedFile, SharePort } from './types';

export type { ShareContent, SharedFile, SharePort } from './types';

const isAbort = (error: unknown) => error instanceof Error && error.name === 'AbortError';

/** The browser's share sheet where it has one; else the address is copied. */
async function share({ title, message, url }: ShareContent): Promise<void> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  const data = { title, text: message, url };
  if (nav?.share && (!nav.canShare || nav.canShare(data))) {
    try {
      await nav.share(data);
      return;
    } catch (error) {
      // The user closed the sheet: nothing more to do.
      if (isAbort(error)) return;
    }
  }
  await setString(url ?? message ?? '');
  alert(getTranslation('Link copied to clipboard'));
}

/** Saves the address as a download under the file's name. */
async function shareFile({ uri, fileName }: SharedFile): Promise<void> {
  const link = document.createElement('a');
  link.href = uri;
  link.download = fileName;
  link.rel = 'noopener';
  document.body.appendChild(link);
  try {
    link.click();
  } finally {
    link.remove();
  }
}

export const port = { share, shareFile } satisfies SharePort;
export { share, shareFile };
