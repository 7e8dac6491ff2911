// The row of category rings under the home budget graph, and one ring.
import { entityStores } from 'data-layer';
import { getTranslation, useIntlStore } from 'intl';
import { Pressable, ScrollView } from 'react-native';
import {
  Icon,
  Layout,
  OpenSans,
  ScalingBottomSheet,
  lighten,
  useBottomSheetModalRef,
  useTheme,
} from 'ui';
import { hueToColor } from 'utils-shared';

import { useBudgetData, type BudgetDataInput } from '../useBudgetData';
import { BudgetListSheet } from './Budget';
import { BudgetRing } from './BudgetRing';
import { ringPercent } from './budgetViews';
import { CategoryBudget } from './CategoryBudget';

/**
 * Stands in for a category without a numeric hue, and for a key the store does not know.
 */
const PLACEHOLDER_TINT = '#929292';

/**
 * One ring with its amounts, which opens the category's budget in a sheet of its own. `limit` is
 * expected to cover the same period as `spent`; the caller has already applied the multiplier. The
 * ring stops at 100 percent, so overspending shows only in the colour of the amount: 120 of 100
 * gives a full ring and the destructive colour, while 100 of 100 keeps the normal one.
 */
export function BudgetCategoryIcon({
  categoryKey,
  limit,
  spent,
}: {
  categoryKey: string;
  limit: number;
  spent: number;
}) {
  const theme = useTheme();
  const formatCurrency = useIntlStore((state) => state.formatCurrency);
  const sheet = useBottomSheetModalRef();
  // An unknown key gives undefined here, and the ring still renders with the fallback icon and
  // tint below.
  const category = entityStores.expenseCategories.useByKey(categoryKey)?.value as
    { icon?: string | null; color?: number | null } | undefined;
  // `||` rather than `??`, so an empty icon string gets the fallback too.
  const icon = category?.icon || '💸';
  const tint = typeof category?.color === 'number' ? hueToColor(category.color) : PLACEHOLDER_TINT;
  return (
    <>
      <Pressable
        testID={`budget-icon-${categoryKey}`}
        onPress={sheet[1].present}
        style={{ alignItems: 'center', marginRight: 16 }}
      >
        <BudgetRing
          size={58}
          stroke={5}
          percent={ringPercent(spent, limit)}
          color={tint}
          background={lighten(0.36, tint)}
        >
          <OpenSans.Primary size={24}>{icon}</OpenSans.Primary>
        </BudgetRing>
        <OpenSans.Primary
          size="xs-12"
          weight="bold-700"
          style={spent > limit ? { color: theme.colors.destructive } : undefined}
        >
          {formatCurrency(spent)}
        </OpenSans.Primary>
        <OpenSans.Secondary size="2xs-10">
          {`${getTranslation('of')} ${formatCurrency(limit, {
            style: 'short',
            minimumFractionDigits: 0,
            maximumFractionDigits: 2,
          })}`}
        </OpenSans.Secondary>
      </Pressable>
      <ScalingBottomSheet bottomSheetProps={sheet} keyboardAware={false}>
        <CategoryBudget categoryKey={categoryKey} onSave={sheet[1].dismiss} />
      </ScalingBottomSheet>
    </>
  );
}

/**
 * Both the add button and the "View All" header open the same `BudgetListSheet`, while each ring
 * opens its own category sheet.
 */
export function MiniBudgetRow(input: BudgetDataInput) {
  const { memoizedBudgets, multiplier, categoryData, data } = useBudgetData(input);
  const sheet = useBottomSheetModalRef();
  // Entries with a missing, zero or negative limit are dropped. The entry under `totalKey` still
  // counts here and is left out only when the rings are drawn: a total plus one category makes 2
  // entries and one ring, while a total alone makes 1 and shows the add button.
  const set = memoizedBudgets.filter(([, budget]) => (budget?.limit ?? 0) > 0);
  // While there is no data this is undefined, which equals no entry's key, so nothing is filtered
  // out of the rings. Limits are stored per month and scaled below: 300 with a multiplier of 3
  // gives a ring limit of 900.
  const totalKey = data?.key;
  return (
    <Layout.Column testID="mini-budget-row">
      {set.length <= 1 ? (
        <Pressable testID="mini-add-budget-category" onPress={sheet[1].present}>
          <OpenSans.Pressable center py="3xs-8">
            {`(+) ${getTranslation('Budget Category')}`}
          </OpenSans.Pressable>
        </Pressable>
      ) : (
        <>
          <Pressable onPress={sheet[1].present}>
            <Layout.Row align="center" py="3xs-8">
              <OpenSans.Secondary size="xs-12" weight="bold-700" grow>
                {getTranslation('CATEGORIES')}
              </OpenSans.Secondary>
              <OpenSans.Pressable size="xs-12">{getTranslation('View All')}</OpenSans.Pressable>
              <Icon name="chevron-forward" size={14} iconColor="brandPrimary" />
            </Layout.Row>
          </Pressable>
          <ScrollView horizontal showsHorizontalScrollIndicator={false}>
            {set
              .filter(([key]) => key !== totalKey)
              .map(([key, budget]) => (
                <BudgetCategoryIcon
                  key={key}
                  categoryKey={key}
                  limit={budget.limit * multiplier}
                  spent={
                    Object.prototype.hasOwnProperty.call(categoryData, key) ? categoryData[key] : 0
                  }
                />
              ))}
          </ScrollView>
        </>
      )}
      <BudgetListSheet sheet={sheet} />
    </Layout.Column>
  );
}
