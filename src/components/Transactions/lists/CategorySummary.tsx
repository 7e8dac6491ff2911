// The content of a sheet about one expense category: deductible or not, its icon and name, what
// was spent in it this year and per month on average, and its expenses, newest first.
import { entityStores, useCategoryTotals } from 'data-layer';
import type { Expense, Income } from 'data-schema-v2';
import { getTranslation, useIntlStore } from 'intl';
import { useMemo } from 'react';
import { Emoji, Layout, LoadingIndicator, Mono, OpenSans, darken, useTheme } from 'ui';
import { EmptyEntityFilter, hueToColor } from 'utils-shared';

import { navigate } from '../../../routes/navigationRef';
import { useEntityFilterFunction, useEntityFilterObject } from '../filters';
import { EntityList } from './EntityList';
import { useNormalizedEntityListSections, usePressableExpenseListEntities } from './hooks';
import type { PressResponderFactory } from '../../../forms/lists/types';

/**
 * Passed to `EntityList` as its `searchKey`, so this list goes by a key of its own.
 */
export const CATEGORY_EXPENSE_LIST = 'categoryExpenseList';

export interface CategorySummaryProps {
  /**
   * The key of the category, not its name. The record, the totals and the filter are all looked up
   * with it.
   */
  category: string;
  /**
   * Closes the surrounding sheet. Pass a stable function, because the press handlers are rebuilt
   * whenever it changes.
   */
  dismiss: () => void;
}

function Figure({ amount, label, testID }: { amount: number; label: string; testID: string }) {
  const formatCurrency = useIntlStore((state) => state.formatCurrency);
  return (
    <Layout.Column align="center" grow>
      <Mono.Primary weight="bold" size="l-20" testID={testID}>
        {formatCurrency(amount, { style: 'short' })}
      </Mono.Primary>
      <OpenSans.Secondary size="xs-12">{label}</OpenSans.Secondary>
    </Layout.Column>
  );
}

export function CategorySummary({ category, dismiss }: CategorySummaryProps) {
  const theme = useTheme();
  const record = entityStores.expenseCategories.useByKey(category);
  const { total, average } = useCategoryTotals(category);
  // Spreading makes a new object, so the shared `EmptyEntityFilter` is not changed. The memo keeps
  // the same object between renders until the category changes.
  const initial = useMemo(() => ({ ...EmptyEntityFilter, categories: [category] }), [category]);
  // This one filter object feeds both the predicate below and the filter props of `EntityList`, so
  // the rows and the list's filter controls work from the same filter.
  const filterObject = useEntityFilterObject(initial, 'all');
  const predicate = useEntityFilterFunction(filterObject.filter) as (
    e: Expense | Income,
  ) => boolean;
  // Maps an expense key to its handlers; a long press does the same as a press. The sheet is
  // dismissed before navigating, so that it does not remain over the details screen.
  const responders = useMemo<PressResponderFactory>(() => {
    const open = (key: string) => () => {
      dismiss();
      navigate('Expense', { screen: 'ExpenseDetails', params: { expenseKey: key } });
    };
    return { onPress: open, onLongPress: open };
  }, [dismiss]);
  // The query is empty, so the expenses are narrowed by the predicate alone. The resulting
  // entities are then turned into the sections that the list draws.
  const expenses = usePressableExpenseListEntities({
    pressResponderFactory: responders,
    query: '',
    filter: predicate,
  });
  const sections = useNormalizedEntityListSections(expenses);

  // Must stay below the hooks, which run even without a record. A key that has no record keeps
  // showing the spinner, since the two cases are not told apart here.
  if (!record) {
    return (
      <Layout.Column grow center testID="category-summary-loading">
        <LoadingIndicator size="large" />
      </Layout.Column>
    );
  }
  const { name, icon, color, deductible } = record.value;
  // Only null and undefined mean no colour. A plain falsiness check would also turn 0 into gray,
  // although 0 is a valid hue.
  const tint = color === null || color === undefined ? theme.colors.gray : hueToColor(color);
  return (
    <Layout.Column grow testID="category-summary">
      <Layout.Column align="center" px py gap={4}>
        <OpenSans.Secondary weight="bold">
          {deductible ? getTranslation('DEDUCTIBLE') : getTranslation('NON-DEDUCTIBLE')}
        </OpenSans.Secondary>
        <Emoji emoji={icon || '🤷'} size={40} />
        <OpenSans.Custom size="2xl-32" weight="bold" style={{ color: darken(0.25, tint) }}>
          {name}
        </OpenSans.Custom>
        <Layout.Row>
          <Figure
            amount={average}
            label={getTranslation('Avg per month')}
            testID="figure-average"
          />
          <Figure amount={total} label={getTranslation('Spent this year')} testID="figure-total" />
        </Layout.Row>
      </Layout.Column>
      <EntityList
        data={sections}
        searchKey={CATEGORY_EXPENSE_LIST}
        entityFilters={filterObject.filter}
        enabledFilters={filterObject.enabledFilters}
        updateFilter={filterObject.update}
        resetFilters={filterObject.resetFilters}
        hideHeader
        placeholder={getTranslation(
          "Looks like you don't have any expenses in this category yet. Try adding one",
        )}
      />
    </Layout.Column>
  );
}
