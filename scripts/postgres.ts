// A throwaway PostgreSQL for development and tests, from the system's PostgreSQL programs (the
// Debian "postgresql" package): a new cluster in a temporary folder, started on a free loopback
// port with a random password, removed again when stopped. Run as root, the server runs as the
// "postgres" user (PostgreSQL refuses to run as root).
//
//   npm run postgres   prints the ZELVARA_DATABASE_URL to use and runs until Ctrl-C
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export interface ThrowawayPostgres {
  /** postgres://… of the database "zelvara" */
  url: string;
  port: number;
  /** Stops the server at once and removes its folder. */
  stop(): void;
}

export interface ThrowawayOptions {
  /** Leaves out the disk syncs (tests): faster, and nothing is kept anyway. */
  fast?: boolean;
}

const SEARCHED = ['/usr/lib/postgresql', '/usr/local/pgsql', '/opt/homebrew/opt/postgresql'];

/** The folder of initdb and pg_ctl: PG_BIN, the newest Debian version, or the search path. */
export function postgresBin(env: NodeJS.ProcessEnv = process.env): string | null {
  const has = (dir: string) => fs.existsSync(path.join(dir, 'initdb'));
  if (env.PG_BIN) return has(env.PG_BIN) ? env.PG_BIN : null;
  for (const root of SEARCHED) {
    if (!fs.existsSync(root)) continue;
    if (has(path.join(root, 'bin'))) return path.join(root, 'bin');
    const versions = fs
      .readdirSync(root)
      .filter((v) => /^\d+$/.test(v))
      .sort((a, b) => Number(b) - Number(a));
    for (const v of versions) if (has(path.join(root, v, 'bin'))) return path.join(root, v, 'bin');
  }
  for (const dir of (env.PATH ?? '').split(path.delimiter)) if (dir && has(dir)) return dir;
  return null;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** The user the server runs as: this one, or "postgres" (else "nobody") for root. */
function serverUser(): { name: string; uid: number; gid: number } | null {
  if (process.getuid?.() !== 0) return null;
  for (const name of ['postgres', 'nobody']) {
    try {
      const uid = Number(execFileSync('id', ['-u', name], { encoding: 'utf8' }).trim());
      const gid = Number(execFileSync('id', ['-g', name], { encoding: 'utf8' }).trim());
      return { name, uid, gid };
    } catch {
      // no such user
    }
  }
  throw new Error(
    'Running as root, and there is no "postgres" or "nobody" user to run PostgreSQL.',
  );
}

export async function startThrowawayPostgres(
  options: ThrowawayOptions = {},
): Promise<ThrowawayPostgres> {
  const bin = postgresBin();
  if (!bin) {
    throw new Error(
      'PostgreSQL is not installed (no initdb found): install the "postgresql" package, or set PG_BIN.',
    );
  }
  const user = serverUser();
  // The server's user must reach the folder: as root, under /tmp rather than a TMPDIR of root's.
  const dir = fs.mkdtempSync(path.join(user ? '/tmp' : os.tmpdir(), 'zelvara-pg-'));
  const data = path.join(dir, 'data');
  const password = randomBytes(18).toString('hex');
  fs.writeFileSync(path.join(dir, 'password'), password, { mode: 0o600 });
  if (user) fs.chownSync(dir, user.uid, user.gid);
  if (user) fs.chownSync(path.join(dir, 'password'), user.uid, user.gid);
  const run = (program: string, args: string[]) => {
    const command = path.join(bin, program);
    const [file, argv] = user
      ? ['runuser', ['-u', user.name, '--', command, ...args]]
      : [command, args];
    return execFileSync(file, argv, { cwd: dir, stdio: 'pipe', encoding: 'utf8' });
  };
  const removeDir = () => fs.rmSync(dir, { recursive: true, force: true });
  try {
    run('initdb', [
      '-D',
      data,
      '-U',
      'zelvara',
      '--auth=scram-sha-256',
      `--pwfile=${path.join(dir, 'password')}`,
      '--encoding=UTF8',
      '--locale=C',
      ...(options.fast ? ['--no-sync'] : []),
    ]);
  } catch (error) {
    removeDir();
    throw new Error(`initdb failed: ${String((error as { stderr?: string }).stderr ?? error)}`);
  }
  const settings = [
    `-c listen_addresses=127.0.0.1`,
    `-c unix_socket_directories='${dir}'`,
    ...(options.fast ? ['-c fsync=off', '-c full_page_writes=off'] : []),
  ];
  let port = 0;
  for (let attempt = 0; ; attempt++) {
    port = await freePort();
    try {
      run('pg_ctl', [
        'start',
        '-w',
        '-D',
        data,
        '-l',
        path.join(dir, 'server.log'),
        '-o',
        [`-p ${port}`, ...settings].join(' '),
      ]);
      break;
    } catch (error) {
      // Another program may have taken the port in between: try another one.
      if (attempt < 2) continue;
      const log = fs.existsSync(path.join(dir, 'server.log'))
        ? fs.readFileSync(path.join(dir, 'server.log'), 'utf8')
        : '';
      removeDir();
      throw new Error(`PostgreSQL did not start: ${log || String(error)}`);
    }
  }
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    process.off('exit', stop);
    try {
      run('pg_ctl', ['stop', '-m', 'immediate', '-D', data]);
    } finally {
      removeDir();
    }
  };
  // A test run that ends without stopping it leaves no server behind.
  process.on('exit', stop);
  const base = `postgres://zelvara:${password}@127.0.0.1:${port}`;
  execFileSync(path.join(bin, 'psql'), [`${base}/postgres`, '-qc', 'CREATE DATABASE zelvara'], {
    stdio: 'pipe',
  });
  return { url: `${base}/zelvara`, port, stop };
}

if (require.main === module) {
  void startThrowawayPostgres().then(
    (pg) => {
      console.log(`PostgreSQL runs on port ${pg.port}; in another terminal:`);
      console.log(`  ZELVARA_DATABASE_URL='${pg.url}' npm run cloud`);
      console.log('(each process with its own ZELVARA_PORT; development services stay off)');
      console.log('Ctrl-C stops it and removes its data.');
      for (const signal of ['SIGINT', 'SIGTERM'] as const) {
        process.on(signal, () => {
          pg.stop();
          process.exit(0);
        });
      }
      setInterval(() => undefined, 1 << 30);
    },
    (error: Error) => {
      console.error(error.message);
      process.exit(1);
    },
  );
}
