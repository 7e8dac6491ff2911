/*
 * Pins the contents of the two industry tables: group order, row counts, the format of each row
 * and the codes that chosen names carry. Names may repeat across groups and a lookup takes the
 * first row in table order, so several tests guard what repeated rows must have in common. The
 * counts are literals, so adding or removing a row means changing them here too.
 */
import { type IndustryGroup, MCCIndustries, MCCIndustriesForInvoicing } from './industries';

/**
 * Flattens the groups in table order, which the first-match lookups below depend on.
 */
const rows = (groups: readonly IndustryGroup[]) => groups.flatMap((g) => g.data);
const codeOf = (groups: readonly IndustryGroup[], name: string) =>
  rows(groups).find((r) => r.industry === name)?.mcc;

/** The onboarding lookup: the first row in table order with exactly that name. */
function industryAnswer(name: string) {
  const found = rows(MCCIndustries).find((r) => r.industry === name);
  return { industry: name, mcc: found?.mcc };
}

// The invoicing table has four more rows in all and four more in its front group, so the other ten
// groups hold 95 rows in both tables.
describe.each([
  ['MCCIndustries', MCCIndustries, 100, 5],
  ['MCCIndustriesForInvoicing', MCCIndustriesForInvoicing, 104, 9],
])('%s', (_, groups, rowCount, frontCount) => {
  test('group order and sizes', () => {
    expect(groups.map((g) => g.industry_group)).toEqual([
      'Most Common Industries',
      'Building Services',
      'Food And Drink',
      'Medical Services',
      'Membership Organizations',
      'Personal Services',
      'Professional Services',
      'Regulated And Age-Restricted Products',
      'Retail',
      'Transportation',
      'Travel And Lodging',
    ]);
    expect(groups[0].data).toHaveLength(frontCount);
    expect(rows(groups)).toHaveLength(rowCount);
  });

  test('every row has a four-digit code, 3 to 10 search texts and a one-sentence description', () => {
    for (const r of rows(groups)) {
      // Codes are texts, since a number would lose the leading zero of "0742".
      expect(r.mcc).toMatch(/^\d{4}$/);
      expect(r.search_queries.length).toBeGreaterThanOrEqual(3);
      expect(r.search_queries.length).toBeLessThanOrEqual(10);
      for (const q of r.search_queries) expect(q.length).toBeGreaterThanOrEqual(4);
      for (const q of r.search_queries) expect(q.length).toBeLessThanOrEqual(31);
      // One capital, 39 to 161 characters and a full stop allow 41 to 163 characters in total. The
      // dot matches no line break, so the description must stay on one line.
      expect(r.product_description).toMatch(/^[A-Z].{39,161}\.$/);
    }
  });

  test('rows with the same name carry the same code', () => {
    const byName = new Map<string, string>();
    for (const r of rows(groups)) {
      // The first row of a name is compared with itself and passes; each later one is compared
      // with the row before it of that name. This keeps a lookup by name from depending on which
      // of the repeated rows it finds.
      expect(byName.get(r.industry) ?? r.mcc).toBe(r.mcc);
      byName.set(r.industry, r.mcc);
    }
  });
});

test.each([
  ['Veterinary Services', '0742'],
  ['Pet Services', '0742'],
  ['Landscaping Services', '0780'],
  ['Digital Marketing', '7311'],
  ['Lead Generation', '7311'],
  ['Content Creator/ Influencer', '7311'],
  ['Audio/Visual Services', '5045'],
  ['Real Estate', '6513'],
])('%s carries %s', (name, code) => expect(codeOf(MCCIndustries, name)).toBe(code));

// 27 rows therefore repeat a code that another row already has, so a code alone does not identify
// an industry.
test('73 distinct codes over the 100 rows', () => {
  expect(new Set(rows(MCCIndustries).map((r) => r.mcc)).size).toBe(73);
});

test('front rows that repeat another row share its code, search texts and description', () => {
  // Starting at group 1 skips the front group, so the search reaches the repeated row and not the
  // front row itself.
  const find = (groups: readonly IndustryGroup[], name: string, from = 1) =>
    rows(groups.slice(from)).find((r) => r.industry === name);
  const realEstate = MCCIndustries[0].data.find((r) => r.industry === 'Real Estate');
  // Name and emoji are overwritten on purpose: they are the two fields in which the rows may
  // differ, and all others must be equal.
  expect({ ...realEstate, industry: 'Property Rentals', emoji: '' }).toEqual({
    ...find(MCCIndustries, 'Property Rentals'),
    emoji: '',
  });
  const carpentry = MCCIndustriesForInvoicing[0].data.find((r) => r.industry === 'Carpentry');
  expect(carpentry?.product_description).toBe(
    find(MCCIndustriesForInvoicing, 'Carpentry Contractors')?.product_description,
  );
  // Taken by position, so this row must stay first in the front group. It shares the search texts
  // of "General Contractors" but must keep a description of its own.
  const construction = MCCIndustries[0].data[0];
  const general = find(MCCIndustries, 'General Contractors');
  expect(construction.search_queries).toEqual(general?.search_queries);
  expect(construction.product_description).not.toBe(general?.product_description);
});

test('"Massage" is found first under Medical Services', () => {
  const first = MCCIndustries.find((g) => g.data.some((r) => r.industry === 'Massage'));
  expect(first?.industry_group).toBe('Medical Services');
  expect(industryAnswer('Massage')).toEqual({ industry: 'Massage', mcc: '7297' });
});

test.each(['Other', 'dog yoga'])('a name in no row (%p) gives no code', (name) => {
  expect(industryAnswer(name)).toEqual({ industry: name, mcc: undefined });
});

// The skin tone modifier and the selector U+FE0F are separate code points that are easily lost in
// editing, so they are spelled out as escapes here.
test('the emoji keep their selectors and modifiers', () => {
  expect(rows(MCCIndustries).find((r) => r.industry === 'Health And Beauty Spas')?.emoji).toBe(
    '\u{1F485}\u{1F3FD}',
  );
  expect(MCCIndustries[1].emoji).toBe('\u{1F3D7}\uFE0F');
});
