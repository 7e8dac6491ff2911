// Dated sections for lists: items grouped by the title of their date.
function entry<V>(map: Map<string, V>, key: string, make: () => V): V {
  let value = map.get(key);
  if (value === undefined) {
    value = make();
    map.set(key, value);
  }
  return value;
}

export interface DatedSection<T> {
  title: string;
  /** Unix milliseconds of the date of the section's first item. */
  order: number;
  data: T[];
}

type DateValue = string | number | Date | null | undefined;

/** A date-only text is midnight UTC of that day; no date is now. */
function instantOf(date: DateValue): number {
  if (date === null || date === undefined || date === '') return Date.now();
  return new Date(date).getTime();
}

/** Groups items by the title of their date, latest sections and items first. */
export function orderedSectionsByDate<T extends { date?: DateValue }>(
  items: readonly T[],
  titleOf: (date: T['date']) => string,
): DatedSection<T>[] {
  const groups = new Map<string, T[]>();
  for (const item of items) entry(groups, titleOf(item.date), () => []).push(item);
  const sections: DatedSection<T>[] = [];
  for (const [title, members] of groups) {
    const timed = members.map((item) => ({ item, at: instantOf(item.date) }));
    // Array.prototype.sort is stable, so equal dates keep their input order.
    timed.sort((a, b) => b.at - a.at);
    sections.push({
      title,
      order: timed.length ? instantOf(members[0].date) : 0,
      data: timed.map((t) => t.item),
    });
  }
  return sections.sort((a, b) => b.order - a.order);
}
