// The vendor and client pickers and their forms.
import {
  AddSuggestionKey,
  archiveClient,
  archiveVendor,
  entityStores,
  saveClient,
  saveVendor,
  useSearchStore,
  type ClientInput,
  type VendorInput,
} from 'data-layer';
import { ClientValueSchema, VendorValueSchema } from 'data-schema-v2';
import { getTranslation } from 'intl';
import { useEffect, useRef, useState } from 'react';
import { Keyboard } from 'react-native';
import { Layout, useBottomSheetModalRef } from 'ui';

import { EmailField, LabelTextField } from '../../fields';
import type { SuggestionForm } from '../SuggestionEdit';
import { SuggestionPicker, type SuggestionPickerProps } from '../SuggestionPicker';
import type { PickerRow } from '../SuggestionItemRow';
import { KindSheet, type EditState } from './KindSheet';
import { LabeledText } from './formParts';
import { blankToNull, namedValidator, trimmedName } from './naming';
import { useField } from 'formik';

type VendorValues = VendorInput;
type ClientValues = ClientInput;

/**
 * Only the name can be edited here. The category and image of an opened vendor stay in the form's
 * values and are saved along with it.
 */
function VendorFormFields() {
  return (
    <LabeledText
      label={getTranslation('Name')}
      name="name"
      placeholder={getTranslation('Vendor Name')}
      autoFocus
      autoCapitalize="words"
      returnKeyType="done"
    />
  );
}

/**
 * The error is held back until the field has been touched, so an untouched form does not open with
 * a complaint.
 */
function ClientEmail() {
  const [, meta] = useField<string>('email');
  return (
    <LabelTextField
      label={getTranslation('Email')}
      error={meta.touched && meta.error ? meta.error : undefined}
    >
      <EmailField testID="field-email" name="email" placeholder="jane@example.com" />
    </LabelTextField>
  );
}

/**
 * The fields write plain strings, so clearing an e-mail or phone leaves "" where the stored value
 * would be null. The form's conversion below settles that difference.
 */
function ClientFormFields() {
  return (
    <Layout.Column>
      <LabeledText
        label={getTranslation('Name')}
        name="name"
        placeholder={getTranslation('Jane Doe')}
        autoFocus
        autoCapitalize="words"
      />
      <ClientEmail />
      <LabeledText
        label={getTranslation('Phone')}
        name="phone"
        placeholder="(123) 456-7890"
        keyboardType="phone-pad"
        autoCorrect={false}
        autoCapitalize="none"
      />
    </Layout.Column>
  );
}

/**
 * The defaults also serve vendors created straight from typed text, which never pass through this
 * form. A field added to them therefore reaches both ways of creating a vendor.
 */
export const VendorForm: SuggestionForm<VendorValues> = {
  validation: VendorValueSchema,
  validate: namedValidator(VendorValueSchema),
  defaultValues: { name: '', category: '', image: null },
  toFormValues: (value) => value,
  fromFormValues: (values) => values,
  Form: VendorFormFields,
};

// A typed and cleared e-mail or phone is "" for the form; it is checked and stored as none.
const clientValues = (values: ClientValues) => blankToNull(trimmedName(values), ['email', 'phone']);
/**
 * Built once, so the validator is not set up again for each check.
 */
const validateClient = namedValidator(ClientValueSchema);

export const ClientForm: SuggestionForm<ClientValues> = {
  validation: ClientValueSchema,
  // Checks the values as they will be stored, not as typed. An e-mail that was typed and cleared
  // arrives as "", is checked as null, and so is not refused as a malformed address.
  validate: (values) => validateClient(clientValues(values)),
  defaultValues: {
    name: '',
    email: null,
    phone: null,
    incomeCategory: null,
    image: null,
    isDefault: false,
  },
  // Nulls go into the form unchanged; only the way out needs cleaning.
  toFormValues: (value) => value,
  fromFormValues: clientValues,
  Form: ClientFormFields,
};

/**
 * Unlike the other handlers and the list itself, which the pickers provide, these props may come
 * from the caller.
 */
