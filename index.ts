// Prepares the platform before any app code runs (on phones, the gesture library).
import './src/components/AppShell/gestures';

// The app; in builds other than the product's, the app with its fixture pages (metro.config.js).
import AppRoot from 'app-root';
import { registerRootComponent } from 'expo';

import { runLoadSteps } from './src/components/AppShell/loadSteps';

runLoadSteps();
registerRootComponent(AppRoot);
