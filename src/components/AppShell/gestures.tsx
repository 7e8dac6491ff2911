// The gesture library on phones: loaded before any app code (the entry imports this first) and
// its root view around the app. `gestures.web.tsx` is the browser's.
import { GestureHandlerRootView } from 'react-native-gesture-handler';

export const GestureRoot = GestureHandlerRootView;