type PassedOn = Omit<
  SuggestionPickerProps,
  'sections' | 'searchKey' | 'onSelect' | 'onEdit' | 'addNew' | 'onSubmit'
>;

export interface VendorPickerProps extends Partial<PassedOn> {
  onSelect: (key: string) => void;
  value?: string | null;
  suggestions?: string[];
  /**
   * Called with "" when the vendor now selected is deleted, so the owner can drop its key.
   * Ordinary choices go through onSelect instead.
   */
  onValueChange?: (key: string) => void;
}

/**
 * A vendor can be created in two ways: at once from the typed name, or through the sheet when
 * nothing was typed. Both end in onSelect with the key that the save returned.
 */
export function VendorPicker({
  onSelect,
  value,
  suggestions,
  onValueChange = () => undefined,
  ...passed
}: VendorPickerProps) {
  const query = useSearchStore((state) => state.vendorList);
  // The whole list, apart from the filtered sections, so a search without matches is not taken for
  // an organization without vendors.
  const vendors = entityStores.vendors.use();
  const sections = entityStores.vendors.useSuggestions({
    query,
    currentSelected: value,
    suggestions,
  });
  const sheet = useBottomSheetModalRef();
  const [entry, setEntry] = useState<EditState<VendorValues> | null>(null);
  const open = (next: EditState<VendorValues>) => {
    setEntry(next);
    sheet[1].present();
  };
  // Copies the defaults, so the entry is a new object on each opening and the shared defaults are
  // not handed out. The name starts blank, because typed names go through createNamed.
  const openNew = () => open({ value: { ...VendorForm.defaultValues }, isNew: true });

  // The add sheet opens each time the organization's vendor list becomes empty.
  const wasEmpty = useRef(false);
  // Opens only on the change to empty, not on each render while empty. The flag starts as false,
  // so an empty list at mount opens the sheet too. With lengths 0, 1, 0 it opens at the first 0,
  // is reset at 1 and opens again at the second 0.
  useEffect(() => {
    const empty = vendors.length === 0;
    if (empty && !wasEmpty.current) openNew();
    wasEmpty.current = empty;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [vendors.length]);
  // Closing the sheet any way (a swipe, the backdrop) cancels like Cancel.
  const cancel = () => {
    // Save clears the entry as well, so this must be harmless when repeated, which setting null
    // is.
    setEntry(null);
    Keyboard.dismiss();
  };

  // Skips the sheet and the form's validator. The callers make sure that there is some text, and
  // the name is trimmed here before it is stored.
  const createNamed = (name: string) => {
    const key = saveVendor({ ...VendorForm.defaultValues, name: name.trim() });
    if (key) onSelect(key);
  };
  // Looks the row up in the store, because a vendor's key and its primaryKey can differ, and only
  // the stored record tells.
  const select = (row: PickerRow, typed: string) => {
    const saved = row.key ? entityStores.vendors.getByKey(row.key) : undefined;
    // A vendor whose two keys agree is taken as it is, without a write. One whose keys differ
    // falls through to the save at the end, and the key returned there is used.
    if (saved && saved.key === saved.primaryKey) return onSelect(saved.key);
    // Text made only of spaces counts as nothing typed and opens the empty sheet; " Corner Shop "
    // is created at once as "Corner Shop".
    if (row.key === AddSuggestionKey) return typed.trim() ? createNamed(typed) : openNew();
    const key = saveVendor(trimmedName(row.value));
    if (key) onSelect(key);
  };
  // Serves adding and editing: a new vendor has no entry key, so the save gets no second argument.
  const save = (values: VendorValues) => {
    Keyboard.dismiss();
    // A vendor keyed by its own name is not changed in place: the save makes a new one.
    const key = saveVendor(
      trimmedName(values),
      entry?.key ? { key: entry.key, name: entry.value.name } : undefined,
    );
    // The sheet closes before the caller hears of the key, which may take the picker away.
    sheet[1].dismiss();
    setEntry(null);
    if (key) onSelect(key);
  };
  // Reads the entry before closing the sheet, since closing it clears the entry through onDismiss.
  const remove = () => {
    if (entry?.key) {
      archiveVendor(entry.key);
      // Only deleting the selected vendor clears the choice. If "a" is selected and "b" is
      // deleted, the owner's value stays "a".
      if (entry.key === value) onValueChange('');
    }
    sheet[1].dismiss();
  };
  return (
    <>
      <SuggestionPicker
        autoFocus
        {...passed}
        sections={sections}
        searchKey="vendorList"
        header={getTranslation('Vendor')}
        placeholder={getTranslation('Vendor Name')}
        icon="storefront-outline"
        onSelect={select}
        onEdit={(row) => open({ value: row.value, key: row.key })}
        addNew={openNew}
        onSubmit={(text) => (text ? createNamed(text) : undefined)}
      />
      <KindSheet
        sheet={sheet}
        entry={entry}
        suggestionName="Vendor"
        form={VendorForm}
        onSubmit={save}
        onDelete={remove}
        onDismiss={cancel}
      />
    </>
  );
}

export interface ClientPickerProps extends Partial<PassedOn> {
  onSelect: (key: string) => void;
  value?: string | null;
  suggestions?: string[];
  /**
   * Tells the owner with "" that the selected client was deleted; it is not used for choosing one.
   */
  onValueChange?: (key: string) => void;
}

/**
 * New clients always go through the sheet, with no shortcut from typed text, as they have an
 * e-mail and phone to fill in besides the name.
 */
export function ClientPicker({
  onSelect,
  value,
  suggestions: _unused,
  onValueChange = () => undefined,
  ...passed
}: ClientPickerProps) {
  // Filters the sections and also fills in the name of a new client, so the searchKey below has to
  // name this same field.
  const query = useSearchStore((state) => state.clientList);
  const sections = entityStores.clients.useSuggestions({ query, currentSelected: value });
  const sheet = useBottomSheetModalRef();
  const [entry, setEntry] = useState<EditState<ClientValues> | null>(null);
  const open = (next: EditState<ClientValues>) => {
    setEntry(next);
    sheet[1].present();
  };
  // Takes the name from the search store, which is why submitting the search passes no text on. An
  // empty search gives a blank name.
  const openNew = () => open({ value: { ...ClientForm.defaultValues, name: query }, isNew: true });
  // Runs however the sheet is closed, so an abandoned entry is not kept for later.
  const cancel = () => {
    setEntry(null);
    Keyboard.dismiss();
  };
  // The row's values are cleaned like those of the form, so blank contact details are stored as
  // null here too. The caller gets the key that the save returns.
  const select = (row: PickerRow) => {
    if (row.key === AddSuggestionKey) return openNew();
    const key = saveClient(clientValues(row.value));
    if (key) onSelect(key);
  };
  const save = (values: ClientValues) => {
    Keyboard.dismiss();
    // Passing the entry's key updates the opened client; for a new one it is undefined and the
    // save returns the key.
    const key = saveClient(clientValues(values), entry?.key);
    // The sheet closes before the caller hears of the key, which may take the picker away.
    sheet[1].dismiss();
    setEntry(null);
    if (key) onSelect(key);
  };
  // An unsaved client has no key and is just dropped. For a stored one the owner's value is
  // cleared only if it was this client.
  const remove = () => {
    if (entry?.key) {
      archiveClient(entry.key);
      if (entry.key === value) onValueChange('');
    }
    sheet[1].dismiss();
  };
  return (
    <>
      <SuggestionPicker
        {...passed}
        sections={sections}
        searchKey="clientList"
        header={getTranslation('Client')}
        placeholder={getTranslation('Client Name')}
        icon="person"
        onSelect={select}
        onEdit={(row) => open({ value: row.value, key: row.key })}
        addNew={openNew}
        onSubmit={() => openNew()}
      />
      <KindSheet
        sheet={sheet}
        entry={entry}
        suggestionName="Client"
        form={ClientForm}
        onSubmit={save}
        onDelete={remove}
        onDismiss={cancel}
      />
    </>
  );
}
