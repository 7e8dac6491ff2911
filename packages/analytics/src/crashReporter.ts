import { Logger } from './logger';
import { redact } from './redact';
import { recordTelemetry } from './telemetry';

export interface CrashReporterStartOptions {
  apiKey: string;
  enabledReleaseStages: readonly string[];
  releaseStage: string | undefined;
}

const MAX_BREADCRUMBS = 50;

let started: CrashReporterStartOptions | null = null;
let user: { id?: string; email?: string } | null = null;
let breadcrumbs: { message: string; metadata?: unknown; at: string }[] = [];

function sends(): boolean {
  return (
    started !== null &&
    started.releaseStage !== undefined &&
    started.enabledReleaseStages.includes(started.releaseStage)
  );
}

function sendReport(error: unknown, cause?: unknown): boolean {
  if (!sends()) return false;
  recordTelemetry({
    kind: 'crash',
    error: redact(error),
    ...(cause === undefined ? {} : { cause: redact(cause) }),
    releaseStage: started?.releaseStage ?? '',
    user: user ? { ...user } : null,
    breadcrumbs: [...breadcrumbs],
  });
  return true;
}

/** Crash reporting: handled failures, breadcrumbs and the user; only enabled stages send. */
export const CrashReporter = {
  start(options: CrashReporterStartOptions): void {
    started = { ...options, enabledReleaseStages: [...options.enabledReleaseStages] };
  },

  /** Whether reports of this build are sent (its release stage is enabled). */
  isSending(): boolean {
    return sends();
  },

  /** Reports a handled failure; in builds that send no reports it is only logged. */
  notify(error: unknown, cause?: unknown): void {
    try {
      if (!sendReport(error, cause)) Logger.warn('crash report (not sent by this build):', error);
    } catch {
      // Reporting never fails its caller.
    }
  },

  leaveBreadcrumb(message: string, metadata?: unknown): void {
    try {
      const crumb = { message, at: new Date().toISOString() };
      breadcrumbs.push(metadata === undefined ? crumb : { ...crumb, metadata: redact(metadata) });
      if (breadcrumbs.length > MAX_BREADCRUMBS) breadcrumbs = breadcrumbs.slice(-MAX_BREADCRUMBS);
    } catch {
      // Breadcrumbs are best effort.
    }
  },

  setUser(id?: string | null, email?: string | null): void {
    user = id || email ? { ...(id ? { id } : {}), ...(email ? { email } : {}) } : null;
  },
};

/** Handled failures: logged, and sent to crash reporting where the build sends reports. */
export const ErrorHandling = {
  // An arrow function, so that it also works handed over alone as a rejection handler.
  report: (failure: unknown): void => {
    try {
      Logger.warn('handled failure:', failure);
      sendReport(failure);
    } catch {
      // Never throws.
    }
  },
};
