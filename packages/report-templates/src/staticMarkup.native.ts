// Static markup on phones: the renderer's legacy browser build alone. The package's server entry
// would load its streaming build too, which needs MessageChannel, which Hermes lacks.
import type { ReactNode } from 'react';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const legacy = require('react-dom/cjs/react-dom-server-legacy.browser.production.js') as {
  renderToStaticMarkup(element: ReactNode): string;
};

export const renderToStaticMarkup = legacy.renderToStaticMarkup;
