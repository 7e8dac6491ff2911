/*
 * Checks how dated items are grouped into titled sections, with the month text of a date serving
 * as the title.
 */
import { orderedSectionsByDate } from './sections';

describe('orderedSectionsByDate', () => {
  const monthTitle = (date?: string | null) => (date ? date.slice(0, 7) : 'none');

  test('groups by title, latest sections and items first, ties in input order', () => {
    const items = [
      { id: 'a', date: '2024-02-10' },
      { id: 'b', date: '2024-03-01' },
      { id: 'c', date: '2024-02-20' },
      { id: 'd', date: '2024-02-20' },
    ];
    const sections = orderedSectionsByDate(items, monthTitle);
    expect(sections.map((s) => [s.title, s.order, s.data.map((i) => i.id)])).toEqual([
      ['2024-03', Date.UTC(2024, 2, 1), ['b']],
      ['2024-02', Date.UTC(2024, 1, 10), ['c', 'd', 'a']],
    ]);
  });

  // January holds the 5th and the 30th, and its order is the 5th because that item came first in
  // the input, not because it is the earlier one.
  test('the order of a section comes from its first item in input order', () => {
    const sections = orderedSectionsByDate(
      [{ date: '2024-01-05' }, { date: '2024-02-28' }, { date: '2024-01-30' }],
      monthTitle,
    );
    expect(sections.map((s) => s.order)).toEqual([Date.UTC(2024, 1, 28), Date.UTC(2024, 0, 5)]);
  });
});
