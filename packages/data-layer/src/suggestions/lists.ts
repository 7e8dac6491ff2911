/*
 * Builds the sections shown in suggestion lists, one function per kind of entry. Each takes the
 * cached entries and the list options, narrows them by the query, groups the matches under
 * translated headings and turns them into rows. Most lists end with a row for adding a new entry,
 * which carries the typed query as its name. The functions leave the entries they receive
 * unchanged; the only shared state is a weak map linking translated copies to their stored names.
 */
import { getTranslation } from 'intl';
import {
  defaultIncomeCategories,
  hueToColor,
  nonTaxDeductibleCategories,
  taxDeductibleCategories,
} from 'utils-shared';

import { byLowerCaseName, byName, containmentSearch, fuzzySearch } from './search';
import {
  AddSuggestionKey,
  UseCurrentLocationKey,
  type SuggestionEntry,
  type SuggestionItem,
  type SuggestionOptions,
  type SuggestionSection,
} from './types';

type Entry = SuggestionEntry<Record<string, any>>;
type Row = SuggestionItem<Record<string, unknown>, Entry>;
type Section = SuggestionSection<Record<string, unknown>, Entry>;

/**
 * The phrase is looked up at call time in the current language, so a caller that caches sections
 * must rebuild them after a language change.
 */
const t = (phrase: string) => getTranslation(phrase);
const section = (header: string, data: Row[]): Section => ({ sectionHeader: t(header), data });

/**
 * `extra` is spread last and can replace any default, which is how payment methods and locations
 * set their own header. Selection compares entry keys, not names.
 */
export function savedRow(entry: Entry, options: SuggestionOptions, extra: Partial<Row> = {}): Row {
  return {
    key: entry.key,
    header: String(entry.value.name ?? ''),
    suggestionOrigin: 'user-data',
    value: entry.value,
    rawData: entry,
    isSelected: entry.key === options.currentSelected,
    ...extra,
  };
}

/**
 * With the query "qq" the header reads "Add qq" and the value's name is "qq"; an empty or absent
 * query shows `addText` and an empty name. The `${query}` in the phrase is a placeholder for the
 * translation function, so its quotes must not become backticks.
 */
export function addRow(
  query: string | undefined,
  addText: string,
  value: Record<string, unknown>,
): Row {
  return {
    key: AddSuggestionKey,
    header: query ? getTranslation('Add ${query}', { query }) : t(addText),
    suggestionOrigin: 'add-new',
    value: { name: query ?? '', ...value },
  };
}

// Category tables are keyed by their English names; a shown entry carries its translated name,
// so its hint is found by the name it is stored under and translated when shown.
const storedNames = new WeakMap<Entry, string>();
/**
 * An entry that was never translated has no record in the map, so its own primary key serves as
 * the stored name. A name outside the table, such as a custom category, gives no hint.
 */
const hintOf = (rows: readonly { value: string; hint?: string }[], entry: Entry) => {
  const stored = storedNames.get(entry) ?? entry.primaryKey;
  const hint = rows.find((row) => row.value === stored)?.hint;
  return hint ? t(hint) : undefined;
};
/**
 * A missing colour, or one that is not a number, becomes hue 0, so `hueToColor` never receives
 * NaN.
 */
const colorOf = (entry: Entry) => hueToColor(Number(entry.value.color ?? 0) || 0);

export function clientSections(entries: readonly Entry[], options: SuggestionOptions): Section[] {
  // Sorting comes first and the search then narrows the sorted list, so the rows stay in name
  // order.
  const found = containmentSearch(byLowerCaseName(entries), options.query, ['primaryKey']);
  const sections: Section[] = [];
  if (found.length)
    sections.push(
      section(
        'Saved Clients',
        found.map((e) => savedRow(e, options)),
      ),
    );
  sections.push(section('New', [addRow(options.query, 'Add New Client', {})]));
  return sections;
}

/** Copies with the name and primary key in the app's language. */
const translated = (entries: readonly Entry[]): Entry[] =>
  entries.map((entry) => {
    // Both the entry and its value are copied because the originals belong to the cache. Rows made
    // from a copy carry the translated name in `value` and `rawData`, while the key stays the
    // stored one.
    const shown: Entry = {
      ...entry,
      primaryKey: t(entry.primaryKey),
      value: { ...entry.value, name: t(String(entry.value.name ?? '')) },
    };
    // The record is tied to this very object. Spreading `shown` into another object would lose the
    // stored name, and the hint lookup would then try the translated one.
    storedNames.set(shown, entry.primaryKey);
    return shown;
  });

