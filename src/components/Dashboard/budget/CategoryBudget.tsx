// One category's monthly budget: its limit (edited through the amount sheet), its chip and its
// graph for the current month.
import { entityStores, useWorkspaceSettings } from 'data-layer';
import { getTranslation, useIntlStore } from 'intl';
import { Button, Icon, Layout, Mono, OpenSans, Spacer, useTheme } from 'ui';
import { hueToColor } from 'utils-shared';

import { BudgetAmount } from './BudgetAmount';
import { BudgetGraph } from './BudgetGraph';
import { CategoryBubble } from './CategoryBubble';

/**
 * The component writes no budget itself: the limit is edited inside `BudgetAmount`, and the save
 * button only calls `onSave`, which `BudgetCategoryIcon` uses to dismiss its sheet.
 */
export function CategoryBudget({
  categoryKey,
  onSave,
}: {
  categoryKey?: string | null;
  onSave: () => void;
}) {
  const theme = useTheme();
  const formatCurrency = useIntlStore((state) => state.formatCurrency);
  // An undefined or empty key becomes null, so the hook is called on every render whatever the key
  // is.
  const category = entityStores.expenseCategories.useByKey(categoryKey || null);
  const { budgets } = useWorkspaceSettings();
  // This return has to stay below the hooks above, since React needs the same hooks in the same
  // order on each render, also when the category turns up or disappears later.
  if (!categoryKey || !category) {
    return (
      <OpenSans.Primary center py="s-16" testID="category-budget-error">
        {getTranslation('Error no category')}
      </OpenSans.Primary>
    );
  }
  const value = category.value as { name?: string; icon?: string | null; color?: number | null };
  // Hue 0 is a valid colour, so the test is on the type; a truthiness check would turn it gray.
  const color = typeof value.color === 'number' ? hueToColor(value.color) : theme.colors.gray;
  const title = `${getTranslation('MONTHLY')} ${(value.name ?? '').toUpperCase()} ${getTranslation('BUDGET')}`;
  // The own-property check keeps a key that matches an inherited object member from being read as
  // a budget. A category without an entry shows 0. This is the stored monthly limit, with no
  // period multiplier applied.
  const stored = Object.prototype.hasOwnProperty.call(budgets, categoryKey)
    ? (budgets[categoryKey]?.limit ?? 0)
    : 0;
  return (
    <Layout.Column px testID="category-budget">
      <OpenSans.Primary size="xs-12" weight="bold-700" center>
        {title}
      </OpenSans.Primary>
      <BudgetAmount header={title} budgetKey={categoryKey}>
        <Layout.Row justify="center" align="center" py="3xs-8">
          <Mono.Primary size="xl-28" weight="bold-700" testID="category-budget-amount">
            {formatCurrency(stored, { maximumFractionDigits: 0 })}
          </Mono.Primary>
          <Spacer.Horizontal size={8} />
          <Icon name="create-outline" size={20} iconColor="secondary" />
        </Layout.Row>
      </BudgetAmount>
      <CategoryBubble text={`${value.icon ?? ''} ${value.name ?? ''}`} color={color} />
      <Spacer.Vertical size={8} />
      <Layout.Column radius border={[1, 'solid', 'grayLight']} px py="3xs-8">
        <BudgetGraph category={categoryKey} noPress />
      </Layout.Column>
      <Spacer.Vertical size={16} />
      <Button.Primary
        testID="category-budget-save"
        content={getTranslation('SAVE')}
        onPress={onSave}
      />
      <Spacer.Vertical size={16} />
    </Layout.Column>
  );
}
