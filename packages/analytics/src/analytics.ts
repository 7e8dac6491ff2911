/*
 * Turns product events, user traits and workspace properties into telemetry records, masking the
 * caller's values with `redact` first. The current user and the merged properties live in this
 * module, so a tracked event carries the id of the last `identify`. Whatever is thrown on the way
 * is swallowed.
 */
import { MobileEnv } from 'env';

import { Logger } from './logger';
import { redact } from './redact';
import { recordTelemetry } from './telemetry';

export type AnalyticsValue =
  | string
  | number
  | boolean
  | null
  | undefined
  | readonly string[]
  | { [key: string]: AnalyticsValue };
export type AnalyticsProperties = Record<string, AnalyticsValue>;

let userTraits: AnalyticsProperties = {};
let currentUserId: string | null = null;
const workspaceProperties = new Map<string, AnalyticsProperties>();

function safely(run: () => void): void {
  try {
    run();
  } catch {
    // Analytics never fails its caller.
  }
}

/** Product analytics: fire and forget. */
export const Analytics = {
  track(name: string, properties?: AnalyticsProperties): void {
    safely(() => {
      // The same masked copy goes to the staging log and into the record.
      const safe = redact(properties ?? {}) as AnalyticsProperties;
      if (MobileEnv.isStaging) Logger.debug('analytics: track', name, safe);
      recordTelemetry({
        kind: 'analytics',
        call: 'track',
        project: 'main',
        name,
        id: currentUserId,
        properties: safe,
      });
    });
  },

  /** Merges traits into the user's properties; earlier traits stay. */
  identify(userId: string | null | undefined, traits?: AnalyticsProperties): void {
    safely(() => {
      const id = userId ? userId : null;
      // Traits belong to one user, so a new id starts from none: after u1 with country US,
      // identifying u2 with size 3 records size 3 alone. An empty id has become null by here, so
      // null followed by an empty string keeps the traits.
      if (id !== currentUserId) userTraits = {};
      currentUserId = id;
      userTraits = { ...userTraits, ...(redact(traits ?? {}) as AnalyticsProperties) };
      recordTelemetry({
        kind: 'analytics',
        call: 'identify',
        project: 'main',
        id,
        properties: { ...userTraits },
      });
    });
  },

  /** Merges properties into a workspace's group properties. */
  identifyWorkspace(workspaceKey: string, properties?: AnalyticsProperties): void {
    safely(() => {
      const merged = {
        ...workspaceProperties.get(workspaceKey),
        ...(redact(properties ?? {}) as AnalyticsProperties),
      };
      workspaceProperties.set(workspaceKey, merged);
      recordTelemetry({
        kind: 'analytics',
        call: 'identifyWorkspace',
        project: 'workspace',
        id: workspaceKey,
        properties: { ...merged },
      });
    });
  },
};
