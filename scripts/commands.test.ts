// The command lines stop on SIGTERM and Ctrl-C with every process they started.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

/** Whether any process of the group `pgid` is still there. */
function groupAlive(pgid: number): boolean {
  try {
    process.kill(-pgid, 0);
    return true;
  } catch {
    return false;
  }
}

const exited = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });

/** Waits until every process of the group has ended (the event has no signal of its own). */
async function groupEnded(pgid: number): Promise<boolean> {
  for (let i = 0; i < 100 && groupAlive(pgid); i += 1) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return !groupAlive(pgid);
}

/** Starts `npm run <script>` in a process group of its own, as a terminal would. */
function npmRun(script: string, env: Record<string, string>) {
  const child = spawn('npm', ['run', '--silent', script], {
    cwd: root,
    env: { ...process.env, ...env },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const appeared = (pattern: RegExp) =>
    new Promise<RegExpMatchArray>((resolve, reject) => {
      const look = () => {
        const found = output.match(pattern);
        if (found) resolve(found);
      };
      child.stdout!.on('data', (chunk) => {
        output += String(chunk);
        look();
      });
      child.stderr!.on('data', (chunk) => (output += String(chunk)));
      child.once('exit', () => reject(new Error(`exited before ${pattern}:\n${output}`)));
      // What came before this look counts too.
      look();
    });
  return { child, appeared };
}

describe('npm run cloud', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvara-cmd-'));
  });
  afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  test.each([
    ['SIGTERM to npm', 'SIGTERM', false],
    ['Ctrl-C to the whole group', 'SIGINT', true],
  ] as const)(
    '%s closes the cloud and leaves no process',
    async (_what, signal, toGroup) => {
      const { child, appeared } = npmRun('cloud', {
        ZELVARA_PORT: '0',
        ZELVARA_DATA_DIR: dataDir,
      });
      try {
        const [, url] = await appeared(/Local cloud at (http:\/\/\S+)/);
        await expect(fetch(`${url}/health`).then((r) => r.status)).resolves.toBe(200);
        process.kill(toGroup ? -child.pid! : child.pid!, signal);
        await exited(child);
        expect(await groupEnded(child.pid!)).toBe(true);
        await expect(fetch(`${url}/health`)).rejects.toThrow();
      } finally {
        // A failed run leaves nothing behind either.
        if (groupAlive(child.pid!)) process.kill(-child.pid!, 'SIGKILL');
      }
    },
    60_000,
  );
});

describe('the development services of the cloud commands', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvara-cmd-'));
  });
  afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  test.each([
    ['npm run cloud', 'cloud', {}, false],
    ['npm run cloud with ZELVARA_DEV_SERVICES=1', 'cloud', { ZELVARA_DEV_SERVICES: '1' }, true],
    ['npm run cloud:dev', 'cloud:dev', {}, true],
  ] as const)(
    '%s: banner and outbox agree',
    async (_what, script, env: Record<string, string>, on) => {
      const { child, appeared } = npmRun(script, {
        // Whatever the test run's own setting, only the case's counts.
        ZELVARA_DEV_SERVICES: '',
        ZELVARA_PORT: '0',
        ZELVARA_FUNCTIONS_PORT: '0',
        ZELVARA_DATA_DIR: dataDir,
        ...env,
      });
      try {
        const [, url] = await appeared(/Local cloud at (http:\/\/\S+)/);
        const [banner] = await appeared(/Development services (ON|off)/);
        expect(banner).toBe(on ? 'Development services ON' : 'Development services off');
        expect((await fetch(`${url}/outbox`)).status).toBe(on ? 200 : 404);
      } finally {
        if (groupAlive(child.pid!)) process.kill(-child.pid!, 'SIGKILL');
      }
    },
    60_000,
  );
});
