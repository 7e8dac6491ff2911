import { localCloudBaseURL, MobileEnv } from 'env';

/** One thing recorded by the facades, as it is sent to the collector and the services. */
export type TelemetryRecord =
  | { kind: 'log'; level: string; values: unknown[] }
  | {
      kind: 'analytics';
      call: 'track' | 'identify' | 'identifyWorkspace';
      project: 'main' | 'workspace';
      name?: string;
      id?: string | null;
      properties?: Record<string, unknown>;
    }
  | {
      kind: 'crash';
      error: unknown;
      cause?: unknown;
      releaseStage: string;
      user: { id?: string; email?: string } | null;
      breadcrumbs: { message: string; metadata?: unknown; at: string }[];
    };

export type TelemetryEntry = TelemetryRecord & { at: string; buildType: string | null };

/** A destination of the facades' records (the local-cloud collector, or a real service). */
export interface TelemetrySink {
  send(entries: TelemetryEntry[]): void | Promise<unknown>;
}

export interface TelemetrySettings {
  /** The collector's address (POST of JSON lines); null sends nothing there. */
  collectorUrl?: string | null;
  /** Further destinations, such as adapters of the real analytics and crash services. */
  sinks?: TelemetrySink[];
}

const MAX_QUEUE = 500;
const FLUSH_DELAY_MS = 1000;

function defaultCollectorUrl(): string | null {
  const cloud = localCloudBaseURL();
  return cloud ? `${cloud}/collect` : null;
}

let collectorUrl: string | null = defaultCollectorUrl();
let sinks: TelemetrySink[] = [];
let queue: TelemetryEntry[] = [];
let timer: ReturnType<typeof setTimeout> | null = null;

/** Chooses where records go; by default only the local cloud's collector in the "local" build. */
export function configureTelemetry(settings: TelemetrySettings): void {
  if (settings.collectorUrl !== undefined) collectorUrl = settings.collectorUrl;
  if (settings.sinks !== undefined) sinks = [...settings.sinks];
}

export function recordTelemetry(record: TelemetryRecord): void {
  if (collectorUrl === null && sinks.length === 0) return;
  queue.push({
    ...(toJsonSafe(record) as TelemetryRecord),
    at: new Date().toISOString(),
    buildType: MobileEnv.buildType ?? null,
  });
  if (queue.length > MAX_QUEUE) queue = queue.slice(queue.length - MAX_QUEUE);
  if (timer === null) {
    timer = setTimeout(() => void flushTelemetry(), FLUSH_DELAY_MS);
    (timer as { unref?: () => void }).unref?.();
  }
}

/** Sends what is queued now; failures drop the records silently. */
export async function flushTelemetry(): Promise<void> {
  if (timer !== null) clearTimeout(timer);
  timer = null;
  const entries = queue;
  queue = [];
  if (entries.length === 0) return;
  const deliveries: Promise<unknown>[] = sinks.map((sink) =>
    Promise.resolve()
      .then(() => sink.send(entries))
      .catch(() => undefined),
  );
  if (collectorUrl !== null) {
    const url = collectorUrl;
    for (const body of collectorBodies(entries)) {
      deliveries.push(
        fetch(url, {
          method: 'POST',
          // The collector takes JSON only (from the page the cloud served, or from a phone).
          headers: { 'content-type': 'application/json' },
          body,
        }).catch(() => undefined),
      );
    }
  }
  await Promise.all(deliveries);
}

/** The collector's body cap (64 KiB), with room for the envelope. */
const MAX_POST_BYTES = 64 * 1024 - 64;

function utf8Length(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    bytes += code < 0x80 ? 1 : code < 0x800 ? 2 : 3;
  }
  return bytes;
}

/** The entries as posts under the collector's cap; an entry too large for any post is dropped. */
export function collectorBodies(entries: TelemetryEntry[]): string[] {
  const bodies: string[] = [];
  let batch: string[] = [];
  let bytes = 0;
  const close = () => {
    if (batch.length) bodies.push(`{"records":[${batch.join(',')}]}`);
    batch = [];
    bytes = 0;
  };
  for (const entry of entries) {
    const json = JSON.stringify(entry);
    const size = utf8Length(json) + 1;
    if (size > MAX_POST_BYTES) continue;
    if (bytes + size > MAX_POST_BYTES) close();
    batch.push(json);
    bytes += size;
  }
  close();
  return bodies;
}

// Errors become plain records and cycles are cut, so every entry survives JSON.
function toJsonSafe(value: unknown, seen = new WeakSet<object>()): unknown {
  if (value instanceof Error) {
    return { name: value.name, message: value.message, stack: value.stack };
  }
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'function' || typeof value === 'symbol') return String(value);
  if (typeof value !== 'object' || value === null) return value;
  if (seen.has(value)) return '[circular]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((item) => toJsonSafe(item, seen));
  if (value instanceof Date) return value.toISOString();
  const result: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) result[key] = toJsonSafe(item, seen);
  return result;
}
