// The drive-classification and vehicle pickers and their forms, with the member's defaults.
import {
  AddSuggestionKey,
  archiveTripClass,
  archiveVehicle,
  entityStores,
  saveTripClass,
  saveVehicle,
  useSearchStore,
  type TripClassInput,
  type VehicleInput,
} from 'data-layer';
import { TRIP_CLASS_DEFAULT_YEAR, TripClassValueSchema, VehicleValueSchema } from 'data-schema-v2';
import { useMemo, useState } from 'react';
import { Keyboard } from 'react-native';
import { Layout, Spacer, useBottomSheetModalRef } from 'ui';
import { randomHueValue, workspaceMemberCreatedBeforeMileageCutoff } from 'utils-shared';

import { NumberField } from '../../amounts';
import { EmojiSelectionField } from '../../emoji';
import { RightAlignedField, ToggleField } from '../../fields';
import type { SuggestionForm } from '../SuggestionEdit';
import { SuggestionPicker, type SuggestionPickerProps } from '../SuggestionPicker';
import type { PickerRow } from '../SuggestionItemRow';
import { KindSheet, type EditState } from './KindSheet';
import { LabeledText } from './formParts';
import { useMemberDefault, writeMemberDefault } from './memberDefaults';
import { namedValidator, trimmedName } from './naming';
import { getTranslation } from 'intl';

type TripClassValues = TripClassInput;
type VehicleValues = VehicleInput;

/**
 * Shared by the classification and vehicle forms, so the values of both must have "icon" and
 * "name" fields. The category picks the set of emoji, and the placeholder gives a fitting example.
 */
function IconAndName({ category, placeholder }: { category: string; placeholder: string }) {
  return (
    <Layout.Row align="center">
      <EmojiSelectionField name="icon" category={category} testID="kind-icon" />
      <Spacer.Horizontal />
      <Layout.Column grow>
        <LabeledText
          label={getTranslation('Name')}
          name="name"
          translate={false}
          placeholder={placeholder}
          autoFocus
          autoCapitalize="words"
        />
      </Layout.Column>
    </Layout.Row>
  );
}

/**
 * Changes only the form's isDefault value. The member's default is written when the sheet is
 * saved, so closing the sheet without saving leaves it alone.
 */
function DefaultSwitch() {
  return (
    <RightAlignedField label={getTranslation('Default')} name="isDefault">
      <ToggleField name="isDefault" testID="kind-default" />
    </RightAlignedField>
  );
}

function TripClassFields() {
  return (
    <Layout.Column>
      <IconAndName category="classifications" placeholder={getTranslation('Business')} />
      <RightAlignedField label={getTranslation('Rate')} name="rate">
        <NumberField
          name="rate"
          testID="trip-class-rate"
          type="currency"
          scale={3}
          textAlign="right"
        />
      </RightAlignedField>
      <DefaultSwitch />
    </Layout.Column>
  );
}

/**
 * Has the same icon, name and default parts as a classification, but no rate.
 */
function VehicleFields() {
  return (
    <Layout.Column>
      <IconAndName category="vehicles" placeholder={getTranslation('Red Truck')} />
      <DefaultSwitch />
    </Layout.Column>
  );
}

/**
 * A new class starts at rate 0 and is marked "Custom". Nothing is converted on the way in or out
 * of the form; the name is trimmed by the picker when it saves.
 */
export const TripClassForm: SuggestionForm<TripClassValues> = {
  validation: TripClassValueSchema,
  validate: namedValidator(TripClassValueSchema),
  defaultValues: {
    icon: '🚗',
    name: '',
    rate: 0,
    year: TRIP_CLASS_DEFAULT_YEAR,
    color: randomHueValue(),
    isDefault: false,
    standardRate: 'Custom',
  },
  toFormValues: (value) => value,
  fromFormValues: (values) => values,
  Form: TripClassFields,
};

// Vehicles may be stored without a name, but one added here is refused until it is named.
export const VehicleForm: SuggestionForm<VehicleValues> = {
  validation: VehicleValueSchema,
  validate: namedValidator(VehicleValueSchema, { requireName: true }),
  defaultValues: { name: '', icon: '🚗', isDefault: false },
  toFormValues: (value) => value,
  fromFormValues: (values) => values,
  Form: VehicleFields,
};

