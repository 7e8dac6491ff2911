// Lines of toggle chips that set the receipts, tax-deductible and include keys of a filter. In
// every group at least one chip stays chosen; all of them chosen means the key is off.
import { entityStores } from 'data-layer';
import { getTranslation } from 'intl';
import { alert } from 'platform/alert';
import { useMemo, useState } from 'react';
import { Pressable, ScrollView } from 'react-native';
import { Icon, Layout, OpenSans, Spacer, useTheme } from 'ui';
import type { EntityFilterInput } from 'utils-shared';

import {
  filterIsEnabled,
  type EntityFilterPropertyValue,
  type FilterValue,
} from '../../../forms/filters/entityFilter';

/**
 * Options are compared by `key` throughout, never by object identity, so a caller may pass freshly
 * built objects as long as the keys match.
 */
export interface FilterOption<K extends string = string> {
  key: K;
  text: string;
}

/**
 * Draws a single chip and keeps no state. `selected` is optional: when it is left out the chip
 * looks unchosen and reports `selected: false` to accessibility, which suits chips that fire an
 * action rather than hold a choice.
 */
export function FilterButton({
  text,
  selected,
  onPress,
  testID,
}: {
  text: string;
  selected?: boolean;
  onPress: () => void;
  testID?: string;
}) {
  const theme = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityState={{ selected: !!selected }}
      onPress={onPress}
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        borderRadius: 999,
        paddingHorizontal: 14,
        paddingVertical: 8,
        backgroundColor: selected ? theme.colors.brandPrimaryXLight : theme.colors.inputBackground,
        borderWidth: selected ? 2 : 1,
        borderColor: selected ? theme.colors.brandPrimary : theme.colors.inputBorder,
      }}
    >
      {selected ? (
        <>
          <Icon name="checkmark" size={20} iconColor="brandPrimary" />
          <Spacer.Horizontal size="4xs-4" />
        </>
      ) : null}
      <OpenSans.Primary size="s-16">{text}</OpenSans.Primary>
    </Pressable>
  );
}

/**
 * This text is also the translation key, so it is translated when the alert is raised and not when
 * the module loads.
 */
export const AT_LEAST_ONE = 'You must select at least one option';

/** A sideways line of chips; the last chosen chip cannot be taken away. */
export function EntityFilterQuickSelect<K extends string>({
  options,
  selected,
  onChange,
}: {
  options: readonly FilterOption<K>[];
  selected: readonly FilterOption<K>[];
  onChange: (selection: FilterOption<K>[]) => void;
}) {
  // Matching on the key lets `selected` hold other object instances than `options`.
  const has = (option: FilterOption<K>) => selected.some((s) => s.key === option.key);
  // Nothing is stored here. The new selection goes to `onChange`, and the chips change only once
  // the parent passes a new `selected`.
  const press = (option: FilterOption<K>) => {
    // The new option goes to the end, so the result is in press order: with `none` chosen,
    // pressing `has` gives [none, has]. Callers must not read a meaning into the order when
    // several are chosen.
    if (!has(option)) return onChange([...selected, option]);
    // The pressed chip is known to be chosen here, so a length of 1 means it is the last one.
    // Returning before `onChange` is what keeps the selection from becoming empty, and callers
    // rely on that when they read `keys[0]`.
    if (selected.length === 1) return alert(getTranslation(AT_LEAST_ONE));
    onChange(selected.filter((s) => s.key !== option.key));
  };
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false}>
      <Layout.Row px py="4xs-4" gap={8}>
        {options.map((option) => (
          <FilterButton
            key={option.key}
            testID={`chip-${option.key}`}
            text={option.text}
            selected={has(option)}
            onPress={() => press(option)}
          />
        ))}
      </Layout.Row>
    </ScrollView>
  );
}

function Heading({ text }: { text: string }) {
  return (
    <Layout.Row px style={{ paddingTop: 8 }}>
      <OpenSans.Secondary size="xs-12" weight="bold">
        {text}
      </OpenSans.Secondary>
    </Layout.Row>
  );
}

/**
 * The group's shown selection: it starts with every option and follows `fromRecord` whenever
 * `watched` changes (undefined from `fromRecord` keeps the selection as it is).
 */
function useGroupSelection<K extends string>(
  options: readonly FilterOption<K>[],
  watched: unknown,
  fromRecord: () => K[] | undefined,
) {
  // The initializer runs on the first render only. If the record gives no answer then, every
  // option starts chosen.
  const [selection, setSelection] = useState<K[]>(() => fromRecord() ?? options.map((o) => o.key));
  const [seen, setSeen] = useState(watched);
  // State is set during render on purpose: React renders again before it shows the old selection.
  // `setSeen` has to stay in this branch, since it makes the condition false on the next pass and
  // so stops a loop. The comparison is by identity, so a new array with equal contents counts as a
  // change.
  if (seen !== watched) {
    setSeen(watched);
    const next = fromRecord();
    if (next) setSelection(next);
  }
  // Filtering `options` instead of mapping `selection` puts the chosen chips back in display
  // order, whatever the press order was.
  const shown = options.filter((o) => selection.includes(o.key));
  return [shown, setSelection] as const;
}

type Setter = (value: FilterValue) => void;

