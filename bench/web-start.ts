// Web start: exports the web build once, serves it from the local cloud as `npm start` does, and
// measures in Chromium, over fresh browser profiles, the time from navigation to the first
// screen's first contentful paint and to its being usable (the welcome screen's button is on the
// page, so a press reaches it), beside a blank page of the same server; prints the bytes of the
// scripts the first screen loads, raw and as sent compressed. Run: npx tsx bench/web-start.ts
// (BENCH_NO_EXPORT=1 measures the dist/ there is; BENCH_WEB_DIR=DIR measures another export).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { startCloud } from '../cloud/server';
import { figure } from './goals';

const RUNS = 5;
const root = path.resolve(__dirname, '..');
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

// Runs in the page before its scripts: notes when the welcome screen's button is on the page.
const WATCH_FOR_BUTTON = `(() => {
  const seen = () => {
    const screen = document.querySelector('[data-testid="welcome-screen"]');
    if (!screen || !screen.textContent.includes('Get Started')) return false;
    window.__usableAt = performance.now();
    return true;
  };
  const observer = new MutationObserver(() => { if (seen()) observer.disconnect(); });
  document.addEventListener('DOMContentLoaded', () => {
    if (!seen()) observer.observe(document.body, { childList: true, subtree: true, characterData: true });
  });
})();`;

interface Visit {
  fcp: number;
  usable?: number;
  scripts: string[];
}

async function visit(browser: Browser, url: string, waitForButton: boolean): Promise<Visit> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  await page.addInitScript(WATCH_FOR_BUTTON);
  await page.goto(url, { waitUntil: 'load' });
  if (waitForButton) {
    await page.waitForFunction(() => (window as { __usableAt?: number }).__usableAt, null, {
      timeout: 60_000,
      polling: 50,
    });
  }
  const fcp = await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
    null,
    { timeout: 60_000, polling: 50 },
  );
  const result: Visit = { fcp: (await fcp.jsonValue()) as number, scripts };
  if (waitForButton) {
    result.usable = await page.evaluate(() => (window as { __usableAt?: number }).__usableAt);
  }
  await context.close();
  return result;
}

const sizeOf = (file: string) => (fs.existsSync(file) ? fs.statSync(file).size : undefined);

export async function run(): Promise<void> {
  if (!process.env.BENCH_NO_EXPORT && !process.env.BENCH_WEB_DIR) {
    const exported = spawnSync('npx', ['tsx', 'scripts/export-web.ts'], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (exported.status !== 0) throw new Error('the web export failed');
  }
  const dist = path.resolve(process.env.BENCH_WEB_DIR ?? path.join(root, 'dist'));
  // A copy of the build with a blank page beside it, served by the cloud as `npm start` does.
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvara-web-start-'));
  const webDir = path.join(work, 'web');
  fs.cpSync(dist, webDir, { recursive: true });
  fs.writeFileSync(path.join(webDir, 'blank.html'), '<!DOCTYPE html><html><body>.</body></html>');
  const cloud = await startCloud({ dataDir: path.join(work, 'data'), port: 0, webDir });
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    headless: true,
    args: [
      '--disable-gpu',
      '--no-first-run',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const app: Visit[] = [];
    const blank: Visit[] = [];
    for (let i = 0; i < RUNS; i++) {
      blank.push(await visit(browser, `${cloud.url}/blank.html`, false));
      app.push(await visit(browser, `${cloud.url}/`, true));
    }
    const fcp = median(app.map((v) => v.fcp));
    const usable = median(app.map((v) => v.usable!));
    const blankFcp = median(blank.map((v) => v.fcp));
    const scripts = [...new Set(app[0].scripts)];
    let raw = 0;
    let br = 0;
    let gz = 0;
    for (const script of scripts) {
      const file = path.join(dist, script);
      raw += sizeOf(file) ?? 0;
      br += sizeOf(`${file}.br`) ?? sizeOf(file) ?? 0;
      gz += sizeOf(`${file}.gz`) ?? sizeOf(file) ?? 0;
    }
    const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
    console.log(`Chromium, ${RUNS} fresh profiles each, medians:`);
    console.log(
      `  blank page of the same server: first contentful paint ${blankFcp.toFixed(0)} ms`,
    );
    console.log(
      `  first screen: first contentful paint ${fcp.toFixed(0)} ms, welcome button usable ${usable.toFixed(0)} ms (runs: ${app.map((v) => v.usable!.toFixed(0)).join(', ')})`,
    );
    console.log(
      `  scripts of the first screen (${scripts.length}): ${kb(raw)} raw, ${kb(br)} brotli, ${kb(gz)} gzip`,
    );
    for (const script of scripts) console.log(`    ${script}`);
    figure('first screen usable (welcome button)', usable, 'ms', { max: 1500 });
    figure('first screen first contentful paint', fcp, 'ms');
    figure('blank page first contentful paint', blankFcp, 'ms');
    figure('first screen scripts, brotli', br / 1024, 'KB', { max: 600 });
    figure('first screen scripts, gzip', gz / 1024, 'KB');
    figure('first screen scripts, raw', raw / 1024, 'KB');
  } finally {
    await browser.close();
    await cloud.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

if (require.main === module) {
  run().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