/**
 * The omitted props are the ones each picker sets itself. What is passed on is spread first, so
 * where a prop is also set below the spread, the picker's own value wins.
 */
type PassedOn = Partial<
  Omit<SuggestionPickerProps, 'sections' | 'searchKey' | 'onSelect' | 'onEdit' | 'addNew'>
>;

export interface TripClassPickerProps extends PassedOn {
  /**
   * Gets the key of an existing class or of one just created. It is not called when a save returns
   * no key.
   */
  onSelect: (key: string) => void;
  value?: string | null;
  /** The drive's day ("yyyy-MM-dd"): the business standard rate shown is the one in force. */
  currentTripDate?: string | null;
}

/**
 * Picking a row either hands over a saved class, creates one or opens the sheet. Adding and
 * editing share that sheet, and the entry's key tells them apart.
 */
export function TripClassPicker({
  onSelect,
  value,
  currentTripDate,
  ...passed
}: TripClassPickerProps) {
  // The same store field is named as searchKey below, so this is the text typed in the list. It
  // also supplies the name of a new class.
  const query = useSearchStore((state) => state.tripClassList);
  const sections = entityStores.tripClasses.useSuggestions({
    query,
    currentSelected: value,
    currentTripDate,
  });
  // The member is needed as well as the key, because the age of the membership decides whether an
  // old default flag still counts.
  const { current, member } = useMemberDefault('defaultTripClassKey');
  const sheet = useBottomSheetModalRef();
  // Holds the row as it was opened. The sheet gets the derived version below, with the "Default"
  // switch worked out.
  const [entry, setEntry] = useState<EditState<TripClassValues> | null>(null);
  // The entry is set before the sheet is presented, so it does not open on an earlier one.
  const open = (next: EditState<TripClassValues>) => {
    setEntry(next);
    sheet[1].present();
  };
  // The name comes from the search store and not from an argument. That is why submitting the
  // search only checks that there is some text and then calls this without it.
  const add = () => open({ value: { ...TripClassForm.defaultValues, name: query }, isNew: true });
  // The add row is handled first, since its key is a marker and not that of a class. A row whose
  // key is not found in the store is treated like one without a key.
  const select = (row: PickerRow) => {
    if (row.key === AddSuggestionKey) return add();
    // A saved class is taken as it is: rewriting it with this drive's dated rate would change
    // every other drive's figures. Only a row without a saved class is created.
    if (row.key && entityStores.tripClasses.getByKey(row.key)) return onSelect(row.key);
    // No key is passed, so the caller must get the key that the save returns and not the one in
    // the row.
    const key = saveTripClass(trimmedName(row.value));
    if (key) onSelect(key);
  };
  // The switch is on for the class whose key is the member's default. Without a default, a class
  // flagged isDefault shows it on only for members from before the mileage cutoff. So with default
  // "a", a flagged "b" is off; with no default, "b" is on for an early member and off for a later
  // one.
  const shown = useMemo<EditState<TripClassValues> | null>(() => {
    if (!entry) return null;
    const flagged =
      !current &&
      entry.value.isDefault === true &&
      workspaceMemberCreatedBeforeMileageCutoff(member as { createdAt: number } | undefined);
    return {
      ...entry,
      value: { ...entry.value, isDefault: (!!entry.key && entry.key === current) || flagged },
    };
  }, [entry, current, member]);
  // The entry's key is undefined for a new class, so the same call serves adding and editing. The
  // trimmed value is used throughout, for the save as well as the switch.
  const save = (values: TripClassValues) => {
    Keyboard.dismiss();
    const value = trimmedName(values);
    const key = saveTripClass(value, entry?.key);
    // The default changes only when a key came back.
    writeMemberDefault('defaultTripClassKey', current, key, value.isDefault === true);
    // The sheet closes before the caller hears of the key, which may take the picker away.
    sheet[1].dismiss();
    // The derived entry becomes null too, so nothing of the finished edit is left for the sheet.
    setEntry(null);
    if (key) onSelect(key);
  };
  // Without a key there is no stored class, and the sheet simply closes. The entry stays set until
  // the next opening replaces it.
  const remove = () => {
    if (entry?.key) archiveTripClass(entry.key);
    sheet[1].dismiss();
  };
  return (
    <>
      <SuggestionPicker
        {...passed}
        sections={sections}
        searchKey="tripClassList"
        header={getTranslation('Drive Classification')}
        onSelect={select}
        onEdit={(row) => open({ value: row.value, key: row.key })}
        addNew={add}
        onSubmit={(text) => (text ? add() : undefined)}
      />
      <KindSheet
        sheet={sheet}
        entry={shown}
        suggestionName="Drive Classification"
        form={TripClassForm}
        onSubmit={save}
        onDelete={remove}
      />
    </>
  );
}

