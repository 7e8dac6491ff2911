import { createId } from '@paralleldrive/cuid2';
import { fuego, type StorageReference, type UploadMetadata } from 'auth';
import { useEffect, useMemo, useState } from 'react';

import { useLoadingValue } from './loadingValue';

/** Where a new image goes: "images/" + a new id + ".jpg". */
export const newImagePath = () => `images/${createId()}.jpg`;

const imageMetadata = (ownerID: string | null | undefined): UploadMetadata => ({
  contentType: 'image/jpeg',
  customMetadata: { ownerID: ownerID ?? '', shared: 'false' },
});

/** Stores a local image file; resolves to its download address, rejects with the storage error. */
export async function uploadFile(localUri: string, ownerID?: string | null): Promise<string> {
  const ref = fuego.storage().ref().child(newImagePath());
  await ref.putFile(localUri, imageMetadata(ownerID));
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
