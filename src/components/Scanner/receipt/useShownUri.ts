import { displayUri } from 'platform/file-system';
import { useEffect, useState } from 'react';

/**
 * The address an image view shows a picture from: local files through the file-system port
 * (in the browser, the page's database copy), any other address as it is.
 */
export function useShownUri(uri: string): string | undefined {
  const [shown, setShown] = useState<{ uri: string; address: string } | null>(null);
  useEffect(() => {
    let current = true;
    displayUri(uri).then(
      (address) => current && setShown({ uri, address }),
      () => current && setShown({ uri, address: uri }),
    );
    return () => {
      current = false;
    };
  }, [uri]);
  return shown?.uri === uri ? shown.address : undefined;
}