/**
 * No drive date is needed here, as a vehicle carries no dated rate.
 */
export interface VehiclePickerProps extends PassedOn {
  onSelect: (key: string) => void;
  value?: string | null;
}

/**
 * Works like the classification picker, with two differences: a chosen vehicle is written back
 * before it is handed over, and an old default flag is not tied to the member's age.
 */
export function VehiclePicker({ onSelect, value, ...passed }: VehiclePickerProps) {
  // This field and the searchKey below must name the same list, so that typing filters the
  // vehicles.
  const query = useSearchStore((state) => state.vehicleList);
  const sections = entityStores.vehicles.useSuggestions({ query, currentSelected: value });
  const { current } = useMemberDefault('defaultVehicleKey');
  const sheet = useBottomSheetModalRef();
  const [entry, setEntry] = useState<EditState<VehicleValues> | null>(null);
  const open = (next: EditState<VehicleValues>) => {
    setEntry(next);
    sheet[1].present();
  };
  // The name is spread in only when it was given. Spreading an undefined name would overwrite the
  // default "" and leave the text field without a string.
  const add = (name?: string) =>
    open({
      value: { ...VehicleForm.defaultValues, ...(name === undefined ? {} : { name }) },
      isNew: true,
    });
  // The add row opens the sheet with the typed text as the name, and a row without a key is
  // ignored. Any other row is saved under its own key, so picking it does not add a second
  // vehicle.
  const select = (row: PickerRow, typed: string) => {
    if (row.key === AddSuggestionKey) return add(typed);
    if (!row.key) return;
    saveVehicle(row.value, row.key);
    onSelect(row.key);
  };
  // With "a" as the member's default, only vehicle "a" shows the switch on, whatever flag the
  // others carry. With no default, a vehicle's own flag decides.
  const shown = useMemo<EditState<VehicleValues> | null>(
    () =>
      entry
        ? {
            ...entry,
            value: {
              ...entry.value,
              isDefault:
                (!!entry.key && entry.key === current) ||
                (!current && entry.value.isDefault === true),
            },
          }
        : null,
    [entry, current],
  );
  // The vehicle is saved before the default is written, because a new vehicle has no key until
  // then. The key may be missing, in which case the caller is not told of a choice.
  const save = (values: VehicleValues) => {
    Keyboard.dismiss();
    const value = trimmedName(values);
    const key = saveVehicle(value, entry?.key);
    writeMemberDefault('defaultVehicleKey', current, key, value.isDefault === true);
    // The sheet closes before the caller hears of the key, which may take the picker away.
    sheet[1].dismiss();
    setEntry(null);
    if (key) onSelect(key);
  };
  // Archives only a vehicle that has been stored; a new one has no key, so the sheet is just
  // closed.
  const remove = () => {
    if (entry?.key) archiveVehicle(entry.key);
    sheet[1].dismiss();
  };
  return (
    <>
      <SuggestionPicker
        {...passed}
        sections={sections}
        searchKey="vehicleList"
        header={getTranslation('Vehicle')}
        onSelect={select}
        onEdit={(row) => open({ value: row.value, key: row.key })}
        addNew={() => add()}
        onSubmit={(text) => (text ? add(text) : undefined)}
      />
      <KindSheet
        sheet={sheet}
        entry={shown}
        suggestionName="Vehicle"
        form={VehicleForm}
        onSubmit={save}
        onDelete={remove}
      />
    </>
  );
}
