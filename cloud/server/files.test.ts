import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { loadSigningKey } from '../auth/keys';
import { sqlitePersistence } from '../db/persistence';
import { sqliteRunner } from './sql';

// A file of the cloud opened in a folder that is already there (the system's temporary folder,
// say) must not take that folder away from its other users; a folder it makes is its own.
describe.each([
  ['the documents file', (file: string) => sqlitePersistence(file)],
  ['an SQL file', (file: string) => sqliteRunner(file)],
  ['the signing key', (file: string) => loadSigningKey(file)],
])('%s', (_, open) => {
  let shared: string;
  beforeEach(() => {
    shared = fs.mkdtempSync(path.join(os.tmpdir(), 'zelvara-shared-'));
    fs.chmodSync(shared, 0o1777);
  });
  afterEach(() => fs.rmSync(shared, { recursive: true, force: true }));
  const mode = (p: string) => fs.statSync(p).mode & 0o7777;

  test('keeps the mode of the folder it finds, and makes a missing one owner-only', () => {
    open(path.join(shared, 'a.file'));
    expect(mode(shared)).toBe(0o1777);
    expect(mode(path.join(shared, 'a.file'))).toBe(0o600);
    open(path.join(shared, 'new', 'b.file'));
    expect(mode(path.join(shared, 'new'))).toBe(0o700);
  });
});
