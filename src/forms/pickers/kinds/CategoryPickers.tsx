// The expense- and income-category pickers and their forms.
import { Logger } from 'analytics';
import { getLLMCategoryIconSuggestion } from 'auth';
import {
  AddSuggestionKey,
  archiveCategory,
  archiveIncomeCategory,
  awaitInMap,
  entityStores,
  saveCategory,
  saveIncomeCategory,
  setCategoryIcon,
  useIsMember,
  useSearchStore,
  type CategoryInput,
  type IncomeCategoryInput,
} from 'data-layer';
import { CategoryValueSchema, IncomeCategoryValueSchema } from 'data-schema-v2';
import { useFormikContext } from 'formik';
import { getTranslation } from 'intl';
import type React from 'react';
import { useState } from 'react';
import { Keyboard } from 'react-native';
import { Layout, Spacer, useBottomSheetModalRef } from 'ui';
import { randomHueValue } from 'utils-shared';

import { EmojiSelectionField } from '../../emoji';
import { RightAlignedField, ToggleField } from '../../fields';
import type { SuggestionForm } from '../SuggestionEdit';
import { SuggestionPicker, type SuggestionPickerProps } from '../SuggestionPicker';
import type { PickerRow } from '../SuggestionItemRow';
import { KindSheet, type EditState } from './KindSheet';
import { LabeledText } from './formParts';
import { singleEmoji } from './icons';
import { namedValidator, trimmedName } from './naming';

// Both kinds' fields, and `isNew` while an expense category's form adds one.
type Values = CategoryInput & IncomeCategoryInput & { isNew?: boolean };

/**
 * Shared by both forms. It grows to take the width that the emoji field leaves, or the whole row
 * when there is no emoji field.
 */
function NameField() {
  return (
    <Layout.Column grow>
      <LabeledText
        label={getTranslation('Name')}
        name="name"
        placeholder={getTranslation('Category Name')}
        autoFocus
        autoCapitalize="words"
      />
    </Layout.Column>
  );
}

/**
 * While adding, the icon field is left out and the default icon stays in the values until an
 * answer for the category arrives after saving.
 */
function CategoryFormFields() {
  const { values } = useFormikContext<Values>();
  // Read once, when the form opens: a new category gets its icon from the cloud.
  const [isNew] = useState(values.isNew === true);
  return (
    <Layout.Column>
      <Layout.Row align="center">
        {isNew ? null : (
          <>
            <EmojiSelectionField name="icon" category="categories" testID="category-icon" />
            <Spacer.Horizontal />
          </>
        )}
        <NameField />
      </Layout.Row>
      <RightAlignedField label={getTranslation('Tax Deductible')} name="deductible">
        <ToggleField name="deductible" testID="category-deductible" />
      </RightAlignedField>
    </Layout.Column>
  );
}

/**
 * Shows the icon field when adding too, since no icon is requested for income categories and the
 * user's choice is the one that counts.
 */
function IncomeCategoryFormFields() {
  return (
    <Layout.Row align="center">
      <EmojiSelectionField name="icon" category="categories" testID="category-icon" />
      <Spacer.Horizontal />
      <NameField />
    </Layout.Row>
  );
}

// The default hue is drawn once per run, so every category added in one run starts alike.
export const CategoryForm: SuggestionForm<Values> = {
  validation: CategoryValueSchema,
  validate: namedValidator(CategoryValueSchema),
  defaultValues: { name: '', icon: '💰', color: randomHueValue(), deductible: true, isNew: false },
  // The stored value and the form's values have the same shape, so both conversions hand the
  // object through unchanged.
  toFormValues: (value) => value,
  fromFormValues: (values) => values,
  Form: CategoryFormFields,
};

/**
 * Draws a hue of its own when the module loads, separate from the expense default. It has no
 * `isNew` value, as the income fields do not depend on it.
 */
export const IncomeCategoryForm: SuggestionForm<Values> = {
  validation: IncomeCategoryValueSchema,
  validate: namedValidator(IncomeCategoryValueSchema),
  defaultValues: { name: '', icon: '💰', color: randomHueValue(), taxable: false },
  toFormValues: (value) => value,
  fromFormValues: (values) => values,
  Form: IncomeCategoryFormFields,
};

/** Asks the cloud for a new category's emoji and takes it when the answer is one emoji. */
export function requestCategoryIcon(key: string | undefined, categoryName: string): void {
  // Without a key there is no saved category to give the icon to.
  if (!key) return;
  // The key is captured here, so the answer reaches the right category even after the sheet has
  // closed or another entry was opened.
  const request = getLLMCategoryIconSuggestion()({ categoryName }).then(({ data }) => {
    setCategoryIcon(key, singleEmoji(data));
  });
  // The catch is attached before the promise is handed over, so a failed request ends as a debug
  // entry and not as an unhandled rejection. The category then keeps the icon it was saved with.
  awaitInMap(
    request.catch((error: unknown) => Logger.debug('category icon: no suggestion', error)),
  );
}

type PassedOn = Pick<SuggestionPickerProps, 'isEdit' | 'initialValue' | 'autoFocus' | 'loading'>;

export interface CategoryPickerProps extends PassedOn {
  /**
   * Gets the key of a category. A suggestion that is not stored yet is saved first, so that it has
   * one.
   */
  onSelect: (key: string) => void;
  value?: string | null;
  suggestions?: string[];
  /**
   * Called with an empty string when the category now chosen is archived, so that the owner can
   * drop its key.
   */
  onValueChange?: (key: string) => void;
  isScreen?: boolean;
  headerComponent?: React.ReactNode;
}

