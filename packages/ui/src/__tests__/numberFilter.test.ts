import { filterNumberInput } from '../numberFilter';

describe('number filter', () => {
  test.each([
    ['1,234.50', '1234.50'], // grouping comma before the decimal point
    ['1.234,50', '1234.50'], // grouping point before the decimal comma
    ['12,5', '12.5'],
    ['1.2.3', '1.23'],
    ['1,234.5.6', '1234.56'],
    ['$ 42abc.99', '42.99'],
    ['1234567890', '1234567890'],
    ['12345678901234', null], // refused, not cut to ten digits
    ['', ''],
  ])('%s gives %s', (typed, expected) => {
    expect(filterNumberInput(typed)).toBe(expected);
  });
});
