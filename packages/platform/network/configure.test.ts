import NetInfo from '@react-native-community/netinfo';

import { probeHealthAt } from './configure';

jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { configure: jest.fn(), refresh: jest.fn(async () => undefined) },
}));

const netInfo = NetInfo as unknown as { configure: jest.Mock; refresh: jest.Mock };

beforeEach(() => {
  jest.useFakeTimers();
  netInfo.configure.mockClear();
  netInfo.refresh.mockClear();
});
afterEach(() => jest.useRealTimers());

let origin = 0;

// When NetInfo asks whether to probe the health endpoint: the start's two reads (with the network
// up), or the one read when a page that started without a network sees it return.
test.each<[string, number, boolean[], number]>([
  ['a start with the network: the second read probes, nothing more', 2, [false, true], 0],
  ['the network returns to a page that started without it: probed a moment later', 1, [false], 1],
  ['later changes of network probe at once', 3, [false, true, true], 0],
])('%s', (_name, asks, answers, refreshes) => {
  probeHealthAt(`http://127.0.0.1:${5000 + (origin += 1)}`);
  const { reachabilityShouldRun } = netInfo.configure.mock.calls[0][0] as {
    reachabilityShouldRun: () => boolean;
  };
  const said = Array.from({ length: asks }, () => reachabilityShouldRun());
  jest.advanceTimersByTime(1000);
  expect(said).toEqual(answers);
  expect(netInfo.refresh).toHaveBeenCalledTimes(refreshes);
});
