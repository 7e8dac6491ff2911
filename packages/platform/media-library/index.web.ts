// Browsers have no photo library: the image is saved as a download of the page.
import { readAsBase64 } from '../file-system';
import type { MediaLibraryPort } from './types';
import type { Satisfies } from '../port';

export type { MediaLibraryPort } from './types';

export async function requestWritePermission(): Promise<{ granted: boolean }> {
  return { granted: true };
}

const typeOf = (uri: string) => (/\.png($|\?)/i.test(uri) ? 'image/png' : 'image/jpeg');

export async function saveToLibrary(fileUri: string): Promise<void> {
  const content = await readAsBase64(fileUri);
  const name = fileUri.split('/').pop()?.split('?')[0] || 'receipt.jpg';
  const link = document.createElement('a');
  link.href = `data:${typeOf(fileUri)};base64,${content}`;
  link.download = /\.\w+$/.test(name) ? name : `${name}.jpg`;
  document.body.appendChild(link);
  link.click();
  link.remove();
}

export async function openSettings(): Promise<void> {}

// This variant's exports, checked against the port.
type _Checked = Satisfies<MediaLibraryPort, typeof import('./index.web')>;
