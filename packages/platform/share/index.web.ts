import * as Clipboard from 'expo-clipboard';
import { getTranslation } from 'intl';

import { alert } from '../alert';
import type { ShareContent, SharePort } from './types';

export type { ShareContent, SharePort } from './types';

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
  await Clipboard.setStringAsync(url ?? message ?? '');
  alert(getTranslation('Link copied to clipboard'));
}

export const port = { share } satisfies SharePort;
export { share };
