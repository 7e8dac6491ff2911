import { scenarioWorkers } from './e2eWorkers';

const GIB = 2 ** 30;

describe('scenario files side by side', () => {
  test.each([
    ['8 cores, 24 GiB (CI)', 8, 24, 6],
    ['15 cores, 23 GiB: the memory caps it', 15, 23, 7],
    ['32 cores, 64 GiB', 32, 64, 24],
    ['4 cores, 16 GiB', 4, 16, 3],
    ['2 cores: two at least', 2, 8, 2],
    ['8 cores, 6 GiB: two at least', 8, 6, 2],
  ])('%s', (_name, cores, gib, workers) => {
    expect(scenarioWorkers(cores, gib * GIB)).toBe(workers);
  });
});
