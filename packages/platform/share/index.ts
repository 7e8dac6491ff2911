import { Share } from 'react-native';

import type { ShareContent, SharePort } from './types';

export type { ShareContent, SharePort } from './types';

async function share({ title, message, url }: ShareContent): Promise<void> {
  await Share.share(
    { title, message: message ?? url ?? '', ...(url ? { url } : {}) },
    title ? { dialogTitle: title, subject: title } : undefined,
  );
}

export const port = { share } satisfies SharePort;
export { share };
