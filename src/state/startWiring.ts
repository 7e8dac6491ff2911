// The part of the wiring (`wiring.ts`) that the app container hands over at start: the search
// store to the UI kit and the local cloud's image host. The receipt pipeline's services follow
// when the later screens load, the only ones that read receipts (`loadLater`).
import { localCloudBaseURL } from 'env';
import { configureImageHost } from 'firebase-hooks';
import { useSearchStore, type SearchListName } from 'data-layer';
import type { SearchStoreAccess } from 'ui/base';

/** The data layer's search store, as the UI kit's search bars read and write it. */
export const searchStoreAccess: SearchStoreAccess = {
  useQuery: (name) => useSearchStore((state) => state[name as SearchListName]),
  setQuery: (name, text) => useSearchStore.getState().setQuery(name as SearchListName, text),
};

/** Hands the start's services over; the app container calls it once. */
export function wireStartServices(): void {
  // The "local" build sends imported PDFs to the local cloud's image host.
  const local = localCloudBaseURL();
  if (local)
    configureImageHost({ signedUploadEndpoint: `${local}/image-host/zelvara/image/upload` });
}
