// The printer with the system's Chromium: one warm browser shared by concurrent prints, a new
// one after the browser died, none left running once idle, and pages printed in parts joined.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import {
  PDFArray,
  PDFDict,
  PDFDocument,
  type PDFHexString,
  PDFName,
  type PDFRawStream,
  type PDFString,
} from 'pdf-lib';

import { reportHeadText } from 'report-templates';

import { until } from '../testing';

import { createPrinter, findChromium } from './printer';

/**
 * Looked up once while the file loads, because the choice between describe and describe.skip has
 * to be made before any test runs. Where no Chromium is found, the blocks that print are skipped
 * instead of failing.
 */
const chromiumPath = findChromium();
const withChromium = chromiumPath ? describe : describe.skip;

/** This process's Chromium main processes (children started without a --type). */
function browsersOfThisProcess(): number[] {
  const pids: number[] = [];
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The command name stands in parentheses and may itself hold spaces or parentheses, so the
      // fields are counted from the last one. For "812 (chrome) S 700 700" the rest is "S 700
      // 700", and its second field, 700, is the parent's pid.
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      if (ppid !== process.pid) continue;
      const cmd = fs.readFileSync(`/proc/${entry}/cmdline`, 'utf8');
      // Page, zygote and other helper processes carry a --type= argument, so leaving them out
      // makes one browser count as one pid however many tabs it has open.
      if (/chrom/i.test(cmd) && !cmd.includes('--type=')) pids.push(Number(entry));
    } catch {
      // The process ended while being read.
    }
  }
  return pids;
}

describe('findChromium', () => {
  // Made while the tests are being collected, not in beforeAll, because the it.each table below
  // needs the paths at once. The files stay empty: findChromium asks only whether a path exists.
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvara-chromium-'));
  const file = (name: string) => {
    const at = path.join(root, name);
    fs.mkdirSync(path.dirname(at), { recursive: true });
    fs.writeFileSync(at, '');
    return at;
  };
  const full = file('bin/chromium');
  const other = file('other/chromium-browser');
  const wrapper = file('shell/chromium-headless-shell');
  const shell = file('lib/chromium-headless-shell');
  const missing = path.join(root, 'nowhere/chromium');
  const PATH = (...dirs: string[]) => dirs.map((dir) => path.join(root, dir)).join(path.delimiter);
  afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

  // Each row gives the environment, the fixed headless shell paths and the expected result. On
  // PATH the name decides before the directory: with 'bin' listed before 'shell' the wrapper in
  // 'shell' still wins, and with 'other' before 'bin' the plain chromium in 'bin' wins.
  it.each([
    ['the setting first', { CHROMIUM_PATH: other, PATH: PATH('bin') }, [shell], other],
    ['the headless shell itself before PATH', { PATH: PATH('bin', 'shell') }, [shell], shell],
    ['a setting naming nothing is passed over', { CHROMIUM_PATH: missing }, [shell], shell],
    [
      'on PATH, the headless shell before the full browser',
      { PATH: PATH('bin', 'shell') },
      [missing],
      wrapper,
    ],
    ['on PATH, the full browser', { PATH: PATH('other', 'bin') }, [], full],
    ['on PATH, the other name', { PATH: PATH('nowhere', 'other') }, [], other],
    ['none', { PATH: PATH('nowhere') }, [missing], null],
  ])('%s', (_case, env, headlessShells, expected) => {
    expect(findChromium(env, headlessShells)).toBe(expected);
  });
});

const onPath = (name: string): string | null => {
  const dirs: string[] = (process.env.PATH ?? '').split(path.delimiter);
  const found = dirs.map((dir: string) => path.join(dir, name)).find((at) => fs.existsSync(at));
  return found ?? null;
};

