// The budget list of the current month: the total budget with its ring, one row per category
// budget by spending, what the total leaves for everything else, and a button that adds a
// category budget.
import { entityStores } from 'data-layer';
import { getTranslation, useIntlStore } from 'intl';
import { useState } from 'react';
import { Pressable, View } from 'react-native';
import {
  Icon,
  Layout,
  Mono,
  OpenSans,
  ScalingBottomSheet,
  Spacer,
  useBottomSheetModalRef,
  useTheme,
} from 'ui';
import { hueToColor } from 'utils-shared';

import { CategorySelector } from '../../../forms/selection';
import { useBudgetData, useSaveBudget } from '../useBudgetData';
import { BudgetAmount } from './BudgetAmount';
import { CategoryBubble } from './CategoryBubble';
import { BudgetRing } from './BudgetRing';
import { budgetListRows, ringPercent } from './budgetViews';
import { CategoryBudget } from './CategoryBudget';

/**
 * A small caption above an amount. Without `align` the column keeps its default alignment.
 */
function Figure({
  caption,
  value,
  bold,
  align,
}: {
  caption: string;
  value: string;
  bold?: boolean;
  align?: 'right';
}) {
  return (
    <Layout.Column grow style={align ? { alignItems: 'flex-end' } : undefined}>
      <OpenSans.Secondary size="2xs-10" weight="bold-700">
        {caption}
      </OpenSans.Secondary>
      <Mono.Primary size="s-16" weight={bold ? 'bold-700' : 'regular-400'}>
        {value}
      </Mono.Primary>
    </Layout.Column>
  );
}

/**
 * One budget line with spent, budget and the difference. A row with a category can be pressed and
 * owns the sheet that edits it; one without is plain text and figures.
 */
export function BudgetRow({
  category,
  text,
  spent,
  budget,
  color,
  testID,
}: {
  /**
   * Leaving this out is what makes the row static. Null doesn't count as left out: it still gives
   * a pressable row, with a null key passed to the editor.
   */
  category?: string | null;
  text: string;
  spent: number;
  budget: number;
  color?: string;
  testID?: string;
}) {
  const theme = useTheme();
  const formatCurrency = useIntlStore((state) => state.formatCurrency);
  // Created for static rows too, because hooks must run before the early return below.
  const sheet = useBottomSheetModalRef();
  // The sign picks caption, weight and dot colour. Spent 120 of 100 gives -20, shown as a bold
  // "OVER BY" 20 with the destructive colour. Exactly 0 takes the same caption and colour but
  // isn't bold.
  const remaining = budget - spent;
  // Rounds for display only. The comparisons use the exact difference, so 0.4 left still counts as
  // remaining although it prints as 0.
  const whole = (amount: number) => formatCurrency(amount, { maximumFractionDigits: 0 });
  const body = (
    <Layout.Column py="3xs-8" testID={testID}>
      <CategoryBubble text={text} color={color} />
      <Spacer.Vertical size={8} />
      <Layout.Row align="center">
        <Figure caption={getTranslation('SPENT')} value={whole(spent)} />
        <Figure caption={getTranslation('BUDGET')} value={whole(budget)} />
        <Layout.Row align="center" grow style={{ justifyContent: 'flex-end' }}>
          <Figure
            align="right"
            caption={remaining > 0 ? getTranslation('REMAINING') : getTranslation('OVER BY')}
            value={whole(remaining > 0 ? remaining : -remaining)}
            bold={remaining < 0}
          />
          <Spacer.Horizontal size={8} />
          <View
            testID={testID ? `${testID}-dot` : undefined}
            style={{
              width: 10,
              height: 10,
              borderRadius: 5,
              backgroundColor: remaining > 0 ? theme.colors.success : theme.colors.destructive,
            }}
          />
        </Layout.Row>
      </Layout.Row>
    </Layout.Column>
  );
  if (category === undefined) return body;
  // The sheet is a sibling of the Pressable, not its child, so touches inside the editor don't
  // count as presses on the row. Saving closes this row's own sheet.
  return (
    <>
      <Pressable onPress={sheet[1].present}>{body}</Pressable>
      <ScalingBottomSheet bottomSheetProps={sheet} keyboardAware={false}>
        <CategoryBudget categoryKey={category} onSave={sheet[1].dismiss} />
      </ScalingBottomSheet>
    </>
  );
}

/**
 * Takes its figures from a single `useBudgetData` call and lets `budgetListRows` split them into
 * category rows and the remainder. Existing rows edit through their own sheets; `categorySheet`
 * serves just the category picked in the selector at the bottom.
 */
