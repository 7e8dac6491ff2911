import { Share } from 'react-native';

import type { ShareContent, SharedFile, SharePort } from './types';

export type { ShareContent, SharedFile, SharePort } from './types';

async function share({ title, message, url }: ShareContent): Promise<void> {
  await Share.share(
    { title, message: message ?? url ?? '', ...(url ? { url } : {}) },
    title ? { dialogTitle: title, subject: title } : undefined,
  );
}

async function shareFile({ uri, fileName }: SharedFile): Promise<void> {
  await Share.share({ url: uri, title: fileName }, { dialogTitle: fileName, subject: fileName });
}

export const port = { share, shareFile } satisfies SharePort;
export { share, shareFile };
