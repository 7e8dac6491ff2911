import { redact } from './redact';
import { recordTelemetry } from './telemetry';

export type LogLevel = 'log' | 'debug' | 'info' | 'warn' | 'error';

type LogSink = (level: LogLevel, values: unknown[]) => void;

// The one place in the app that writes to the console. A host may take the log instead by setting
// `__zelvaraLogSink` (the test runner keeps each test's log and prints it when the test fails).
function writeToConsole(level: LogLevel, values: unknown[]): void {
  const sink = (globalThis as { __zelvaraLogSink?: LogSink }).__zelvaraLogSink;
  if (sink) {
    sink(level, values);
    return;
  }
  // eslint-disable-next-line no-console -- the project logger is the app's only console writer
  console[level](...values);
}

function emit(level: LogLevel, values: unknown[]): void {
  try {
    const safe = values.map((value) => redact(value));
    writeToConsole(level, safe);
    recordTelemetry({ kind: 'log', level, values: safe });
  } catch {
    // A logger never fails its caller.
  }
}

/** Development log, in the manner of a console; tokens and download links are masked. */
export const Logger = {
  log: (...values: unknown[]): void => emit('log', values),
  debug: (...values: unknown[]): void => emit('debug', values),
  info: (...values: unknown[]): void => emit('info', values),
  warn: (...values: unknown[]): void => emit('warn', values),
  error: (...values: unknown[]): void => emit('error', values),
};

/** Logs a caught error. */
export const Logging = {
  error: (error: unknown): void => emit('error', [error]),
};