export function BudgetList() {
  const theme = useTheme();
  const formatCurrency = useIntlStore((state) => state.formatCurrency);
  const formatDate = useIntlStore((state) => state.formatDate);
  const { totalBudget, grandTotal, categoryData, categories, budgets } = useBudgetData();
  // Called directly rather than through the alerting hook in `BudgetAmount`, so a failed write
  // from the selector below raises no alert.
  const saveBudget = useSaveBudget();
  // The key picked in the selector, null until the first choice. It isn't cleared when the sheet
  // closes, so the selector goes on showing it.
  const [chosen, setChosen] = useState<string | null>(null);
  const categorySheet = useBottomSheetModalRef();
  // Null or an unknown key is expected to find no category, and the sheet then stays empty instead
  // of rendering an editor without a key.
  const chosenCategory = entityStores.expenseCategories.useByKey(chosen);
  const now = new Date();
  // The local calendar decides the month, which is then passed on as midnight UTC on the first.
  // Late on 31 January west of Greenwich, where UTC is already in February, the date handed over
  // is still 1 January.
  const month = formatDate(new Date(Date.UTC(now.getFullYear(), now.getMonth(), 1)), {
    skeleton: 'MMMM',
  });
  // A missing limit counts as 0. The card, the ring and the split into rows all use this one
  // value.
  const totalLimit = totalBudget.limit || 0;
  // `everythingElse` can be empty, in which case its row is left out. When present it is rendered
  // without a category, which makes it the one row that can't be pressed.
  const { rows, everythingElse } = budgetListRows({
    categories,
    budgets,
    categoryData,
    totalLimit,
    grandTotal,
  });
  return (
    <Layout.Column px testID="budget-list">
      <OpenSans.Primary weight="bold-700" size="m-18" center py="3xs-8">
        {getTranslation(`${month} Budget`)}
      </OpenSans.Primary>
      <BudgetAmount header={getTranslation('Monthly Spending Budget')}>
        <Layout.Row
          align="center"
          radius
          border={[1, 'solid', 'grayLight']}
          px
          py="3xs-8"
          testID="total-budget-card"
        >
          <Layout.Column grow>
            <OpenSans.Secondary size="xs-12" weight="bold-700">
              {getTranslation('Total Budget')}
            </OpenSans.Secondary>
            <Layout.Row align="center">
              <Mono.Primary size="xl-28" weight="bold-700" testID="total-budget-amount">
                {formatCurrency(totalLimit, { maximumFractionDigits: 0 })}
              </Mono.Primary>
              <Spacer.Horizontal size={8} />
              <Icon name="create-outline" size={20} iconColor="secondary" />
            </Layout.Row>
          </Layout.Column>
          <BudgetRing
            testID="total-budget-ring"
            size={75}
            stroke={8}
            percent={ringPercent(grandTotal, totalLimit)}
            color={theme.colors.brandPrimary}
          >
            <OpenSans.Primary size="xs-12" weight="bold-700">
              {formatCurrency(grandTotal, { style: 'short' })}
            </OpenSans.Primary>
          </BudgetRing>
        </Layout.Row>
      </BudgetAmount>
      {rows.map((row) => (
        <BudgetRow
          key={row.category}
          testID={`budget-row-${row.category}`}
          category={row.category}
          text={`${row.icon}  ${row.name}`}
          spent={row.spent}
          budget={row.budget}
          color={row.hue === null ? undefined : hueToColor(row.hue)}
        />
      ))}
      {everythingElse ? (
        <BudgetRow
          testID="budget-row-everything-else"
          text={`🤷 ${getTranslation('Everything Else')}`}
          spent={everythingElse.spent}
          budget={everythingElse.budget}
        />
      ) : null}
      <Spacer.Vertical size={16} />
      <View style={{ height: 1, backgroundColor: theme.colors.grayLight }} />
      <CategorySelector
        testID="add-budget-category"
        value={chosen}
        onValueChange={(key) => {
          // Set before the sheet is presented, because the sheet's content depends on the chosen
          // category.
          setChosen(key);
          // Tests for the key itself, not its limit, so choosing a category that already has a
          // budget, even one of 0, doesn't overwrite it. The own-property check also keeps names
          // inherited from Object from passing as existing budgets.
          if (!Object.prototype.hasOwnProperty.call(budgets, key)) {
            // Kept with limit 0 until an amount is entered; a failure leaves nothing behind.
            saveBudget(key, 0).catch(() => undefined);
          }
          // Opens without waiting for the write above, so the editor appears at once even if
          // saving is slow or fails.
          categorySheet[1].present();
        }}
      >
        <OpenSans.Pressable center grow py="s-16" testID="add-budget-category-text">
          {`(+) ${getTranslation('Budget Category')}`}
        </OpenSans.Pressable>
      </CategorySelector>
      <ScalingBottomSheet bottomSheetProps={categorySheet} keyboardAware={false}>
        {chosenCategory ? (
          <CategoryBudget categoryKey={chosenCategory.key} onSave={categorySheet[1].dismiss} />
        ) : null}
      </ScalingBottomSheet>
    </Layout.Column>
  );
}