export function expenseCategorySections(
  entries: readonly Entry[],
  options: SuggestionOptions,
  topKeys: readonly string[],
): Section[] {
  // Translation has to come before the search, so that a query matches what the user sees: in
  // Spanish "pub" finds Advertising as "Publicidad".
  const found = containmentSearch(translated(entries), options.query, ['primaryKey']);
  const withLook = (entry: Entry, help: string | undefined) =>
    savedRow(entry, options, { emoji: entry.value.icon, color: colorOf(entry), help });
  const sections: Section[] = [];
  // The check is for presence, not length: an empty suggestions list still yields a Suggestions
  // section without rows.
  if (!options.query && options.suggestions) {
    const proposed = found.filter((e) => options.suggestions!.includes(e.key));
    sections.push(
      section(
        'Suggestions',
        proposed.map((e) =>
          withLook(e, hintOf(taxDeductibleCategories, e) ?? hintOf(nonTaxDeductibleCategories, e)),
        ),
      ),
    );
  }
  if (!options.query && found.length) {
    // The rows follow the order of the entries, not the ranking in `topKeys`. An entry listed here
    // also appears again in its group below.
    const top = found.filter((e) => topKeys.includes(e.key));
    sections.push(
      section(
        'Most Used',
        top.map((e) => savedRow(e, options, { emoji: e.value.icon })),
      ),
    );
  }
  // Only an explicit true counts as deductible, so an entry without the field lands in the other
  // group and none is lost between the two.
  const deductible = byName(found.filter((e) => e.value.deductible === true));
  const others = byName(found.filter((e) => e.value.deductible !== true));
  if (deductible.length) {
    sections.push(
      section(
        'Tax Deductible',
        deductible.map((e) => withLook(e, hintOf(taxDeductibleCategories, e))),
      ),
    );
  }
  if (others.length) {
    sections.push(
      section(
        deductible.length ? 'Non-Deductible' : 'Saved',
        others.map((e) => withLook(e, hintOf(nonTaxDeductibleCategories, e))),
      ),
    );
  }
  sections.push(section('Custom', [addRow(options.query, 'Add New Category', { icon: '' })]));
  return sections;
}

export function incomeCategorySections(
  entries: readonly Entry[],
  options: SuggestionOptions,
): Section[] {
  // The whole result is sorted at once, so the suggestions below come out in name order too,
  // whatever order the caller proposed them in.
  const found = byName(containmentSearch(translated(entries), options.query, ['primaryKey']));
  const look = (e: Entry) => ({ emoji: e.value.icon, color: colorOf(e) });
  const sections: Section[] = [];
  if (!options.query && options.suggestions) {
    const proposed = found.filter((e) => options.suggestions!.includes(e.key));
    sections.push(
      section(
        'Suggestions',
        proposed.map((e) =>
          savedRow(e, options, { ...look(e), help: hintOf(defaultIncomeCategories, e) }),
        ),
      ),
    );
  }
  if (found.length)
    sections.push(
      section(
        'Income Categories',
        found.map((e) => savedRow(e, options, look(e))),
      ),
    );
  sections.push(section('Custom', [addRow(options.query, 'Add New Category', { icon: '' })]));
  return sections;
}

export interface PaymentMethodContext {
  /**
   * Undefined when no user is signed in; new methods then get an empty `userID`.
   */
  uid: string | undefined;
  isAdminOrManager: boolean;
  hidePaymentMethods: boolean;
}

const MIDDLE_DOTS = '\u00B7\u00B7\u00B7\u00B7';

/**
 * Digits "1234" give "Visa ···· 1234". Without digits the separating space remains, so Cash reads
 * "Cash " with a trailing space. The logo is stored as bare base64 and needs the PNG data prefix
 * to work as an image source.
 */
function paymentMethodRow(entry: Entry, options: SuggestionOptions, withSubHeader: boolean): Row {
  const digits = String(entry.value.digits ?? '');
  return savedRow(entry, options, {
    header: `${entry.value.name} ${digits ? `${MIDDLE_DOTS} ${digits}` : ''}`,
    ...(withSubHeader ? { subHeader: entry.value.institution } : {}),
    ...(entry.value.logo ? { image: `data:image/png;base64,${entry.value.logo}` } : {}),
  });
}

export function paymentMethodSections(
  entries: readonly Entry[],
  options: SuggestionOptions,
  { uid, isAdminOrManager, hidePaymentMethods }: PaymentMethodContext,
): Section[] {
  // Restriction applies only to plain members of a workspace with the setting on. They see what
  // they created plus anything named exactly "Cash". The test on `uid` keeps a missing user from
  // matching entries that have no creator.
  const visible =
    isAdminOrManager || !hidePaymentMethods
      ? [...entries]
      : entries.filter((e) => (uid && e.createdBy === uid) || e.value.name === 'Cash');
  // The query searches only the visible entries, so typing the name of a hidden method does not
  // bring it into Saved.
  const listed = options.query ? fuzzySearch(visible, options.query) : visible;
  const sections: Section[] = [];
  if (!options.query && options.suggestions) {
    const proposed = entries.filter((e) => options.suggestions!.includes(e.key));
    sections.push(
      section(
        'Suggestions',
        proposed.map((e) => paymentMethodRow(e, options, false)),
      ),
    );
  }
  if (listed.length)
    sections.push(
      section(
        'Saved',
        listed.map((e) => paymentMethodRow(e, options, true)),
      ),
    );
  // The value holds starting fields for a new method. The query, if present, becomes its name,
  // since none of these fields overrides it.
  sections.push(
    section('Custom', [
      addRow(options.query, 'Add New Payment Method', {
        institution: '',
        digits: '',
        isDefault: false,
        isEditable: true,
        type: 'credit',
        userID: uid ?? '',
      }),
    ]),
  );
  return sections;
}

