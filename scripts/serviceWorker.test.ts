import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import vm from 'node:vm';

import { precacheManifest, serviceWorkerSource, type PrecacheManifest } from './serviceWorker';

function exportWith(files: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvara-sw-'));
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

const EXPORT = {
  'index.html': '<html></html>',
  '_expo/static/js/web/index-abc.js': 'app()',
  'assets/node_modules/@expo-google-fonts/poppins/Poppins.ttf': 'font',
  'vendor/jose.js': 'jose',
  'ocr/eng.traineddata.gz': 'big',
  'ocr/worker.min.js': 'worker',
  '_expo/static/js/web/index-abc.js.br': 'compressed',
  '_expo/static/js/web/index-abc.js.map': 'map',
  'sw.js': 'old worker',
};

describe('the precache list of an export', () => {
  const dirs: string[] = [];
  const manifestOf = (files: Record<string, string>) => {
    const dir = exportWith(files);
    dirs.push(dir);
    return precacheManifest(dir);
  };
  afterAll(() => dirs.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

  test('the app files, as the browser asks for them; not the reader engine, copies or maps', () => {
    expect(manifestOf(EXPORT).urls).toEqual([
      '/_expo/static/js/web/index-abc.js',
      '/assets/node_modules/@expo-google-fonts/poppins/Poppins.ttf',
      '/index.html',
      '/vendor/jose.js',
    ]);
  });

  test.each([
    ['a changed script makes a new version', { 'vendor/jose.js': 'jose 2' }, true],
    ['a new file makes a new version', { 'assets/logo.png': 'png' }, true],
    ['a changed file that is not kept keeps it', { 'ocr/worker.min.js': 'worker 2' }, false],
    ['no change keeps it', {}, false],
  ])('%s', (_, change, changes) => {
    const before = manifestOf(EXPORT).version;
    const after = manifestOf({ ...EXPORT, ...change }).version;
    expect(after !== before).toBe(changes);
  });
});

// The generated worker, run against a stand-in of the browser's caches and network.
function runWorker(manifest: PrecacheManifest, caches: Map<string, Map<string, string>>) {
  const handlers: Record<string, (event: unknown) => void> = {};
  let online = true;
  const fetched: string[] = [];
  const pathOf = (request: string | { url: string }) =>
    new URL(typeof request === 'string' ? request : request.url, 'http://127.0.0.1:8080').pathname;
  const body = (text: string) => ({ status: 200, text: async () => text });
  const self = {
    location: { origin: 'http://127.0.0.1:8080' },
    addEventListener: (type: string, handler: (event: unknown) => void) => {
      handlers[type] = handler;
    },
    skipWaiting: async () => undefined,
    clients: { claim: async () => undefined },
  };
  const cacheStorage = {
    open: async (name: string) => {
      if (!caches.has(name)) caches.set(name, new Map());
      const cache = caches.get(name)!;
      return {
        addAll: async (requests: { url: string }[]) => {
          for (const request of requests) cache.set(pathOf(request), `network ${pathOf(request)}`);
        },
      };
    },
    keys: async () => [...caches.keys()],
    delete: async (name: string) => caches.delete(name),
    match: async (url: string, { cacheName }: { cacheName: string }) => {
      const text = caches.get(cacheName)?.get(url);
      return text === undefined ? undefined : body(`kept ${text}`);
    },
  };
  const fetch = async (request: { url: string }) => {
    fetched.push(pathOf(request));
    if (!online) throw new TypeError('Failed to fetch');
    return body(`network ${pathOf(request)}`);
  };
  const Response = { error: () => ({ status: 0, text: async () => '' }) };
  class Request {
    constructor(
      readonly url: string,
      readonly init?: object,
    ) {}
  }
  vm.runInNewContext(serviceWorkerSource(manifest), {
    self,
    caches: cacheStorage,
    fetch,
    Response,
    Request,
    URL,
    setTimeout,
    clearTimeout,
  });

  const lifecycle = async (type: 'install' | 'activate') => {
    let done: Promise<unknown> = Promise.resolve();
    handlers[type]!({ waitUntil: (p: Promise<unknown>) => (done = p) });
    await done;
  };
  /** What the page gets for a request: the worker's answer, or "untouched" when it lets it pass. */
  const request = async (url: string, mode = 'cors', method = 'GET') => {
    let answer: Promise<{ text(): Promise<string> }> | undefined;
    handlers.fetch!({
      request: { url: `http://127.0.0.1:8080${url}`, mode, method },
      respondWith: (p: Promise<{ text(): Promise<string> }>) => (answer = p),
    });
    return answer ? (await answer).text() : 'untouched';
  };
  return {
    lifecycle,
    request,
    fetched,
    setOnline: (value: boolean) => {
      online = value;
    },
  };
}

describe('the service worker', () => {
  const v1 = { version: 'v1', urls: ['/index.html', '/_expo/static/js/web/index-1.js'] };
  const v2 = { version: 'v2', urls: ['/index.html', '/_expo/static/js/web/index-2.js'] };

  test('keeps the app, opens it offline and leaves the cloud alone', async () => {
    const caches = new Map<string, Map<string, string>>();
    const worker = runWorker(v1, caches);
    await worker.lifecycle('install');
    await worker.lifecycle('activate');
    worker.setOnline(false);
    await expect(worker.request('/', 'navigate')).resolves.toBe('kept network /index.html');
    await expect(worker.request('/settings/menu', 'navigate')).resolves.toBe(
      'kept network /index.html',
    );
    await expect(worker.request('/_expo/static/js/web/index-1.js')).resolves.toBe(
      'kept network /_expo/static/js/web/index-1.js',
    );
    for (const url of ['/db', '/functions/x', '/maps/api/place/autocomplete/json?input=a']) {
      await expect(worker.request(url)).resolves.toBe('untouched');
    }
    await expect(worker.request('/index.html', 'cors', 'POST')).resolves.toBe('untouched');
    // Online, a page load asks the server first: a new export's page reaches the browser.
    worker.setOnline(true);
    await expect(worker.request('/', 'navigate')).resolves.toBe('network /');
  });

  test('a new export replaces the kept files of the one before', async () => {
    const caches = new Map<string, Map<string, string>>();
    const first = runWorker(v1, caches);
    await first.lifecycle('install');
    await first.lifecycle('activate');
    caches.set('someone-else', new Map());
    const second = runWorker(v2, caches);
    await second.lifecycle('install');
    await second.lifecycle('activate');
    expect([...caches.keys()].sort()).toEqual(['someone-else', 'zelvara-app-v2']);
    second.setOnline(false);
    await expect(second.request('/_expo/static/js/web/index-2.js')).resolves.toBe(
      'kept network /_expo/static/js/web/index-2.js',
    );
    // The old script is not kept any more: it goes to the network, which is down.
    await expect(second.request('/_expo/static/js/web/index-1.js')).resolves.toBe('untouched');
  });
});
