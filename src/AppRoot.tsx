import { AppContainer } from './components/AppShell/AppContainer';
import { testPages } from './testPages';

/** The registered root: the app, or a fixture page ("?kit=1", "?ocr=1") outside production. */
export default function AppRoot() {
  const page = testPages.find((candidate) => candidate.requested());
  if (page) return <page.Entry />;
  return <AppContainer />;
}
