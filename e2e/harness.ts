// Browser scenarios: serve the exported web build on loopback and drive Debian's Chromium
// through playwright-core. A scenario that fails leaves a screenshot in e2e/artifacts/.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type BrowserContextOptions,
  type Locator,
  type Page,
} from 'playwright-core';

import { startCloud, type RunningCloud, type StartCloudOptions } from '../cloud/server';

export const projectRoot = path.resolve(__dirname, '..');
/** The exported web build: dist/, or the export that ZELVARA_E2E_WEB_DIR names (while dist/ is rebuilt). */
export const webBuildDir = path.resolve(
  process.env.ZELVARA_E2E_WEB_DIR || path.join(projectRoot, 'dist'),
);
/**
 * The export that `npm start` serves (`npm run export:served`): the product build, with its
 * service worker and without fixture pages; ZELVARA_E2E_SERVED_DIR points at another.
 */
export const servedBuildDir = path.resolve(
  process.env.ZELVARA_E2E_SERVED_DIR || path.join(projectRoot, 'dist-served'),
);
export const artifactsDir = path.join(projectRoot, 'e2e', 'artifacts');

export const phoneViewport = { width: 390, height: 844 };

/** Chromium from the CHROMIUM_PATH setting, else the first one on PATH. */
export function findChromium(): string {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting) return fromSetting;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export function assertWebBuild(dir = webBuildDir): void {
  if (!fs.existsSync(path.join(dir, 'index.html'))) {
    const command = dir === servedBuildDir ? 'export:served' : 'export:web';
    throw new Error(`No web build in ${dir}: run "npm run ${command}" first`);
  }
}

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.gz': 'application/gzip',
  '.traineddata': 'application/octet-stream',
};

/** Serves a folder on an ephemeral loopback port; unknown paths get index.html (app routes). */
export async function serveStatic(dir = webBuildDir, port = 0): Promise<StaticServer> {
  const root = path.resolve(dir);
  const server = http.createServer((req, res) => {
    const urlPath = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.resolve(root, '.' + urlPath);
    if (!file.startsWith(root + path.sep) && file !== root) {
      res.writeHead(403).end();
      return;
    }
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory())
      file = path.join(root, 'index.html');
    res.writeHead(200, {
      'content-type': contentTypes[path.extname(file)] ?? 'application/octet-stream',
    });
    fs.createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const bound = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${bound}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** Chromium, headless; `extraArgs` add switches (a fake camera, say). */
export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  const isRoot = process.getuid?.() === 0;
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(isRoot ? ['--no-sandbox'] : []),
      ...extraArgs,
    ],
  });
}

/**
 * ZELVARA_E2E_CPU_SLOWDOWN=<n> runs every phone page's scripts n times slower (Chromium's CPU
 * throttling), as on a loaded machine: a scenario that races the app's timing fails sooner so.
 */
const cpuSlowdown = Number(process.env.ZELVARA_E2E_CPU_SLOWDOWN) || 0;

/**
 * How long a page's waits and actions may take when a step gives no ceiling of its own: twice
 * Playwright's 30 s, since scenarios run side by side on a loaded machine, and longer again under
 * a CPU slowdown. A passing step never waits for it: it ends when the thing shows.
 */
export const stepTimeout = 60_000 * Math.max(1, cpuSlowdown);

/**
 * A phone-sized browser context. The rating prompt counts as asked a moment ago on every load, so
 * its sheet never covers a scenario's screens while records are added.
 */
export async function newPhoneContext(
  browser: Browser,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: phoneViewport,
    deviceScaleFactor: 1,
    ...options,
  });
  context.setDefaultTimeout(stepTimeout);
  await context.addInitScript(() => {
    // Sandboxed frames (the report previews) have no storage: they are left alone.
    try {
      window.localStorage.setItem('LAST_SHOWN_DATE', String(Math.floor(Date.now() / 1000)));
    } catch {
      // no storage in this frame
    }
  });
  if (cpuSlowdown > 1) {
    context.on('page', (page) => {
      void context
        .newCDPSession(page)
        .then((session) => session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown }))
        .catch(() => undefined);
    });
  }
  return context;
}

export async function newPhonePage(browser: Browser): Promise<Page> {
  return (await newPhoneContext(browser)).newPage();
}

export async function screenshot(page: Page, name: string): Promise<string> {
  fs.mkdirSync(artifactsDir, { recursive: true });
  const file = path.join(artifactsDir, `${name}.png`);
  await page.screenshot({ path: file, fullPage: true });
  return file;
}

