import { createId } from '@paralleldrive/cuid2';
import { fuego, type StorageReference, type UploadMetadata } from 'auth';
import { StorageError } from 'cloud-client';
import { useEffect, useMemo, useState } from 'react';

import { useLoadingValue } from './loadingValue';

/** Where a new image goes: "images/" + a new id + the extension (".jpg" unless told). */
export const newImagePath = (extension = '.jpg') => `images/${createId()}${extension}`;

const imageMetadata = (
  ownerID: string | null | undefined,
  contentType = 'image/jpeg',
): UploadMetadata => ({
  contentType,
  customMetadata: { ownerID: ownerID ?? '', shared: 'false' },
});

const ascii = (b: Uint8Array, from: number, to: number) =>
  String.fromCharCode(...Array.from(b.subarray(from, to)));

/** The file types a receipt or attachment may be, told by their first bytes. */
const FILE_TYPES: { type: string; extension: string; test: (b: Uint8Array) => boolean }[] = [
  {
    type: 'image/jpeg',
    extension: '.jpg',
    test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  },
  { type: 'image/png', extension: '.png', test: (b) => ascii(b, 0, 8) === '\x89PNG\r\n\x1a\n' },
  { type: 'image/gif', extension: '.gif', test: (b) => ascii(b, 0, 4) === 'GIF8' },
  {
    type: 'image/webp',
    extension: '.webp',
    test: (b) => ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP',
  },
  { type: 'image/heic', extension: '.heic', test: (b) => ascii(b, 4, 8) === 'ftyp' },
  { type: 'application/pdf', extension: '.pdf', test: (b) => ascii(b, 0, 5) === '%PDF-' },
];

/** The content type and extension that a file's bytes show, or null for none of the accepted ones. */
export function fileTypeOf(bytes: Uint8Array): { type: string; extension: string } | null {
  const found = FILE_TYPES.find((t) => t.test(bytes));
  return found ? { type: found.type, extension: found.extension } : null;
}

/**
 * Stores a local file (a photo, a scan or a PDF) under the type its bytes show; resolves to its
 * download address, rejects with the storage error. A file of no accepted type is refused here
 * with "storage/invalid-format", which no retry can change. `path` replaces the new image path.
 */
export async function uploadFile(
  localUri: string,
  ownerID?: string | null,
  path?: string,
): Promise<string> {
  const storage = fuego.storage();
  const bytes = await storage.readFile(localUri);
  const kind = fileTypeOf(bytes);
  if (!kind)
    throw new StorageError('storage/invalid-format', 'The file is not an image or a PDF file.');
  const ref = storage.ref().child(path ?? newImagePath(kind.extension));
  await ref.put(bytes, imageMetadata(ownerID, kind.type));
  return ref.getDownloadURL();
}

/** Stores image bytes; resolves to the download address, rejects with the storage error. */
export async function uploadBlob(
  data: Blob | Uint8Array | ArrayBuffer,
  ownerID?: string | null,
): Promise<string> {
  const ref = fuego.storage().ref().child(newImagePath());
  await ref.put(data, imageMetadata(ownerID));
  return ref.getDownloadURL();
}

const sameReference = (
  a: StorageReference | null | undefined,
  b: StorageReference | null | undefined,
) => (!a || !b ? !a === !b : a.fullPath === b.fullPath);

/** The download address of a storage object. */
export function useDownloadURL(
  reference: StorageReference | null | undefined,
): [string | undefined, { loading: boolean; error: Error | undefined }] {
  const { value, error, loading, setValue, setError } = useLoadingValue<string>();
  const [current, setCurrent] = useState(reference);
  if (!sameReference(current, reference)) setCurrent(reference);
  useEffect(() => {
    if (!current) {
      setValue(undefined);
      return undefined;
    }
    let live = true;
    current.getDownloadURL().then(
      (url) => live && setValue(url),
      (e: Error) => live && setError(e),
    );
    return () => {
      live = false;
    };
  }, [current, setValue, setError]);
  return useMemo(() => [value, { loading, error }], [value, loading, error]);
}