type Kind = 'expense' | 'income';
/**
 * Everything in which the two kinds differ, so the hook below holds the common logic once. `as
 * const` keeps each searchKey a literal type, which the search store needs as an index.
 */
const settings = {
  expense: {
    // A function, so the store is looked up on use and not while this module is still loading.
    store: () => entityStores.expenseCategories,
    save: saveCategory,
    archive: archiveCategory,
    searchKey: 'categoryList',
    form: CategoryForm,
  },
  income: {
    store: () => entityStores.incomeCategories,
    save: saveIncomeCategory,
    archive: archiveIncomeCategory,
    searchKey: 'incomeCategoryList',
    form: IncomeCategoryForm,
  },
} as const;

/**
 * Holds the picker's state and actions for one kind. It calls a hook of the chosen store, so
 * `kind` must stay the same while the component is mounted; the two exported wrappers each fix it.
 */
function usePickerOfKind(kind: Kind, props: CategoryPickerProps) {
  const { onSelect, value = '', suggestions, onValueChange } = props;
  const { store, save: saveOfKind, archive, searchKey, form } = settings[kind];
  const query = useSearchStore((state) => state[searchKey]);
  // The same search slot is written by the picker's field, so each keystroke renders this hook
  // again with new sections.
  const sections = store().useSuggestions({ query, currentSelected: value, suggestions });
  const sheet = useBottomSheetModalRef();
  const [entry, setEntry] = useState<EditState<Values> | null>(null);

  // `isNew` is set twice for expenses: inside the value, where the form reads it to hide the icon
  // field, and on the entry, where the sheet reads it for its title and buttons. Typing 'Meals'
  // opens a form with the name 'Meals' and the other defaults.
  const startAdding = (name: string) => {
    // A new object each time matters: KindSheet identifies forms by the entry object, so adding
    // twice gives two separate forms.
    setEntry({
      value: { ...form.defaultValues, name, ...(kind === 'expense' ? { isNew: true } : {}) },
      isNew: true,
    });
    sheet[1].present();
  };
  const select = (row: PickerRow, typed: string) => {
    // Checked before the store lookup, since this reserved key stands for an action and not for a
    // category.
    if (row.key === AddSuggestionKey) return startAdding(typed);
    if (row.key && store().getByKey(row.key)) return onSelect(row.key);
    // Reached by suggestions that are not in the store, with or without a key of their own. Saving
    // yields the key that the caller needs.
    const key = saveOfKind(trimmedName(row.value));
    if (key) onSelect(key);
  };
  const edit = (row: PickerRow) => {
    // The key marks the entry as saved: `save` then updates that category, and the sheet is titled
    // as an edit.
    setEntry({ value: row.value, key: row.key });
    sheet[1].present();
  };
  const save = (values: Values) => {
    Keyboard.dismiss();
    // `isNew` only steers the form, so it is taken out before the value goes to the store.
    const { isNew: _isNew, ...value } = trimmedName(values);
    let key = entry?.key;
    if (key) {
      saveOfKind(value, key);
    } else {
      // A saved category of the same name takes the form's values, and asks for its icon again.
      key = saveOfKind(value);
      if (kind === 'expense') requestCategoryIcon(key, value.name ?? '');
    }
    // The sheet closes before the caller hears of the key, which may take the picker away.
    sheet[1].dismiss();
    // With no entry the sheet draws nothing, and the key of the old one cannot be used by a later
    // save.
    setEntry(null);
    if (key) onSelect(key);
  };
  const remove = () => {
    const key = entry?.key;
    if (key) {
      archive(key);
      // Only the chosen category needs clearing; archiving another one leaves the owner's value as
      // it is.
      if (key === value) onValueChange?.('');
    }
    sheet[1].dismiss();
  };
  return { sections, sheet, entry, startAdding, select, edit, save, remove, searchKey, query };
}

function CategoryPickerOfKind({ kind, ...props }: CategoryPickerProps & { kind: Kind }) {
  const isMember = useIsMember();
  // Applies to expenses only. Withholding the edit handler also removes the toggle and the
  // chevrons, and without the other two handlers the Delete button and the floating add button are
  // not drawn.
  const limited = kind === 'expense' && isMember;
  const p = usePickerOfKind(kind, props);
  // Takes out the props that the hook has already used. What remains is spread first, so the props
  // written after it win.
  const { onSelect: _s, value: _v, suggestions: _g, onValueChange: _c, ...passed } = props;
  return (
    <>
      <SuggestionPicker
        {...passed}
        sections={p.sections}
        searchKey={p.searchKey}
        header={getTranslation('Category')}
        placeholder={getTranslation('Category')}
        icon="pricetags-outline"
        onSelect={p.select}
        onEdit={limited ? undefined : p.edit}
        addNew={limited ? undefined : () => p.startAdding(p.query)}
        // The done key adds under the text as typed; the name is trimmed when saved.
        onSubmit={() => p.startAdding(p.query)}
      />
      <KindSheet
        sheet={p.sheet}
        entry={p.entry}
        suggestionName="Category"
        form={settings[kind].form}
        onSubmit={p.save}
        onDelete={limited ? undefined : p.remove}
      />
    </>
  );
}

export function CategoryPicker(props: CategoryPickerProps) {
  return <CategoryPickerOfKind kind="expense" {...props} />;
}

export function IncomeCategoryPicker(props: CategoryPickerProps) {
  return <CategoryPickerOfKind kind="income" {...props} />;
}
