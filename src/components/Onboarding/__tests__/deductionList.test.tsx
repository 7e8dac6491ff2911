/*
 * Checks how the deduction list reveals its categories over time and how an industry title turns
 * into a stored industry and code. The list runs on fake timers and a fixed random number, so each
 * tick adds a known amount and the count can be asserted step by step. Each step of the clock runs
 * inside act, so that the redraw is finished before the count is read. The industry cases are
 * plain calls without a screen.
 */
import { act, render, screen } from '@testing-library/react-native';

import { DeductionFinderListComponent, type DeductionCategory } from '../DeductionFinder';
import { findMCCDataByIndustryTitle } from '../IndustrySurvey';
import { Providers } from './harness';

const category = (key: string): DeductionCategory => ({
  key,
  value: { name: key, icon: '🧾', color: 200 },
});

beforeEach(() => {
  jest.useFakeTimers();
  // Every tick grows the progress by 0.85.
  jest.spyOn(Math, 'random').mockReturnValue(0.5);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Gives back a rerender that keeps the same callbacks, so that only the categories change between
 * two drawings, as when they arrive late from elsewhere.
 */
async function showList(categories: DeductionCategory[], onProcessingComplete = jest.fn()) {
  const props = { onNext: jest.fn(), onProcessingComplete };
  const view = await render(
    <Providers>
      <DeductionFinderListComponent categories={categories} {...props} />
    </Providers>,
  );
  const rerender = (next: DeductionCategory[]) =>
    view.rerender(
      <Providers>
        <DeductionFinderListComponent categories={next} {...props} />
      </Providers>,
    );
  return { ...props, rerender };
}
const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));
const found = () => screen.getByTestId('deductions-found');

test('without categories "Continue" shows; arriving ones hide it until all are listed', async () => {
  const onProcessingComplete = jest.fn();
  const { rerender } = await showList([], onProcessingComplete);
  expect(screen.getByTestId('deduction-finder-continue')).toBeTruthy();
  await rerender([category('Meals'), category('Travel'), category('Office')]);
  expect(screen.queryByTestId('deduction-finder-continue')).toBeNull();
  expect(found()).toHaveTextContent('0 FOUND');

  // Nothing before 4 s; then 0.85 per 300 ms tick: 1 row (0.85), 2 (1.7), all 3 (2.55).
  await advance(4000);
  expect(found()).toHaveTextContent('0 FOUND');
  await advance(300);
  expect(found()).toHaveTextContent('1 FOUND');
  // The first row to appear is the one for "Office", the last category given.
  expect(screen.getByTestId('deduction-row-Office')).toBeTruthy();
  await advance(300);
  expect(found()).toHaveTextContent('2 FOUND');
  expect(screen.queryByTestId('deduction-finder-continue')).toBeNull();
  await advance(300);
  expect(found()).toHaveTextContent('3 FOUND');
  expect(screen.getByTestId('deduction-finder-continue')).toBeTruthy();
  // Ten more ticks after the last row must not report completion a second time.
  await advance(3000);
  expect(onProcessingComplete).toHaveBeenCalledTimes(1);
});

// Only an exact title finds a code. A different case, as in "construction/ trades", counts as free
// text: it is kept as typed and has no code. An undefined code and a missing field compare as
// equal here.
describe('industry codes', () => {
  test.each([
    ['Construction/ Trades', 'Construction/ Trades', '1520'],
    ['Other', 'Other', undefined],
    ['Dog Walking Experts', 'Dog Walking Experts', undefined],
    ['construction/ trades', 'construction/ trades', undefined],
  ])('"%s" is stored as "%s" with code %s', (title, industry, mcc) => {
    expect(findMCCDataByIndustryTitle(title)).toEqual({ industry, mcc });
  });
});
