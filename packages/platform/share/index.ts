import * as Sharing from 'expo-sharing';
import { Share } from 'react-native';

import type { ShareContent, SharedFile, SharePort } from './types';

export type { ShareContent, SharedFile, SharePort } from './types';

async function share({ title, message, url }: ShareContent): Promise<void> {
  await Share.share(
    { title, message: message ?? url ?? '', ...(url ? { url } : {}) },
    title ? { dialogTitle: title, subject: title } : undefined,
  );
}

/** The file types the share dialog is told of, by extension (Android's MIME type, iOS's UTI). */
const FILE_TYPES: Record<string, { mimeType: string; UTI: string }> = {
  pdf: { mimeType: 'application/pdf', UTI: 'com.adobe.pdf' },
  csv: { mimeType: 'text/csv', UTI: 'public.comma-separated-values-text' },
  xlsx: {
    mimeType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    UTI: 'org.openxmlformats.spreadsheetml.sheet',
  },
  zip: { mimeType: 'application/zip', UTI: 'public.zip-archive' },
};

/** Hands a local file to the system share dialog; fails where the device cannot share files. */
async function shareFile({ uri, fileName, mimeType }: SharedFile): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available');
  const type = FILE_TYPES[fileName.split('.').pop()?.toLowerCase() ?? ''];
  await Sharing.shareAsync(uri, {
    dialogTitle: fileName,
    mimeType: mimeType ?? type?.mimeType,
    UTI: type?.UTI,
  });
}

export const port = { share, shareFile } satisfies SharePort;
export { share, shareFile };
