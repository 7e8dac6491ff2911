// Prints HTML to PDF with the system's Chromium: JavaScript off, no request leaves for anywhere
// but the cloud's own origin. One browser is kept warm and shared by every print; it closes after
// a while without prints and starts again on the next one, and a browser that died (crashed,
// killed) is replaced, once per print, without failing the print that found it dead. A page given
// in parts is printed a few parts at a time, each in a tab of its own closed once printed, and the
// parts' PDFs are joined in order into one. Chromium's headless shell is preferred when installed:
// it prints the same sheets in about half the full browser's memory.
import fs from 'node:fs';
import path from 'node:path';
import { PDFDocument } from 'pdf-lib';
import { type Browser, chromium } from 'playwright-core';

export const PRINTING_UNAVAILABLE = 'PDF printing is not available';

// Where Debian's package puts the headless shell: its command on PATH is a script that keeps a
// shell process between the printer and the browser, so the browser itself is taken when there.
const HEADLESS_SHELL_BINARIES = ['/usr/lib/chromium/chromium-headless-shell'];

/**
 * CHROMIUM_PATH, else Chromium's headless shell, else the first Chromium on PATH; null when there
 * is none.
 */
export function findChromium(
  env: Readonly<Record<string, string | undefined>> = process.env,
  headlessShells: readonly string[] = HEADLESS_SHELL_BINARIES,
): string | null {
  if (env.CHROMIUM_PATH && fs.existsSync(env.CHROMIUM_PATH)) return env.CHROMIUM_PATH;
  const shell = headlessShells.find((candidate) => fs.existsSync(candidate));
  if (shell) return shell;
  for (const name of ['chromium-headless-shell', 'chromium', 'chromium-browser']) {
    for (const dir of (env.PATH ?? '').split(path.delimiter)) {
      const candidate = path.join(dir, name);
      if (dir && fs.existsSync(candidate)) return candidate;
    }
  }
  return null;
}

export interface Printer {
  /**
   * The PDF bytes of the page, or of its parts joined in order (one document: the first part's
   * title and other details, every part's sheets and links); throws PRINTING_UNAVAILABLE without
   * a browser.
   */
  print(html: string | readonly string[]): Promise<Uint8Array>;
  close(): Promise<void>;
}

export interface PrinterOptions {
  /** The browser closes after this long without a print. */
  idleMs?: number;
  /** Prints run at most this many at a time; the others wait their turn. */
  concurrency?: number;
  /**
   * A print's parts are printed at most this many at a time, each in a tab of its own, the first
   * part counting as two.
   */
  partsAtOnce?: number;
}

const DEFAULT_IDLE_MS = 60_000;
const DEFAULT_CONCURRENCY = 2;
// Three tabs at once, the first part counting as two: the report of 1,000 expenses and 200
// receipts prints in about a third of the time one tab at a time takes; each tab is a page process
// of some 120 MiB, the first part's about twice that.
const DEFAULT_PARTS_AT_ONCE = 3;

// The page's screen layout is never shown: a viewport as wide as a printed sheet's content and
// a few lines high keeps the browser from painting a screenful of it before the print (some 40
// MiB of bitmaps shared between the browser and each page process).
const VIEWPORT = { width: 740, height: 50 };

// Features the driver turns off (its list as of playwright-core 1.66), and three more a browser
// that only prints has no use for: the address bar's popups, which the browser otherwise loads in
// two pages of their own, and the spare page process kept ready for the next tab (together some
// 185 MiB). The browser takes the last list given, so this one repeats the driver's.
const DISABLED_FEATURES = [
  'AvoidUnnecessaryBeforeUnloadCheckSync',
  'DestroyProfileOnBrowserClose',
  'HttpsUpgrades',
  'HttpsFirstBalancedModeAutoEnable',
  'LensOverlay',
  'MediaRouter',
  'PaintHolding',
  'SuppressFullscreenFromUnfocusedView',
  'ThirdPartyStoragePartitioning',
  'AvoidCorsURLLoaderRestartOnRedirect',
  'TcpPortRandomizationWin',
  'OptimizationHints',
  'NetworkTimeServiceQuerying',
  'AimEnabled',
  'PreconnectToSearch',
  'WebUIOmniboxPopup',
  'WebUIOmniboxAimPopup',
  'SpareRendererForSitePerProcess',
];

// Flags for a browser that only prints: no GPU, no background work between prints, the GPU and
// network services inside the browser's own process (two processes fewer, some 150 MiB), only the
// zygote that page processes are forked from (not the second one kept for utility processes, some
// 50-70 MiB), and each page composited on its own main thread: nothing is ever shown, and a
// compositor thread per page costs about a third of the page's time to load and print, and some
// 40 MiB. Text is hinted only vertically, as the full browser hints it here by the system's font
// settings; the headless shell would hint it fully, which widens table columns by a few points.
// This list of enabled features comes after the driver's own, none of which printing needs.
const ARGS = [
  '--no-sandbox',
  '--no-unsandboxed-zygote',
  '--disable-threaded-compositing',
  '--font-render-hinting=slight',
  '--disable-gpu',
  '--in-process-gpu',
  '--enable-features=NetworkServiceInProcess2',
  `--disable-features=${DISABLED_FEATURES.join(',')}`,
  '--disable-dev-shm-usage',
  '--disable-extensions',
  '--disable-background-networking',
  '--disable-component-update',
  '--mute-audio',
];

