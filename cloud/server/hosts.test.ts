/*
 * Sends requests with chosen Host headers to a running cloud and checks that foreign names get 421
 * while its own names get through. One helper makes plain HTTP requests to either listener, the
 * other tries the database socket, and both turn a refusal into a status the tests can compare.
 * The tests in the block share one cloud; the last test starts its own, bound to a different
 * address.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { WebSocket } from 'ws';

import { functionsOf } from '../functions/service';
import { startCloud, type RunningCloud } from '.';

// A page rebound to 127.0.0.1 reaches the cloud with its own name as Host: every route of the
// cloud (both listeners, and the database socket) refuses it before routing.

/** One request to a listener with a given Host header: its status and body. */
function request(
  base: string,
  method: string,
  route: string,
  host: string,
  body?: string,
): Promise<{ status: number; body: string }> {
  const url = new URL(route, base);
  return new Promise((resolve, reject) => {
    // The connection goes to the address in base, while the Host header is set apart from it. That
    // is how a rebound page looks to the server: the right address with the wrong name.
    const sent = http.request(
      {
        hostname: url.hostname,
        port: url.port,
        path: url.pathname + url.search,
        method,
        headers: { host, ...(body ? { 'content-type': 'application/json' } : {}) },
      },
      (answer) => {
        let text = '';
        answer.on('data', (chunk) => (text += String(chunk)));
        answer.on('end', () => resolve({ status: answer.statusCode ?? 0, body: text }));
      },
    );
    sent.on('error', reject);
    // An undefined or empty body just ends the request, and the content type is then left out as
    // well.
    sent.end(body);
  });
}

/** The status a WebSocket upgrade of /db gets with a given Host (101 when it opens). */
function upgrade(cloud: RunningCloud, host: string): Promise<number> {
  // Settles with 101 when the socket opens, with the HTTP status when the server refuses, and with
  // 0 when the connection fails in another way. Only the first resolve counts, so an error event
  // that follows changes nothing.
  return new Promise((resolve) => {
    const socket = new WebSocket(cloud.dbUrl, { headers: { host } });
    socket.on('open', () => {
      socket.close();
      resolve(101);
    });
    socket.on('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
    socket.on('error', () => resolve(0));
  });
}

describe('the Host header', () => {
  let dataDir: string;
  let webDir: string;
  let cloud: RunningCloud;
  let functionsUrl: string;

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvara-host-'));
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvara-host-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<html>app</html>');
    cloud = await startCloud({ dataDir, port: 0, webDir, devServices: true });
    // The functions have a listener of their own on another port, which is why its address is kept
    // apart from cloud.url.
    functionsUrl = functionsOf(cloud.context)!.localUrl!;
  });
  afterAll(async () => {
    await cloud.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // Each row holds a label, the method, the path and the body, where an empty string means no
  // body.
  const routes: [string, string, string, string][] = [
    ['the health route', 'GET', '/health', ''],
    ['the outbox list', 'GET', '/outbox', ''],
    ['one outbox mail', 'GET', '/outbox/mail-1', ''],
    ['the stand-in provider page', 'GET', '/auth/provider/google', ''],
    ['the stand-in provider token', 'POST', '/auth/provider/google/token', '{"email":"a@b.c"}'],
    ['a cards control route', 'POST', '/sandbox/cards/control/authorize', '{}'],
    ['a bank control route', 'POST', '/sandbox/bank/control/item-event', '{}'],
    ['a mailbox control route', 'POST', '/sandbox/mail/control/deliver', '{}'],
    ['a callable function', 'POST', '/functions/conversionRate-getConversionRate', '{"data":{}}'],
    ['the web build', 'GET', '/', ''],
    ['an unknown address', 'GET', '/no/such/route', ''],
  ];

  test.each(routes)(
    '%s refuses a foreign Host with 421 and no body',
    async (_, method, route, body) => {
      const port = new URL(cloud.url).port;
      for (const host of [
        `rebound.example:${port}`,
        'rebound.example',
        `127.0.0.1:${Number(port) + 1}`,
      ]) {
        const answer = await request(cloud.url, method, route, host, body);
        // The host is put into both objects so that a failure shows which of the three values was
        // answered wrongly.
        expect({ host, ...answer }).toEqual({ host, status: 421, body: '' });
      }
      // The cloud's own names still reach the route.
      for (const host of [`127.0.0.1:${port}`, `localhost:${port}`, `[::1]:${port}`]) {
        // Only 421 is ruled out, because the routes answer these bare requests with different
        // statuses, and the unknown address need not succeed.
        expect((await request(cloud.url, method, route, host, body)).status).not.toBe(421);
      }
    },
  );

  test('the functions listener answers only its own port', async () => {
    const port = new URL(functionsUrl).port;
    const route = '/functions/conversionRate-getConversionRate';
    const own = await request(functionsUrl, 'POST', route, `localhost:${port}`, '{"data":{}}');
    expect(own.status).not.toBe(421);
    // The second value is an own name of the cloud, but with the port of the main listener. Each
    // listener accepts only its own port, so it is refused here.
    for (const host of ['rebound.example', `localhost:${new URL(cloud.url).port}`]) {
      expect(await request(functionsUrl, 'POST', route, host, '{"data":{}}')).toEqual({
        status: 421,
        body: '',
      });
    }
  });

  test('the database socket opens only for the cloud’s own Host', async () => {
    const port = new URL(cloud.url).port;
    expect(await upgrade(cloud, `rebound.example:${port}`)).toBe(421);
    expect(await upgrade(cloud, `localhost:${port}`)).toBe(101);
  });

  test('the public address’s host is the cloud’s own too', async () => {
    const saved = process.env.ZELVARA_PUBLIC_URL;
    // The variable can be set while the cloud runs because ownHosts reads it again for each
    // request.
    process.env.ZELVARA_PUBLIC_URL = 'https://money.example.org';
    try {
      // Host names are compared in lower case, and an https address without a port also counts
      // with ":443", so both spellings match. Port 8443 is not in the set and gets 421.
      for (const host of ['money.example.org', 'MONEY.example.org:443']) {
        expect((await request(cloud.url, 'GET', '/health', host)).status).toBe(200);
      }
      expect((await request(cloud.url, 'GET', '/health', 'money.example.org:8443')).status).toBe(
        421,
      );
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set before has to be deleted.
      if (saved === undefined) delete process.env.ZELVARA_PUBLIC_URL;
      else process.env.ZELVARA_PUBLIC_URL = saved;
    }
  });
});

test('a cloud bound to another address answers that address as its own', async () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvara-host-bound-'));
  const cloud = await startCloud({ dataDir, port: 0, host: '127.0.0.2' });
  try {
    const port = new URL(cloud.url).port;
    expect((await request(cloud.url, 'GET', '/health', `127.0.0.2:${port}`)).status).toBe(200);
    expect((await request(cloud.url, 'GET', '/health', `rebound.example:${port}`)).status).toBe(
      421,
    );
  } finally {
    // The cloud is closed before its folder is removed, and in finally, so a failed expectation
    // leaves no listener or folder behind.
    await cloud.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
});
