// The category rows: an expense's category chip (with its deductible part) and an income's.
import { entityStores } from 'data-layer';
import { getTranslation } from 'intl';
import type React from 'react';
import { Keyboard } from 'react-native';
import {
  Emoji,
  Icon,
  Layout,
  OpenSans,
  Spacer,
  darken,
  lighten,
  useBottomSheetModalRef,
  useTheme,
} from 'ui';
import { hueToColor } from 'utils-shared';

import { Selector } from '../../../../forms/selectors/Selector';
import { CategorySelector } from '../../../../forms/selection';
import { IncomeCategoryPicker } from '../../../../forms/pickers';
import { useFitToWindow } from './fitToWindow';

/**
 * Null stands for no category: the chip then shows 🤷, "Uncategorized" and the grey base colour.
 */
type CategoryValue = {
  name?: string | null;
  icon?: string | null;
  /**
   * A hue for hueToColor, not a finished colour. Zero is a valid hue, which is why the chip tests
   * the type and not truthiness.
   */
  color?: number | null;
  deductible?: boolean | null;
} | null;

/**
 * Draws the chip for both the expense and the income row. It handles no presses; the selector
 * wrapped around it does the picking.
 */
function CategoryChip({
  value,
  showDeductible,
}: {
  value: CategoryValue;
  showDeductible: boolean;
}) {
  const theme = useTheme();
  // The untranslated name serves as the identity of the measurement. Once the outer column is laid
  // out wider than the window, the text gets flex: 1 and its single line is cut to the space left.
  // When the name changes, the style drops away until the new name has been measured.
  const fit = useFitToWindow(value?.name);
  const base =
    value && typeof value.color === 'number' ? hueToColor(value.color) : theme.colors.grayLight;
  // Text, border and background all derive from the one base colour, darkened by 0.35 for the
  // first two and lightened by 0.38 for the fill, so the text stays readable on any hue.
  const ink = darken(0.35, base);
  return (
    <Layout.Column align="flex-start" onLayout={fit.onLayout}>
      <Layout.Row
        testID="category-chip"
        align="center"
        style={{
          backgroundColor: lighten(0.38, base),
          borderWidth: 1,
          borderColor: ink,
          borderRadius: 100,
          paddingHorizontal: 16,
          paddingVertical: 4,
        }}
      >
        <Emoji size={24} emoji={value?.icon || '🤷'} />
        <Spacer.Horizontal size="3xs-8" />
        <OpenSans.Custom
          weight="bold-700"
          numberOfLines={1}
          style={[{ color: ink }, fit.nameStyle]}
          testID="category-name"
        >
          {value?.name ? getTranslation(value.name) : getTranslation('Uncategorized')}
        </OpenSans.Custom>
      </Layout.Row>
      {showDeductible && value?.deductible ? (
        <Layout.Row align="center" py="4xs-4">
          <Icon name="checkmark-done" size={16} color={theme.colors.successDark} />
          <OpenSans.Success size="xs-12">{getTranslation('Tax Deductible')}</OpenSans.Success>
        </Layout.Row>
      ) : null}
    </Layout.Column>
  );
}

/**
 * The selector gets an empty value and placeholder because the chip, passed as its child, already
 * displays the current category. An empty key is dropped, so this row can replace a category but
 * not clear it.
 */
export function Category({
  categoryValue,
  onChange,
  suggestions,
}: {
  categoryValue: CategoryValue;
  onChange: (key: string) => void;
  suggestions?: string[];
}) {
  return (
    <CategorySelector
      testID="category-row"
      value=""
      placeholder=""
      suggestions={suggestions}
      onValueChange={(key) => {
        // A deletion inside the picker reports "" for the picker's own value, which is none here.
        if (key) onChange(key);
      }}
    >
      <CategoryChip value={categoryValue} showDeductible />
    </CategorySelector>
  );
}

/** The sheet row of an income category, with the income-category picker in its sheet. */
export function IncomeCategorySelector({
  value = '',
  onValueChange,
  suggestions,
  children,
  placeholder,
  testID,
}: {
  value?: string;
  onValueChange: (key: string) => void;
  suggestions?: string[];
  children?: React.ReactNode;
  placeholder?: string;
  testID?: string;
}) {
  // The same ref pair goes to Selector and is used below to dismiss, so both act on one sheet; its
  // second element holds the methods.
  const sheet = useBottomSheetModalRef();
  // An empty value becomes null for the lookup. The hook runs even when children are given, since
  // hooks must be called in the same order on each render.
  const category = entityStores.incomeCategories.useByKey(value || null);
  // Children win over the looked-up category. With neither, this stays undefined and Selector has
  // only the placeholder to go on.
  const shown =
    children ??
    (category ? (
      <Layout.Row align="center" grow>
        <Emoji size={16} emoji={category.value.icon || '🤷'} />
        <Spacer.Horizontal />
        <OpenSans.Primary weight="light-300">{category.value.name}</OpenSans.Primary>
      </Layout.Row>
    ) : undefined);
  return (
    <Selector
      testID={testID ?? 'income-category-selector'}
      textValue={shown}
      placeholder={placeholder}
      bottomSheetProps={sheet}
      searchKey="incomeCategoryList"
    >
      <IncomeCategoryPicker
        value={value}
        suggestions={suggestions}
        onValueChange={onValueChange}
        onSelect={(key) => {
          // A pick through onSelect puts the keyboard away, reports the key and then closes the
          // sheet. A change through onValueChange alone is reported with the sheet left open.
          Keyboard.dismiss();
          onValueChange(key);
          sheet[1].dismiss();
        }}
      />
    </Selector>
  );
}

/**
 * No value is passed, so the selector's default "" applies and its own lookup finds no key; the
 * chip child shows the category instead. The deductible mark is switched off here, whatever the
 * value's flag says.
 */
export function IncomeCategory({
  categoryValue,
  onChange,
  suggestions,
}: {
  categoryValue: CategoryValue;
  onChange: (key: string) => void;
  suggestions?: string[];
}) {
  return (
    <IncomeCategorySelector
      testID="income-category-row"
      placeholder=""
      suggestions={suggestions}
      onValueChange={(key) => {
        // Empty keys are ignored as in Category, so onChange can rely on a non-empty key.
        if (key) onChange(key);
      }}
    >
      <CategoryChip value={categoryValue} showDeductible={false} />
    </IncomeCategorySelector>
  );
}
