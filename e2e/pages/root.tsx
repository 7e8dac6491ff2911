// The registered root of builds other than the product's: a fixture page ("?kit=1", "?ocr=1",
// "?uploads=1") when one is asked for, else the app. Metro resolves `app-root` to this module in
// those builds and to src/AppRoot.tsx in product builds (metro.config.js), so the app never
// imports the fixture pages and a product build never holds them.
import AppRoot from '../../src/AppRoot';
import { KitEntry, kitRequested } from '../kit/entry';
import { OcrEntry, ocrRequested } from '../ocr/entry';
import { UploadsEntry, uploadsRequested } from '../uploads/entry';

interface FixturePage {
  requested: () => boolean;
  Entry: () => React.JSX.Element;
}

const fixturePages: FixturePage[] = [
  { requested: kitRequested, Entry: KitEntry },
  { requested: ocrRequested, Entry: OcrEntry },
  { requested: uploadsRequested, Entry: UploadsEntry },
];

export default function DevelopmentRoot() {
  const page = fixturePages.find((candidate) => candidate.requested());
  if (page) return <page.Entry />;
  return <AppRoot />;
}