export function vehicleSections(entries: readonly Entry[], options: SuggestionOptions): Section[] {
  // Without a query the entries keep the order they came in; unlike clients and vendors, vehicles
  // are not sorted by name.
  const listed = options.query ? fuzzySearch(entries, options.query) : [...entries];
  const sections: Section[] = [];
  if (listed.length) {
    sections.push(
      section(
        'Saved Vehicles',
        listed.map((e) => savedRow(e, options, { emoji: e.value.icon })),
      ),
    );
  }
  sections.push(section('Custom', [addRow(options.query, 'Add New Vehicle', { icon: '' })]));
  return sections;
}

export function vendorSections(
  entries: readonly Entry[],
  options: SuggestionOptions,
  topKeys: readonly string[],
): Section[] {
  const sorted = byLowerCaseName(entries);
  const found = containmentSearch(sorted, options.query, ['primaryKey']);
  // When nothing matches, the whole sorted list is shown instead of none, so the user can still
  // pick a saved vendor.
  const base = found.length ? found : sorted;
  const withImage = (e: Entry) =>
    savedRow(e, options, e.value.image ? { image: e.value.image } : {});
  const proposals: Section[] = [];
  // Vendor suggestions are names, so they need no saved entry and each name doubles as the row's
  // key. This section is added without a query even if there are no suggestions.
  if (!options.query) {
    proposals.push(
      section(
        'Suggestions',
        (options.suggestions ?? []).map((name) => ({
          key: name,
          header: name,
          suggestionOrigin: 'api-generated' as const,
          value: { name, category: '' },
        })),
      ),
    );
  }
  // Most Used is left out only when a query has matches. For vendors Zeta and Alpha, "qq" matches
  // neither, so the section appears along with the full Saved list; "alp" matches Alpha and gives
  // Saved alone.
  if (base.length && !(options.query && found.length)) {
    proposals.push(
      section('Most Used', base.filter((e) => topKeys.includes(e.key)).map(withImage)),
    );
  }
  if (base.length) proposals.push(section('Saved', base.map(withImage)));
  // The position depends on `found`, not on `base`: with no saved vendors and no query, nothing is
  // found either and the add row also comes first.
  const custom = section('Custom', [addRow(options.query, 'Add New Vendor', {})]);
  // A query that matches no vendor puts the add row above the whole list.
  return found.length ? [...proposals, custom] : [custom, ...proposals];
}

export interface LocationContext {
  /** The "Suggestions" and "Custom" sections of the address search for the query. */
  addressSections: Section[];
  /**
   * Keys of saved locations. They only select rows for Most Used and do not affect the order.
   */
  topKeys: readonly string[];
}

const startsWithDigit = (e: Entry) => /^[0-9]/.test(String(e.value.name ?? ''));

export function locationSections(
  entries: readonly Entry[],
  options: SuggestionOptions,
  { addressSections, topKeys }: LocationContext,
): Section[] {
  const sorted = byLowerCaseName(entries);
  // Both halves keep their order from the sort, so names come first and those starting with a
  // digit follow: "Zoo" stands before "12 Main". An entry without a name counts as not starting
  // with a digit.
  const ordered = [...sorted.filter((e) => !startsWithDigit(e)), ...sorted.filter(startsWithDigit)];
  // The address is searched as well as the name, so a place saved as "Office" can be found by its
  // street.
  const found = containmentSearch(ordered, options.query, ['value.name', 'value.address']);
  const row = (e: Entry) =>
    savedRow(e, options, {
      header: e.value.name ? String(e.value.name) : 'Location',
      subHeader: e.value.address,
    });
  const sections: Section[] = [];
  // The row for the current position is offered before anything is typed, even with no saved
  // locations. Its value holds no coordinates yet, so whoever handles the choice must recognise
  // the row by its key.
  if (!options.query) {
    sections.push(
      section('Current Location', [
        {
          key: UseCurrentLocationKey,
          header: t('Use Current Location'),
          subHeader: t('Get address from GPS'),
          suggestionOrigin: 'api-generated',
          value: { address: '', name: '', coords: null, icon: null },
        },
      ]),
    );
    if (found.length)
      sections.push(section('Most Used', found.filter((e) => topKeys.includes(e.key)).map(row)));
  }
  if (found.length) sections.push(section('Saved Locations', found.map(row)));
  // No add row is built here because the address search brings its own Custom section. Its
  // sections come last, below the saved places.
  return [...sections, ...addressSections];
}
