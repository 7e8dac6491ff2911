// Outside production only: "?open=Invoice/InvoicePreview" in the start address opens that screen
// once after sign-in (production has no entry to the flow yet).
import { neverInProd } from 'env';
import { useEffect } from 'react';

import { navigationRef, navigate } from '../../routes/navigationRef';
import { WEB_LAUNCH_URL } from '../../kit/launchAddress';

/** The screens the start address may open. */
const OPENABLE: Record<string, readonly string[]> = {
  Invoice: ['InvoicePreview', 'InvoiceTotal'],
};

/** The route and screen an address asks to open, when it may. */
export function openRequestOf(url: string | null): { route: string; screen: string } | null {
  if (!url) return null;
  let open: string | null;
  try {
    open = new URL(url).searchParams.get('open');
  } catch {
    return null;
  }
  const [route, screen, ...rest] = (open ?? '').split('/');
  if (rest.length || !route || !screen || !OPENABLE[route]?.includes(screen)) return null;
  return { route, screen };
}

let pending = neverInProd(openRequestOf(WEB_LAUNCH_URL)) || null;

/** Opens the requested screen once, as soon as the navigation can. */
export function useOpenRequestOnce(): void {
  useEffect(() => {
    const request = pending;
    if (!request) return;
    pending = null;
    let tries = 0;
    const attempt = () => {
      if (navigationRef.isReady()) navigate(request.route, { screen: request.screen });
      else if (tries++ < 50) timer = setTimeout(attempt, 100);
    };
    let timer = setTimeout(attempt, 0);
    return () => clearTimeout(timer);
  }, []);
}
