// Prints HTML to PDF with the system's Chromium: one browser for every print, JavaScript off,
// no request leaves for anywhere but the cloud's own origin.
import fs from 'node:fs';
import path from 'node:path';
import { type Browser, chromium } from 'playwright-core';

export const PRINTING_UNAVAILABLE = 'PDF printing is not available';

/** CHROMIUM_PATH, else the first Chromium on PATH; null when there is none. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  if (env.CHROMIUM_PATH && fs.existsSync(env.CHROMIUM_PATH)) return env.CHROMIUM_PATH;
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (dir && fs.existsSync(candidate)) return candidate;
    }
  }
  return null;
}

export interface Printer {
  /** The PDF bytes of the page; throws PRINTING_UNAVAILABLE without a browser. */
  print(html: string): Promise<Uint8Array>;
  close(): Promise<void>;
}

export function createPrinter(ownOrigin: () => string, executable = findChromium()): Printer {
  let browser: Promise<Browser> | null = null;
  const launch = async () => {
    if (!executable) throw new Error(PRINTING_UNAVAILABLE);
    return chromium.launch({ executablePath: executable, args: ['--no-sandbox'] });
  };
  return {
    async print(html) {
      browser ??= launch().catch((error: unknown) => {
        browser = null;
        throw error;
      });
      const context = await (await browser).newContext({ javaScriptEnabled: false });
      try {
        const origin = ownOrigin();
        await context.route('**/*', (route) => {
          const url = route.request().url();
          return url.startsWith(`${origin}/`) ? route.continue() : route.abort();
        });
        const page = await context.newPage();
        await page.setContent(html, { waitUntil: 'load', timeout: 60_000 });
        const pdf = await page.pdf({
          format: 'Letter',
          printBackground: true,
          margin: { top: '1cm', right: '1cm', bottom: '1cm', left: '1cm' },
        });
        return new Uint8Array(pdf);
      } finally {
        await context.close();
      }
    },
    async close() {
      const running = browser;
      browser = null;
      if (running) await (await running.catch(() => null))?.close();
    },
  };
}
