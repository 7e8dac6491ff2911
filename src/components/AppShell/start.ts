// The face of AppShell that the first screen's modules import: only modules loaded at start, so
// that nothing of the later screens comes into the start file.
export { DebugButton } from './debugButton';
export { ErrorBoundaryFallback } from './ErrorBoundaryFallback';
export { GestureRoot } from './gestures';
export { setDeviceLocale, useContainerSetUp } from './oneTimeSteps';
export { ReloadingApp } from './RootScreens';
export { useBackHandler, useHandleUpdates } from './updates';
export { useUploadQueue } from './uploadQueue';
