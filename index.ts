// Prepares the platform before any app code runs (on phones, the gesture library).
import './src/components/AppShell/gestures';

import { registerRootComponent } from 'expo';

import { runLoadSteps } from './src/components/AppShell/loadSteps';
import AppRoot from './src/AppRoot';

runLoadSteps();
registerRootComponent(AppRoot);
