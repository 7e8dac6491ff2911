// The printer with the system's Chromium: one warm browser shared by concurrent prints, a new
// one after the browser died, none left running once idle, and pages printed in parts joined.
import fs from 'node:fs';
import { PDFDict, PDFDocument, type PDFHexString, PDFName, type PDFString } from 'pdf-lib';

import { until } from '../testing';

import { createPrinter, findChromium } from './printer';

const chromiumPath = findChromium();
const withChromium = chromiumPath ? describe : describe.skip;

/** This process's Chromium main processes (children started without a --type). */
function browsersOfThisProcess(): number[] {
  const pids: number[] = [];
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (ppid !== process.pid) continue;
      const cmd = fs.readFileSync(`/proc/${entry}/cmdline`, 'utf8');
      if (/chrom/i.test(cmd) && !cmd.includes('--type=')) pids.push(Number(entry));
    } catch {
      // The process ended while being read.
    }
  }
  return pids;
}

const page = (text: string) => `<!DOCTYPE html><html><body><p>${text}</p></body></html>`;
const isPDF = (bytes: Uint8Array) => Buffer.from(bytes.subarray(0, 5)).toString() === '%PDF-';

withChromium('createPrinter', () => {
  jest.setTimeout(120_000);

  it('prints concurrent requests with one browser, more than its concurrency at once', async () => {
    const printer = createPrinter(() => 'http://127.0.0.1:9', chromiumPath, { concurrency: 2 });
    try {
      const pdfs = await Promise.all(
        Array.from({ length: 5 }, (_, i) => printer.print(page(`page ${i}`))),
      );
      expect(pdfs.every(isPDF)).toBe(true);
      expect(browsersOfThisProcess()).toHaveLength(1);
    } finally {
      await printer.close();
    }
    await until(() => browsersOfThisProcess().length === 0, 60_000);
  });

  it('starts a new browser when the warm one was killed', async () => {
    const printer = createPrinter(() => 'http://127.0.0.1:9', chromiumPath);
    try {
      expect(isPDF(await printer.print(page('before')))).toBe(true);
      const [first] = browsersOfThisProcess();
      process.kill(first, 'SIGKILL');
      await until(() => !browsersOfThisProcess().includes(first), 60_000);
      expect(isPDF(await printer.print(page('after')))).toBe(true);
      const now = browsersOfThisProcess();
      expect(now).toHaveLength(1);
      expect(now).not.toContain(first);
    } finally {
      await printer.close();
    }
  });

  it('closes the browser when idle and starts it again for the next print', async () => {
    const printer = createPrinter(() => 'http://127.0.0.1:9', chromiumPath, { idleMs: 100 });
    try {
      await printer.print(page('one'));
      await until(() => browsersOfThisProcess().length === 0, 60_000);
      expect(isPDF(await printer.print(page('two')))).toBe(true);
    } finally {
      await printer.close();
    }
  });

  it('joins a page printed in parts into one PDF: sheets in order, links, the first title', async () => {
    // Sheet n links to https://x.test/n; the parts hold 2, 1, 3 and 1 sheets.
    let sheet = 0;
    const part = (title: string, sheets: number) =>
      `<!DOCTYPE html><html><head><title>${title}</title></head><body>${Array.from(
        { length: sheets },
        () => `<p style="break-after: page"><a href="https://x.test/${++sheet}">${sheet}</a></p>`,
      ).join('')}</body></html>`;
    const parts = [part('Expenses Report', 2), part('Two', 1), part('Three', 3), part('Four', 1)];
    const printer = createPrinter(() => 'http://127.0.0.1:9', chromiumPath, { partsAtOnce: 2 });
    try {
      const joined = await PDFDocument.load(await printer.print(parts), { updateMetadata: false });
      const links = joined.getPages().map((page) =>
        (page.node.Annots()?.asArray() ?? []).map((ref) => {
          const action = joined.context.lookup(ref, PDFDict).lookup(PDFName.of('A'), PDFDict);
          return (action.lookup(PDFName.of('URI')) as PDFString | PDFHexString).decodeText();
        }),
      );
      expect(links).toEqual([1, 2, 3, 4, 5, 6, 7].map((n) => [`https://x.test/${n}`]));
      expect(joined.getTitle()).toBe('Expenses Report');
      expect(joined.getProducer()).toMatch(/Skia/);
      await expect(printer.print([])).rejects.toThrow('Nothing to print');
    } finally {
      await printer.close();
    }
  });

  it('says printing is not available without a browser', async () => {
    const printer = createPrinter(() => 'http://127.0.0.1:9', null);
    await expect(printer.print(page('x'))).rejects.toThrow('PDF printing is not available');
  });
});
