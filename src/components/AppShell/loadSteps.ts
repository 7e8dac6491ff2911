import { CrashReporter, ErrorHandling, Logger } from 'analytics';
import { fuego, localFunctionsAddress } from 'auth';
import { setSchemaWarningHandler, setUnknownCountryCodeReporter } from 'data-schema-v2';
import { MobileEnv, neverInProd, type BuildEnvironment } from 'env';
import { Platform } from 'react-native';
import { enableFreeze } from 'react-native-screens';

import { initSupportChat } from '../SupportChat';
import { startNetworkLogging } from './networkLogger';
import { registerServiceWorker } from './serviceWorker';

export interface LoadStep {
  name: string;
  run: () => void;
}

/** Builds whose crash reports are sent. */
export const ENABLED_RELEASE_STAGES = ['production', 'staging', 'qa'] as const;

export function crashReporterSettings(env: { buildType?: string; bugsnag: { apiKey: string } }) {
  return {
    apiKey: env.bugsnag.apiKey,
    enabledReleaseStages: [...ENABLED_RELEASE_STAGES],
    releaseStage: env.buildType,
  };
}

/** A stored value as text for a report; values that cannot be written as JSON fall back to String. */
function describeValue(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** Sends the record formats' warnings to the logger and unknown stored countries to the reporter. */
export function connectRecordFormatWarnings(): void {
  setSchemaWarningHandler((message, error) => Logger.warn(message, error));
  setUnknownCountryCodeReporter((value) =>
    ErrorHandling.report(new Error(`Unknown workspace country code ${describeValue(value)}`)),
  );
}

function pageOrigin(): string | null {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  return typeof origin === 'string' ? origin : null;
}

/**
 * The builds on the local cloud ("local", "local-production") send cloud-function calls to the functions emulator beside the local cloud
 * (port 5001 on a phone's loopback; the page's own origin on the web, where the cloud serves both).
 */
export function pointFunctionsAtEmulator(
  env: Pick<BuildEnvironment, 'buildType' | 'localCloud'> = MobileEnv,
  platform: string = Platform.OS,
): void {
  if (!env.localCloud) return;
  Logger.info('local functions');
  const address = localFunctionsAddress({ env, platform, pageOrigin: pageOrigin() });
  if (address) fuego.functions().useFunctionsEmulator(address);
}

/** The steps that run once when the app's code loads, before anything is drawn, in order. */
export const LOAD_STEPS: LoadStep[] = [
  { name: 'support chat', run: initSupportChat },
  { name: 'crash reporter', run: () => CrashReporter.start(crashReporterSettings(MobileEnv)) },
  { name: 'record format warnings', run: connectRecordFormatWarnings },
  { name: 'local functions', run: () => pointFunctionsAtEmulator() },
  { name: 'screen freezing', run: () => enableFreeze(true) },
  {
    name: 'network request logger',
    run: () => {
      // The request log of the debug tools runs outside production only.
      if (neverInProd()) startNetworkLogging();
    },
  },
  { name: 'offline app files', run: () => registerServiceWorker() },
];

/**
 * Runs each step once; a step that throws (a native module missing, a bad setting) is reported
 * and the next one still runs, so start-up always reaches the first drawing. Returns the names of
 * the failed steps.
 */
export function runLoadSteps(steps: LoadStep[] = LOAD_STEPS): string[] {
  const failed: string[] = [];
  for (const step of steps) {
    try {
      step.run();
    } catch (error) {
      failed.push(step.name);
      Logger.error(`start-up step "${step.name}" failed`, error);
      ErrorHandling.report(error);
    }
  }
  return failed;
}
