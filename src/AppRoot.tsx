import { KitEntry, kitRequested } from '../e2e/kit/entry';
import { OcrEntry, ocrRequested } from '../e2e/ocr/entry';
import { AppContainer } from './components/AppShell/AppContainer';

/** The registered root: the app, or the component kit page with "?kit=1" outside production. */
export default function AppRoot() {
  if (kitRequested()) return <KitEntry />;
  if (ocrRequested()) return <OcrEntry />;
  return <AppContainer />;
}