export function HasAttachmentToggle({
  enabledFilters,
  attachment,
  setAttachment,
}: {
  enabledFilters: readonly EntityFilterPropertyValue[];
  attachment: EntityFilterInput['attachment'];
  setAttachment: Setter;
}) {
  const options = useMemo<FilterOption<'has' | 'none'>[]>(
    () => [
      { key: 'has', text: getTranslation('Has Receipt') },
      { key: 'none', text: getTranslation('Missing Receipt') },
    ],
    [],
  );
  // An absent value means no restriction, so both chips are chosen. A value other than the two
  // known ones leaves the selection alone.
  const [shown, setSelection] = useGroupSelection(options, attachment, () =>
    attachment === null || attachment === undefined
      ? ['has', 'none']
      : attachment === 'has'
        ? ['has']
        : attachment === 'none'
          ? ['none']
          : undefined,
  );
  // This exit has to come after the hooks, because React needs the same hooks to run on every
  // render.
  if (!enabledFilters.includes('attachment')) return null;
  return (
    <Layout.Column>
      <Heading text={getTranslation('RECEIPTS')} />
      <EntityFilterQuickSelect
        options={options}
        selected={shown}
        onChange={(next) => {
          const keys = next.map((o) => o.key);
          setSelection(keys);
          // Two chosen chips mean no restriction, stored as null. From both chosen, pressing `has`
          // leaves ['none'] and writes 'none'.
          setAttachment(keys.length === 2 ? null : keys[0]);
        }}
      />
    </Layout.Column>
  );
}

export function TaxDeductibleEntityFilter({
  enabledFilters,
  taxDeductible,
  setTaxDeductible,
}: {
  enabledFilters: readonly EntityFilterPropertyValue[];
  taxDeductible: EntityFilterInput['taxDeductible'];
  setTaxDeductible: Setter;
}) {
  const categories = entityStores.expenseCategories.use();
  // The filter stores category keys, not a flag, so the categories are split once per change of
  // the store list. Each key lands in exactly one of the two lists, and a category without a
  // `deductible` value counts as nondeductible.
  const { deductible, other } = useMemo(() => {
    const yes: string[] = [];
    const no: string[] = [];
    for (const category of categories) (category.value.deductible ? yes : no).push(category.key);
    return { deductible: yes, other: no };
  }, [categories]);
  const options = useMemo<FilterOption<'deductible' | 'nondeductible'>[]>(
    () => [
      { key: 'deductible', text: getTranslation('Tax Deductible') },
      { key: 'nondeductible', text: getTranslation('Nondeductible') },
    ],
    [],
  );
  const [shown, setSelection] = useGroupSelection(options, taxDeductible, () => {
    if (taxDeductible === null || taxDeductible === undefined)
      return ['deductible', 'nondeductible'];
    // An empty list is written when the chosen side has no categories, and it does not tell which
    // side that was. Returning undefined keeps the chip the user just pressed.
    if (taxDeductible.length === 0) return undefined;
    // The lists written below hold one side only, so the first key is enough to tell which side it
    // is.
    return deductible.includes(taxDeductible[0]) ? ['deductible'] : ['nondeductible'];
  });
  if (!enabledFilters.includes('taxDeductible')) return null;
  return (
    <EntityFilterQuickSelect
      options={options}
      selected={shown}
      onChange={(next) => {
        const keys = next.map((o) => o.key);
        setSelection(keys);
        // The arrays are copied, so the filter never shares the memoized lists.
        setTaxDeductible(
          keys.length === 2 ? null : keys[0] === 'deductible' ? [...deductible] : [...other],
        );
      }}
    />
  );
}

/**
 * These keys work in reverse: true takes the entity out of the results, while a chosen chip means
 * that it stays in.
 */
type IncludeKey = 'removeExpenses' | 'removeIncomes' | 'removeTrips';
const INCLUDE_KEYS: readonly IncludeKey[] = ['removeExpenses', 'removeIncomes', 'removeTrips'];

export function IncludeEntityToggle({
  enabledFilters,
  entityFilter,
  update,
}: {
  enabledFilters: readonly EntityFilterPropertyValue[];
  entityFilter: EntityFilterInput;
  update: (key: IncludeKey, value: FilterValue) => void;
}) {
  const options = useMemo<FilterOption<IncludeKey>[]>(() => {
    const all: FilterOption<IncludeKey>[] = [
      { key: 'removeExpenses', text: getTranslation('Include Expenses') },
      { key: 'removeIncomes', text: getTranslation('Include Incomes') },
    ];
    if (enabledFilters.includes('removeTrips'))
      all.push({ key: 'removeTrips', text: getTranslation('Include Drives') });
    return all;
  }, [enabledFilters]);
  // Follows every change of the record, since the sheet rewrites the include keys itself.
  const shown = options.filter((option) => !entityFilter[option.key]);
  if (!filterIsEnabled(INCLUDE_KEYS, enabledFilters)) return null;
  return (
    <EntityFilterQuickSelect
      options={options}
      selected={shown}
      onChange={(next) => {
        // Each enabled key is written, not just the pressed one. With all three enabled, taking
        // away incomes writes null, true and null in the order of `INCLUDE_KEYS`.
        for (const key of INCLUDE_KEYS) {
          if (!enabledFilters.includes(key)) continue;
          update(key, next.some((o) => o.key === key) ? null : true);
        }
      }}
    />
  );
}
