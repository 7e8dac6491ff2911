// The host of the app's bottom sheets, around the root stack's screens. On phones (and under
// test) it is the sheet library's provider from the start: the whole app is one bundle there.
// `sheetRoot.web.tsx` is the browser's, which puts it in place when the later screens load.
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import type { ComponentType, ReactNode } from 'react';

export type SheetProviderComponent = ComponentType<{ children?: ReactNode }>;

export function SheetRoot({ children }: { children?: ReactNode }) {
  return <BottomSheetModalProvider>{children}</BottomSheetModalProvider>;
}

/** Nothing to do: the provider is in place from the start. */
export function installSheetProvider(_provider: SheetProviderComponent): void {}
