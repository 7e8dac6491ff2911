import { AppContainer } from './AppContainer';

/** The registered root of product builds; other builds wrap it with the fixture pages (`app-root`). */
export default function AppRoot() {
  return <AppContainer />;
}
