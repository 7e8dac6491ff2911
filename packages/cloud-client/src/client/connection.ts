import type { ClientMessage, ServerMessage } from 'document-model';

/** One open link to the server. */
export interface Connection {
  send(message: ClientMessage): void;
  close(): void;
}

export interface ConnectionHandlers {
  open(): void;
  message(message: ServerMessage): void;
  /** The link is gone (or could not be opened); the client reconnects later. */
  closed(): void;
}

/** Opens a link; the client calls it again after every loss. */
export type Connector = (handlers: ConnectionHandlers) => Connection;

/** The few members of a WebSocket that the client uses (the browser's, React Native's, or `ws`). */
export interface WebSocketLike {
  readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  send(data: string): void;
  close(): void;
}

/** A WebSocket class: the browser's, React Native's, or the `ws` package's in Node. */
export type WebSocketConstructor = new (url: string) => object;

/** The TCP socket under a `ws` WebSocket in Node (browsers and React Native have none). */
interface Corkable {
  cork(): void;
  uncork(): void;
}

const host = (globalThis as { process?: { nextTick?: (fn: () => void) => void } }).process;

/** Connects over WebSocket to the local cloud's database address (ws://host:port/db). */
export function webSocketConnector(url: string, WebSocketImpl?: WebSocketConstructor): Connector {
  return (handlers) => {
    const Impl = WebSocketImpl ?? (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket;
    if (!Impl) throw new Error('No WebSocket implementation available');
    const socket = new Impl(url) as WebSocketLike;
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      handlers.closed();
    };
    socket.onopen = () => handlers.open();
    socket.onmessage = (event) => {
      try {
        handlers.message(JSON.parse(String(event.data)) as ServerMessage);
      } catch {
        // A message that is not JSON cannot come from our server; ignore it.
      }
    };
    socket.onclose = end;
    socket.onerror = () => {
      try {
        socket.close();
      } catch {
        // already closing
      }
      end();
    };
    let corked = false;
    return {
      send: (message) => {
        if (socket.readyState !== 1) return;
        // In Node the messages of one turn (the commits a burst of answers lets out, say) leave in
        // one write once it ends, not one write each: the server then takes them in together,
        // as one group, instead of storing the first alone while the rest are still arriving.
        const transport = (socket as { _socket?: Corkable })._socket;
        if (!corked && typeof transport?.cork === 'function' && host?.nextTick) {
          corked = true;
          transport.cork();
          host.nextTick(() => {
            corked = false;
            transport.uncork();
          });
        }
        socket.send(JSON.stringify(message));
      },
      close: () => {
        ended = true;
        socket.close();
      },
    };
  };
}
