// The cloud answers only requests addressed to itself: a Host of this machine's loopback names
// (or the one address the listener is bound to) on the listener's own port, or the host of
// ZELVARA_PUBLIC_URL (a reverse proxy in front of it).
// A page whose name was rebound to 127.0.0.1 sends its own name as Host and gets 421, no body,
// before any route runs.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';

const DEFAULT_PORTS: Record<string, string> = { 'http:': '80', 'https:': '443' };

/** The Host values a listener on `port` answers. */
export function ownHosts(
  port: number,
  publicUrl: string | undefined = process.env.ZELVARA_PUBLIC_URL,
): Set<string> {
  const hosts = new Set([`127.0.0.1:${port}`, `localhost:${port}`, `[::1]:${port}`]);
  if (publicUrl) {
    try {
      const url = new URL(publicUrl);
      hosts.add(url.host.toLowerCase());
      // "example.com" and "example.com:443" name the same https address.
      if (!url.port && DEFAULT_PORTS[url.protocol])
        hosts.add(`${url.hostname.toLowerCase()}:${DEFAULT_PORTS[url.protocol]}`);
    } catch {
      // An unreadable setting adds nothing.
    }
  }
  return hosts;
}

const WILDCARDS = new Set(['0.0.0.0', '::']);

/** Whether a request names this listener in its Host header. */
export function isOwnHost(request: IncomingMessage, server: http.Server): boolean {
  const host = request.headers.host;
  const address = server.address() as AddressInfo | string | null;
  if (typeof host !== 'string' || !address || typeof address !== 'object') return false;
  const named = host.trim().toLowerCase();
  if (ownHosts(address.port).has(named)) return true;
  // A listener on one address of another interface (ZELVARA_FUNCTIONS_HOST) answers that too.
  if (WILDCARDS.has(address.address)) return false;
  const bound = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  return named === `${bound.toLowerCase()}:${address.port}`;
}

function misdirected(response: ServerResponse): void {
  response.writeHead(421, { 'content-length': '0', connection: 'close' });
  response.end();
}

/**
 * A Fastify `serverFactory`: an HTTP server that refuses a foreign Host with 421 before handing
 * the request to the routes.
 */
export function ownHostServer(
  handler: (request: IncomingMessage, response: ServerResponse) => void,
): http.Server {
  const server: http.Server = http.createServer((request, response) => {
    if (isOwnHost(request, server)) handler(request, response);
    else misdirected(response);
  });
  return server;
}

/** Ends a WebSocket upgrade with a foreign Host with 421; true when it did. */
export function refuseForeignUpgrade(
  request: IncomingMessage,
  socket: Duplex,
  server: http.Server,
): boolean {
  if (isOwnHost(request, server)) return false;
  socket.end('HTTP/1.1 421 Misdirected Request\r\nContent-Length: 0\r\nConnection: close\r\n\r\n');
  return true;
}