/** Each sheet's drawing instructions, uncompressed. */
async function sheetContents(pdf: Uint8Array): Promise<string[]> {
  const doc = await PDFDocument.load(pdf);
  return doc.getPages().map((sheet) => {
    const contents = sheet.node.get(PDFName.of('Contents'));
    // A sheet's Contents may be one stream or an array of streams that are read as one, so both
    // forms become a list and the pieces are joined. How a browser splits its streams then makes
    // no difference to the comparison.
    const refs = contents instanceof PDFArray ? contents.asArray() : [contents];
    return refs
      .map((ref) => {
        const stream = doc.context.lookup(ref) as PDFRawStream;
        // Each byte becomes one latin1 character, so comparing the strings compares the
        // instructions byte for byte.
        return zlib.inflateSync(Buffer.from(stream.contents)).toString('latin1');
      })
      .join('');
  });
}

/**
 * Set only when findChromium chose a headless shell. The comparison needs two different browsers,
 * so the full one is searched for separately and the block is skipped unless both are there.
 */
const headlessShell =
  chromiumPath && path.basename(chromiumPath).includes('headless-shell') ? chromiumPath : null;
const fullBrowser = onPath('chromium');
const withBoth = headlessShell && fullBrowser ? describe : describe.skip;

withBoth('the headless shell and the full browser', () => {
  jest.setTimeout(120_000);

  it('print a table of text to the same sheets, drawn alike', async () => {
    // The report's own fonts and styles. Auto-sized table columns follow the width of their
    // text, so any difference in how the two browsers measure text moves every column after it.
    const rows = Array.from(
      { length: 80 },
      (_, i) =>
        `<tr><td>${i + 1}</td><td>2025-01-${String((i % 28) + 1).padStart(2, '0')}</td>` +
        `<td><b>Vendor ${'w'.repeat(i % 7)}${'i'.repeat(i % 5)}</b>${i % 3 ? '' : '<br/>Client meeting'}</td>` +
        `<td>Category ${i % 30}</td><td style="text-align:right">${(i * 7.31).toFixed(2)}</td></tr>`,
    ).join('');
    const html = `<!DOCTYPE html><html>${reportHeadText}<body><h1>Expense Report</h1><table class="unstriped"><thead><tr><th>#</th><th>DATE</th><th>PURCHASE</th><th>CATEGORY</th><th>TOTAL</th></tr></thead><tbody>${rows}</tbody></table></body></html>`;
    const shell = createPrinter(() => 'http://127.0.0.1:9', headlessShell);
    const full = createPrinter(() => 'http://127.0.0.1:9', fullBrowser);
    try {
      const [fromShell, fromFull] = await Promise.all([shell.print(html), full.print(html)]);
      const [shellSheets, fullSheets] = await Promise.all([
        sheetContents(fromShell),
        sheetContents(fromFull),
      ]);
      // More than one sheet means that the table ran over a page break, so the comparison covers
      // where the rows break as well as how they are drawn.
      expect(shellSheets.length).toBeGreaterThan(1);
      expect(shellSheets).toEqual(fullSheets);
    } finally {
      await Promise.all([shell.close(), full.close()]);
    }
  });
});

// A 1 × 1 transparent GIF.
const PIXEL = 'R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';

const page = (text: string) => `<!DOCTYPE html><html><body><p>${text}</p></body></html>`;
const isPDF = (bytes: Uint8Array) => Buffer.from(bytes.subarray(0, 5)).toString() === '%PDF-';

