// Writes the service worker of a web export (sw.js at its root): it keeps the app's own files in a
// cache named after the export's content, so that a reload without a network still opens the app.
// A new export has a new name; the new worker takes over at once and deletes the older caches.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

export const SERVICE_WORKER_FILE = 'sw.js';

/**
 * Files the app needs to open and work offline; receipt reading's engine and language data
 * (ocr/, several megabytes) and the export's source maps are fetched only when used.
 */
function precached(relative: string): boolean {
  if (relative === SERVICE_WORKER_FILE) return false;
  if (/\.(br|gz|map)$/.test(relative)) return false;
  if (relative.startsWith('ocr/')) return false;
  return /\.(html|js|mjs|css|json|ttf|otf|woff2?|png|jpe?g|svg|ico|webp|gif)$/.test(relative);
}

function filesUnder(dir: string, base = dir): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesUnder(full, base);
    return [path.relative(base, full).split(path.sep).join('/')];
  });
}

export interface PrecacheManifest {
  /** Changes whenever any precached file does. */
  version: string;
  /** Root-relative addresses ("/index.html", "/_expo/static/js/web/index-….js"). */
  urls: string[];
}

/** The export's precache list and its version, from the files' contents. */
export function precacheManifest(distDir: string): PrecacheManifest {
  const files = filesUnder(distDir).filter(precached).sort();
  const hash = crypto.createHash('sha256');
  for (const file of files) {
    hash.update(file).update('\0');
    hash.update(
      crypto
        .createHash('sha256')
        .update(fs.readFileSync(path.join(distDir, file)))
        .digest(),
    );
  }
  return {
    version: hash.digest('hex').slice(0, 16),
    // Written as a browser writes the path of a request for the file.
    urls: files.map((file) => new URL(file, 'http://localhost/').pathname),
  };
}

/** The worker's source for a manifest. */
export function serviceWorkerSource({ version, urls }: PrecacheManifest): string {
  return `// Generated at export: the app's files, kept so that the app opens without a network.
const CACHE = ${JSON.stringify(`zelvara-app-${version}`)};
const FILES = ${JSON.stringify(urls)};
const SHELL = '/index.html';
// A page load waits this long for the server before the kept app answers.
const NAVIGATION_TIMEOUT_MS = 4000;
${WORKER_BODY}`;
}

// Only the app's own files and page loads are answered here; every request to the cloud (data,
// sign-in, files, functions) goes to the network untouched.
const WORKER_BODY = `
const FILE_SET = new Set(FILES);

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(CACHE)
      .then((cache) => cache.addAll(FILES.map((url) => new Request(url, { cache: 'reload' }))))
      .then(() => self.skipWaiting()),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith('zelvara-app-') && name !== CACHE)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => self.clients.claim()),
  );
});

function fromNetwork(request, timeoutMs) {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('timeout')), timeoutMs);
    fetch(request).then(
      (response) => {
        clearTimeout(timer);
        resolve(response);
      },
      (error) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

async function pageLoad(request) {
  try {
    const response = await fromNetwork(request, NAVIGATION_TIMEOUT_MS);
    if (response.status < 500) return response;
  } catch {
    // no network, or no answer in time: the kept app answers
  }
  const kept = await caches.match(SHELL, { cacheName: CACHE });
  return kept || Response.error();
}

async function appFile(request, pathname) {
  const kept = await caches.match(pathname, { cacheName: CACHE });
  return kept || fetch(request);
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  if (request.mode === 'navigate') {
    event.respondWith(pageLoad(request));
    return;
  }
  if (FILE_SET.has(url.pathname)) event.respondWith(appFile(request, url.pathname));
});
`;

/** Writes sw.js into the export at `distDir`; returns its manifest. */
export function writeServiceWorker(distDir: string): PrecacheManifest {
  const manifest = precacheManifest(distDir);
  fs.writeFileSync(path.join(distDir, SERVICE_WORKER_FILE), serviceWorkerSource(manifest));
  console.log(
    `Service worker: ${manifest.urls.length} files kept for offline use (version ${manifest.version})`,
  );
  return manifest;
}
