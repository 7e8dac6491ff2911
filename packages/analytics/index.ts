import { UNKNOWN_BUILD_TYPE_NOTICE } from 'env';

import { Logger } from './src/logger';

export { Analytics } from './src/analytics';
export type { AnalyticsProperties, AnalyticsValue } from './src/analytics';
export { CrashReporter, ErrorHandling } from './src/crashReporter';
export { ErrorBoundary } from './src/ErrorBoundary';
export type { ErrorBoundaryProps, FallbackProps } from './src/ErrorBoundary';
export type { CrashReporterStartOptions } from './src/crashReporter';
export { Logger, Logging } from './src/logger';
export type { LogLevel } from './src/logger';
export {
  resetProfiling,
  useOnNavigationCheckpoint,
  useOnRenderCheckpoint,
  useProfilingStore,
} from './src/profiling';
export type { CheckpointRequest, Measurement, ProfilingState } from './src/profiling';
export { redact } from './src/redact';
export { configureTelemetry, flushTelemetry } from './src/telemetry';
export type {
  TelemetryEntry,
  TelemetryRecord,
  TelemetrySettings,
  TelemetrySink,
} from './src/telemetry';

// Reported once, when the facades first load at start.
if (UNKNOWN_BUILD_TYPE_NOTICE) Logger.warn(UNKNOWN_BUILD_TYPE_NOTICE);
