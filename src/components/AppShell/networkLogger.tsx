// The network request log of the debug tools: a recorder around `fetch` (the browser's and the
// app's own requests go through it), keeping the last 200 requests for a list and a detail view.
import { useState, useSyncExternalStore } from 'react';
import { FlatList, Pressable, ScrollView } from 'react-native';
import { Layout, Mono, OpenSans, Separator } from 'ui/base';

/**
 * Once the log is full, each new request pushes out the oldest one.
 */
export const MAX_REQUESTS = 200;

/**
 * A record starts with its id, method, address and start time. A response later adds status,
 * duration and type; a failure adds duration and error text. With neither status nor error the
 * request is still running, and the list shows "…".
 */
export interface NetworkRequest {
  id: number;
  method: string;
  /** The address with secret query values (tokens, keys) masked. */
  url: string;
  startedAt: number;
  status?: number;
  durationMs?: number;
  responseType?: string;
  error?: string;
}

/**
 * Matches whole names in either case: "Token" and "api_key" are masked, "monkey" is not.
 */
const SECRET_PARAMS = /^(token|access_token|id_token|key|apikey|api_key|signature|sig)$/i;

/** An address fit to show: the values of token-like query parameters are masked. */
export function maskUrl(address: string): string {
  try {
    const url = new URL(address);
    // The names are copied first because set() changes the parameters during the loop. A query of
    // key=abc&page=2 becomes key=***&page=2, and a name given several times is reduced to one
    // masked entry.
    for (const key of [...url.searchParams.keys()])
      if (SECRET_PARAMS.test(key)) url.searchParams.set(key, '***');
    return url.toString();
  } catch {
    // A relative address cannot be parsed without a base, so its whole query is dropped:
    // "/list?token=abc" is kept as "/list".
    return address.split('?')[0];
  }
}

/**
 * Replaced with a new array on each change and never altered in place, because the screen notices
 * a change by the array's identity.
 */
let requests: readonly NetworkRequest[] = [];
let counter = 0;
const listeners = new Set<() => void>();
/**
 * Holds the platform's fetch while recording runs, and also marks that the recorder is in place.
 */
let installed: { original: typeof fetch } | null = null;

function publish(next: readonly NetworkRequest[]) {
  // With 201 entries the slice starts at 1, so the oldest is dropped and the order stays oldest
  // first.
  requests = next.length > MAX_REQUESTS ? next.slice(next.length - MAX_REQUESTS) : next;
  // Goes over a copy, so a listener that unsubscribes while being called does not disturb the
  // loop.
  for (const listener of [...listeners]) listener();
}

function update(id: number, patch: Partial<NetworkRequest>) {
  // A request that finishes after its record was pushed out matches no id, and its result is
  // simply not kept.
  publish(requests.map((r) => (r.id === id ? { ...r, ...patch } : r)));
}

/** Starts recording every `fetch` of the app; a second start changes nothing. */
export function startNetworkLogging(target: { fetch: typeof fetch } = globalThis): void {
  if (installed) return;
  // Bound to its owner because a browser's fetch throws when called with another "this".
  const original = target.fetch.bind(target);
  installed = { original };
  target.fetch = async (input: RequestInfo | URL, init?: RequestInit) => {
    counter += 1;
    // Kept per call, since the counter may move on while this request waits for its response.
    const id = counter;
    const address =
      typeof input === 'string' ? input : input instanceof URL ? input.href : input.url;
    // The method in init wins over that of a Request object, as in fetch itself. A string or URL
    // without init counts as GET, and "post" is stored as "POST".
    const method = (
      init?.method ?? (typeof input === 'object' && 'method' in input ? input.method : 'GET')
    ).toUpperCase();
    const startedAt = Date.now();
    // Published before the request is sent, so running requests are listed too.
    publish([...requests, { id, method, url: maskUrl(address), startedAt }]);
    try {
      // The arguments go on unchanged; masking affects only the log.
      const response = await original(input, init);
      // A 404 or 500 also lands here, because fetch rejects only when no response arrives. The
      // body is left unread for the caller, so the duration does not include reading it.
      update(id, {
        status: response.status,
        durationMs: Date.now() - startedAt,
        responseType: response.headers?.get?.('content-type') ?? undefined,
      });
      return response;
    } catch (error) {
      update(id, {
        durationMs: Date.now() - startedAt,
        error: error instanceof Error ? error.message : String(error),
      });
      // Thrown again so that the caller sees the same failure as without the recorder.
      throw error;
    }
  };
}

/** Removes the recorder and empties the log (tests). */
export function stopNetworkLoggingForTesting(target: { fetch: typeof fetch } = globalThis): void {
  if (installed) target.fetch = installed.original;
  installed = null;
  publish([]);
}

/**
 * Returns the same array until the next publish, as useSyncExternalStore requires; a fresh copy
 * per call would make it render endlessly.
 */
export function networkRequests(): readonly NetworkRequest[] {
  return requests;
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

function RequestDetail({ request, onBack }: { request: NetworkRequest; onBack: () => void }) {
  return (
    <ScrollView>
      <Pressable onPress={onBack} testID="network-back">
        <OpenSans.Primary weight="bold" size="s-16">
          {'‹ Requests'}
        </OpenSans.Primary>
      </Pressable>
      <Mono.Primary size="xs-12" selectable>
        {JSON.stringify(request, null, 2)}
      </Mono.Primary>
    </ScrollView>
  );
}

/** The screen of the route "NetworkLogger": the newest request first; a press shows its detail. */
export function NetworkLoggerScreen() {
  const list = useSyncExternalStore(subscribe, networkRequests, networkRequests);
  // Holds the id rather than the record, so an open detail follows the request's updates. If the
  // record drops out of the log, the list shows again.
  const [selected, setSelected] = useState<number | null>(null);
  const chosen = list.find((r) => r.id === selected);
  return (
    <Layout.Column grow px="xs-12" py="xs-12" bg="white">
      {chosen ? (
        <RequestDetail request={chosen} onBack={() => setSelected(null)} />
      ) : (
        <FlatList
          data={[...list].reverse()}
          keyExtractor={(r) => String(r.id)}
          ItemSeparatorComponent={() => <Separator.Horizontal />}
          ListEmptyComponent={<OpenSans.Secondary>No requests yet</OpenSans.Secondary>}
          renderItem={({ item }) => (
            <Pressable onPress={() => setSelected(item.id)} testID={`network-request-${item.id}`}>
              <Layout.Row py="3xs-8" justify="space-between">
                <Mono.Primary size="xs-12">{item.method}</Mono.Primary>
                <Mono.Primary size="xs-12">
                  {item.error ? 'failed' : (item.status ?? '…')}
                </Mono.Primary>
              </Layout.Row>
              <Mono.Secondary size="2xs-10" numberOfLines={2}>
                {item.url}
              </Mono.Secondary>
            </Pressable>
          )}
        />
      )}
    </Layout.Column>
  );
}