withChromium('createPrinter', () => {
  jest.setTimeout(120_000);

  // With a concurrency of 2, three of the five prints wait in the queue. The first print to need a
  // browser stores the launch promise at once, so a second one arriving during the launch shares
  // it instead of starting another.
  it('prints concurrent requests with one browser, more than its concurrency at once', async () => {
    const printer = createPrinter(() => 'http://127.0.0.1:9', chromiumPath, { concurrency: 2 });
    try {
      const pdfs = await Promise.all(
        Array.from({ length: 5 }, (_, i) => printer.print(page(`page ${i}`))),
      );
      expect(pdfs.every(isPDF)).toBe(true);
      // Counted before close(), while the browser is still kept warm; afterwards the count has to
      // fall to zero.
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
      // The printer may or may not have noticed the lost connection by now. If it has, the next
      // print launches a browser at once; if not, that print fails on the dead one and is repeated
      // on a new one. Both ways must give a PDF.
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
      // Nothing has called close() yet, so it is the idle timer, armed when the print finished,
      // that ends the browser here.
      await until(() => browsersOfThisProcess().length === 0, 60_000);
      expect(isPDF(await printer.print(page('two')))).toBe(true);
    } finally {
      await printer.close();
    }
  });

  it('joins a page printed in parts into one PDF: sheets in order, links, the first title', async () => {
    // Sheet n links to https://x.test/n; the parts hold 2, 1, 3 and 1 sheets.
    let sheet = 0;
    // The counter runs on from one call to the next, so the parts must be built in print order:
    // they number their sheets 1-2, 3, 4-6 and 7. The page break after each paragraph gives every
    // number its own sheet.
    const part = (title: string, sheets: number) =>
      `<!DOCTYPE html><html><head><title>${title}</title></head><body>${Array.from(
        { length: sheets },
        () => `<p style="break-after: page"><a href="https://x.test/${++sheet}">${sheet}</a></p>`,
      ).join('')}</body></html>`;
    const parts = [part('Expenses Report', 2), part('Two', 1), part('Three', 3), part('Four', 1)];
    // With two parts at once the first is printed alone, since it counts as two; then two tabs
    // share the other three. Those may finish in a different order, which the joined sheets must
    // not show.
    const printer = createPrinter(() => 'http://127.0.0.1:9', chromiumPath, { partsAtOnce: 2 });
    try {
      // Without updateMetadata: false, pdf-lib would write its own producer while loading and hide
      // the one checked below.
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
      // An empty list is refused before the print takes a turn or asks for a browser.
      await expect(printer.print([])).rejects.toThrow('Nothing to print');
    } finally {
      await printer.close();
    }
  });

  it('prints the first part of a page in parts as two tabs: the last tab opens once it is done', async () => {
    // Every part shows a picture from the printer's own origin; the first part's is held until
    // every other part has asked for its own, each of which takes a moment.
    let releaseFirst = () => {};
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    let inFlight = 0;
    let mostAtOnce = 0;
    const asked = new Set<number>();
    const server = http.createServer((request, response) => {
      const n = Number(new URL(request.url ?? '/', 'http://x').searchParams.get('part'));
      const send = () => response.end(Buffer.from(PIXEL, 'base64'));
      // Holding this picture keeps the first part from reaching its load event, so its tab stays
      // busy.
      if (n === 0) return void firstHeld.then(send);
      asked.add(n);
      inFlight += 1;
      mostAtOnce = Math.max(mostAtOnce, inFlight);
      // The delay makes overlaps visible: two tabs working through parts 1 to 4 together would
      // have two requests open within these 150 ms, and mostAtOnce would reach 2.
      setTimeout(() => {
        inFlight -= 1;
        send();
        // Once all four other parts have asked, none is left to start, so releasing the first part
        // cannot bring a late overlap.
        if (asked.size === 4) releaseFirst();
      }, 150);
    });
    // Port 0 lets the system pick a free port, so the origin is known only once the server
    // listens.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    const parts = [0, 1, 2, 3, 4].map(
      (n) => `<!DOCTYPE html><html><body><img src="${origin}/p.gif?part=${n}"></body></html>`,
    );
    // A limit of 3 starts two tabs: one stays on part 0 while the other takes parts 1, 2, 3 and 4
    // in turn. The third tab waits for part 0, hence a mostAtOnce of 1.
    const printer = createPrinter(() => origin, chromiumPath, { partsAtOnce: 3 });
    try {
      const joined = await PDFDocument.load(await printer.print(parts));
      expect(joined.getPageCount()).toBe(5);
      expect(mostAtOnce).toBe(1);
    } finally {
      await printer.close();
      server.close();
    }
  });

  it('says printing is not available without a browser', async () => {
    // The null has to be passed: leaving the argument out would make the printer search for a
    // browser itself.
    const printer = createPrinter(() => 'http://127.0.0.1:9', null);
    await expect(printer.print(page('x'))).rejects.toThrow('PDF printing is not available');
  });
});
