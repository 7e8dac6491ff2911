// The issuing start-up the app container mounts, apart from the card screens' hooks so that the
// first screen loads without them.
import { StripeErrorCode, useCheckIssuingPermissions, useIssuingStore } from 'data-layer';
import { alert } from 'platform/alert';
import { useState } from 'react';

/** Mounted once by the app container: the error alert of the store and the listeners. */
export function useCheckIssuingPermissionsMobile(): boolean {
  useState(() =>
    useIssuingStore.getState().setActions({ onError: () => alert(StripeErrorCode.APIError) }),
  );
  return useCheckIssuingPermissions();
}
