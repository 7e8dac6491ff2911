/*
 * Checks the built emoji table against the installed data set, the fields an entry keeps, and how
 * the catalogue differs from the whole table.
 */
import { emojiCatalogue, emojiTable } from './index';
import { trimEmojiRecords } from './trim';

describe('emoji table', () => {
  it('is the current data set trimmed (run `npm run build:emoji` after an upgrade)', () => {
    const source = require('emoji-datasource/emoji.json');
    // Compares entry by entry, so a changed value or a changed order fails as well.
    expect(emojiTable).toEqual(trimEmojiRecords(source));
  });

  it('keeps what the picker and the debug sheet read, and no images or sheet positions', () => {
    const santa = emojiTable.find((e) => e.short_name === 'santa')!;
    expect(santa).toMatchObject({
      name: 'FATHER CHRISTMAS',
      unified: '1F385',
      short_names: ['santa'],
      category: 'People & Body',
      added_in: '0.6',
    });
    expect(santa.skin_variations?.['1F3FB']).toEqual({ unified: '1F385-1F3FB' });
    // The exact key list fails on any extra field; sorting makes the keys' order irrelevant.
    expect(Object.keys(santa).sort()).toEqual([
      'added_in',
      'category',
      'name',
      'short_name',
      'short_names',
      'skin_variations',
      'sort_order',
      'unified',
    ]);
  });

  it('offers the replaced entries only in the whole table', () => {
    const replaced = emojiTable.filter((e) => e.obsoleted_by);
    // Without at least one replaced entry, the checks below would hold even if nothing were
    // filtered.
    expect(replaced.length).toBeGreaterThan(0);
    expect(emojiCatalogue).toHaveLength(emojiTable.length - replaced.length);
    expect(emojiCatalogue.some((e) => e.obsoleted_by)).toBe(false);
  });

  it('matches an emoji written with its variation selector by its code points', () => {
    const airplane = emojiCatalogue.find((e) => e.unified === '2708-FE0F')!;
    expect(String.fromCodePoint(...airplane.unified.split('-').map((h) => parseInt(h, 16)))).toBe(
      '✈️',
    );
  });
});