/** Runs a scenario step; on failure keeps a screenshot named after the scenario, then rethrows. */
export async function keepScreenshotOnFailure<T>(
  page: Page,
  name: string,
  step: () => Promise<T>,
): Promise<T> {
  try {
    return await step();
  } catch (error) {
    await screenshot(page, `${name}-failure`).catch(() => undefined);
    throw error;
  }
}

export interface LocalCloud {
  /** The app's address: the cloud serves the web build and its own services on one origin. */
  url: string;
  dataDir: string;
  cloud: RunningCloud;
  /** Stops the cloud and removes its data folder. */
  close(): Promise<void>;
}

/** A fresh local cloud in a temporary data folder on an ephemeral loopback port, serving the web build. */
export async function startLocalCloud(
  options: Omit<StartCloudOptions, 'dataDir' | 'port'> = {},
): Promise<LocalCloud> {
  const webDir = options.webDir ?? webBuildDir;
  assertWebBuild(webDir);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvara-e2e-'));
  // A test cloud runs the development services (stand-in sign-in providers, outbox pages).
  const cloud = await startCloud({
    devServices: true,
    ...options,
    dataDir,
    port: 0,
    webDir,
  });
  return {
    url: cloud.url,
    dataDir,
    cloud,
    close: async () => {
      await cloud.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** What a scenario file shares: one local cloud and one Chromium for all of its tests. */
export interface Scenario {
  readonly browser: Browser;
  readonly cloud: LocalCloud;
  /** The cloud's database, read directly (no rules). */
  db(): NonNullable<RunningCloud['context']['db']>['db'];
  /** The data of every document in one collection. */
  docsOf(collection: string): Record<string, unknown>[];
}

/**
 * Starts a fresh local cloud and Chromium before a scenario file's tests and closes both after
 * them. `prepare` runs first (e.g. writing a fake camera file) and may give Chromium flags.
 */
export function startScenario(
  prepare?: () => Promise<string[]> | string[],
  cloudOptions: Omit<StartCloudOptions, 'dataDir' | 'port'> = {},
): Scenario {
  let browser: Browser | undefined;
  let cloud: LocalCloud | undefined;
  beforeAll(async () => {
    const browserArgs = (await prepare?.()) ?? [];
    cloud = await startLocalCloud(cloudOptions);
    browser = await launchBrowser(browserArgs);
  });
  afterAll(async () => {
    await browser?.close();
    await cloud?.close();
  });
  const started = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`${what} has not started`);
    return value;
  };
  const scenario: Scenario = {
    get browser() {
      return started(browser, 'The browser');
    },
    get cloud() {
      return started(cloud, 'The local cloud');
    },
    db: () => started(scenario.cloud.cloud.context.db, 'The database').db,
    docsOf: (collection) =>
      scenario
        .db()
        .query({ collection, where: [], orderBy: [] })
        .map((d) => d.data as Record<string, unknown>),
  };
  return scenario;
}

/** The paths of the organization and workspace that the user is an active member of. */
export function activeWorkspaceOf(local: LocalCloud, uid: string) {
  const membership = local.cloud.context
    .db!.db.query({
      collectionGroup: 'workspaceMembers',
      where: [['userID', '==', uid]],
      orderBy: [],
    })
    .find((doc) => doc.data.entityState === 'active')!;
  const [, org, , ws] = membership.path.split('/');
  const orgPath = `organizations/${org}`;
  return { orgPath, wsPath: `${orgPath}/workspaces/${ws}` };
}

/** The one element of a locator that is on screen (screens under the current one stay mounted). */
export const shown = (locator: Locator) => locator.filter({ visible: true }).first();

/** Where the fixture page's receipt photos live; the build never holds them. */
const receiptFixtures: Record<string, string> = {
  'receipt-000.jpg': path.join(
    projectRoot,
    'packages/receipt-processing/__fixtures__/receipt-000.jpg',
  ),
  'receipt-000-tilted.jpg': path.join(
    projectRoot,
    'packages/receipt-processing/__fixtures__/receipt-000-tilted.jpg',
  ),
  'receipt-000-sideways.jpg': path.join(projectRoot, 'e2e/ocr/receipt-000-sideways.jpg'),
};

/** Answers the fixture page's "/e2e-fixtures/<name>" requests of `page` from the fixture files. */
export async function serveReceiptFixtures(page: Page): Promise<void> {
  await page.route('**/e2e-fixtures/*', async (route) => {
    const name = path.basename(new URL(route.request().url()).pathname);
    const file = receiptFixtures[name];
    if (!file) return route.fulfill({ status: 404 });
    return route.fulfill({ status: 200, contentType: 'image/jpeg', body: fs.readFileSync(file) });
  });
}
