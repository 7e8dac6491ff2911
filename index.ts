// Prepares the platform before any app code runs.
import 'react-native-gesture-handler';

import { registerRootComponent } from 'expo';

import { runLoadSteps } from './src/components/AppShell/loadSteps';
import AppRoot from './src/AppRoot';

runLoadSteps();
registerRootComponent(AppRoot);
