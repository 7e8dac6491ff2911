import { installSheetProvider } from './sheetRoot';

let wired = false;

/**
 * Loads `src/later.ts`, the module of everything the welcome screen does not show; the first load
 * puts the app's sheet host in place and hands the receipt pipeline its services, before any of
 * it is drawn. Every loader of the app's later screens goes through here, so the web build keeps
 * them in one file.
 */
export function loadLater(): Promise<typeof import('../later')> {
  return import('../later').then((later) => {
    if (!wired) {
      wired = true;
      later.wireReceiptServices();
      installSheetProvider(later.SheetProvider);
    }
    return later;
  });
}