export function createPrinter(
  ownOrigin: () => string,
  executable = findChromium(),
  {
    idleMs = DEFAULT_IDLE_MS,
    concurrency = DEFAULT_CONCURRENCY,
    partsAtOnce = DEFAULT_PARTS_AT_ONCE,
  }: PrinterOptions = {},
): Printer {
  let browser: Promise<Browser> | null = null;
  let active = 0;
  let idleTimer: ReturnType<typeof setTimeout> | undefined;
  const waiting: (() => void)[] = [];

  const launch = (): Promise<Browser> => {
    if (!executable) return Promise.reject(new Error(PRINTING_UNAVAILABLE));
    const started = chromium
      .launch({ executablePath: executable, args: ARGS })
      .then((running) => {
        // A browser that goes away is forgotten, so that the next print starts another.
        running.on('disconnected', () => {
          if (browser === started) browser = null;
        });
        return running;
      })
      .catch((error: unknown) => {
        if (browser === started) browser = null;
        throw error;
      });
    return started;
  };

  const current = (): Promise<Browser> => (browser ??= launch());

  const shutDown = async () => {
    const running = browser;
    browser = null;
    if (running) await (await running.catch(() => null))?.close();
  };

  const armIdle = () => {
    clearTimeout(idleTimer);
    if (active > 0 || waiting.length > 0 || idleMs <= 0) return;
    idleTimer = setTimeout(() => void shutDown(), idleMs);
    idleTimer.unref?.();
  };

  const turn = async () => {
    clearTimeout(idleTimer);
    if (active < concurrency) {
      active += 1;
      return;
    }
    await new Promise<void>((resolve) => waiting.push(resolve));
  };
  const done = () => {
    const next = waiting.shift();
    if (next) next();
    else active -= 1;
    armIdle();
  };

  // One context per print, its parts each in a tab of their own, a few at a time; each tab is
  // closed once its part is printed, so the browser never holds more than those parts.
  const printOnce = async (running: Browser, parts: readonly string[]): Promise<Uint8Array> => {
    const context = await running.newContext({ javaScriptEnabled: false, viewport: VIEWPORT });
    try {
      const origin = ownOrigin();
      await context.route('**/*', (route) => {
        const url = route.request().url();
        return url.startsWith(`${origin}/`) ? route.continue() : route.abort();
      });
      const printPart = async (html: string): Promise<Uint8Array> => {
        const page = await context.newPage();
        try {
          // Styled for print from the start: the print then does not restyle every element again.
          await page.emulateMedia({ media: 'print' });
          await page.setContent(html, { waitUntil: 'load', timeout: 60_000 });
          const pdf = await page.pdf({
            format: 'Letter',
            printBackground: true,
            margin: { top: '1cm', right: '1cm', bottom: '1cm', left: '1cm' },
          });
          return new Uint8Array(pdf);
        } finally {
          await page.close().catch(() => undefined);
        }
      };
      if (parts.length === 1) return await printPart(parts[0]);
      // Each part's PDF is read as it comes, while the browser prints the others.
      const read: Promise<PDFDocument>[] = [];
      let next = 0;
      const printNext = async () => {
        while (next < parts.length) {
          const at = next++;
          read[at] = printPart(parts[at]).then((pdf) =>
            PDFDocument.load(pdf, { updateMetadata: false }),
          );
          await read[at];
        }
      };
      // The first part is the page without what it repeats (a report's table of every expense,
      // before its receipt cards): about twice the memory of another part, so it counts as two
      // tabs, and the last tab opens once it is printed.
      const tabs = Array.from(
        { length: Math.min(Math.max(1, partsAtOnce - 1), parts.length) },
        printNext,
      );
      if (partsAtOnce > 1 && next < parts.length) tabs.push(read[0].then(printNext));
      await Promise.all(tabs);
      return await joinPDFs(await Promise.all(read));
    } finally {
      await context.close().catch(() => undefined);
    }
  };

  return {
    async print(html) {
      const parts = typeof html === 'string' ? [html] : html;
      if (parts.length === 0) throw new Error('Nothing to print');
      await turn();
      try {
        const running = await current();
        try {
          return await printOnce(running, parts);
        } catch (error) {
          // The browser died under this print: start another and print once more.
          if (running.isConnected()) throw error;
          if (browser && (await browser.catch(() => null)) === running) browser = null;
          return await printOnce(await current(), parts);
        }
      } finally {
        done();
      }
    },
    async close() {
      clearTimeout(idleTimer);
      await shutDown();
    },
  };
}

/**
 * One PDF of the documents' pages in order. The first document is the base: its title, author,
 * dates and producer stay as they are; the others' pages come with what they hold (their links
 * among it).
 */
export async function joinPDFs(docs: readonly PDFDocument[]): Promise<Uint8Array> {
  const [joined, ...rest] = docs;
  for (const doc of rest) {
    for (const page of await joined.copyPages(doc, doc.getPageIndices())) joined.addPage(page);
  }
  // Written as PDF 1.7, with object streams: about the size of the same page printed whole. A
  // thousand objects between pauses (not fifty): the writing takes half the time, in a few steps.
  return joined.save({ updateFieldAppearances: false, objectsPerTick: 1000 });
}
