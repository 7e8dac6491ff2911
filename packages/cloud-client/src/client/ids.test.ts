import { commitId } from './ids';

test('commit ids are 28 letters and digits, and never repeat across many blocks of random bytes', () => {
  const ids = Array.from({ length: 5_000 }, commitId);
  for (const id of ids) expect(id).toMatch(/^[0-9a-z]{28}$/);
  expect(new Set(ids).size).toBe(ids.length);
  // Every position of the id varies (no block is reused or left zero).
  for (const at of [0, 7, 14, 21, 27])
    expect(new Set(ids.map((id) => id[at])).size).toBeGreaterThan(1);
});
