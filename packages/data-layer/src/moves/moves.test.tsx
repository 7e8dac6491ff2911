import { clearTestFiles, testFiles, writeTestFile } from 'platform/file-system/index.testing';

import { categoryTotals, copyLocalReceipts } from './moves';

describe('copies of local receipts', () => {
  beforeEach(() => clearTestFiles());

  test('remote addresses stay; local ones get distinct copies that keep their extension', async () => {
    writeTestFile('file:///cache/r.jpg', 'AAAA');
    const first = await copyLocalReceipts(['https://x.test/a.jpg', 'file:///cache/r.jpg'], 2);
    const second = await copyLocalReceipts(['file:///cache/r.jpg'], 2);
    expect(first[0]).toBe('https://x.test/a.jpg');
    expect(first[1]).toMatch(/^file:\/\/\/cache\/r_copy_2_\w+\.jpg$/);
    expect(second[0]).not.toBe(first[1]);
    expect(testFiles().get(first[1])).toBe('AAAA');
    expect(testFiles().get(second[0])).toBe('AAAA');
  });

  test('a failed copy rejects', async () => {
    await expect(copyLocalReceipts(['file:///cache/missing.jpg'])).rejects.toThrow();
  });
});

test.each([
  // 1 January: the day of the year is 1, so the average is total / 2 × 30.5.
  [new Date(2025, 0, 1), [['2025-01-01', 100]], 100, 1525],
  [new Date(2025, 0, 1), [['2024-12-31', 100]], 0, 0],
  [
    new Date(2025, 0, 1),
    [
      ['2025-01-01', 0.1],
      ['2025-01-01', 0.2],
    ],
    0.3,
    4.575,
  ],
] as const)('category totals on %s', (today, rows, total, average) => {
  const expenses = rows.map(([date, amount]) => ({ date, total: amount, category: 'c' }));
  expect(
    categoryTotals([...expenses, { date: '2025-01-01', total: 9, category: 'd' }], 'c', today),
  ).toEqual({
    total,
    average,
  });
});
