// The location picker and its add and edit forms.
import {
  AddSuggestionKey,
  LocationSuggestionKey,
  UseCurrentLocationKey,
  addLocationCoordinates,
  archiveLocation,
  entityStores,
  saveLocation,
  useSearchStore,
  type LocationInput,
} from 'data-layer';
import { LocationValueSchema } from 'data-schema-v2';
import { getTranslation } from 'intl';
import { useRef, useState } from 'react';
import { Keyboard, Platform, type TextInput } from 'react-native';
import { alert } from 'platform/alert';
import * as Location from 'platform/location';
import { Layout, useBottomSheetModalRef } from 'ui';
import { getCurrentLocation } from '../../../kit';
import { MapUtils } from 'utils-shared';

import type { SuggestionForm } from '../SuggestionEdit';
import { SuggestionPicker, type SuggestionPickerProps } from '../SuggestionPicker';
import type { PickerRow } from '../SuggestionItemRow';
import { KindSheet, type EditState } from './KindSheet';
import { LabeledText } from './formParts';
import { namedValidator, trimmedName } from './naming';

type Values = LocationInput;

/**
 * With a following field the return key reads 'next' and moves the focus there; without one it
 * reads 'done' and keeps its default behaviour.
 */
function NameOfPlace({ next }: { next?: React.RefObject<TextInput | null> }) {
  return (
    <LabeledText
      label={getTranslation('Name')}
      name="name"
      placeholder={getTranslation('Home')}
      autoFocus
      autoCapitalize="words"
      returnKeyType={next ? 'next' : 'done'}
      onSubmitEditing={next ? () => next.current?.focus() : undefined}
    />
  );
}

/**
 * The ref connects the two fields: the address input registers in it and the name field focuses
 * it.
 */
function SimpleLocationFields() {
  const address = useRef<TextInput>(null);
  return (
    <Layout.Column>
      <NameOfPlace next={address} />
      <LabeledText
        ref={address}
        label={getTranslation('Address')}
        name="address"
        placeholder={getTranslation('123 Fake Street, Townsville')}
        autoCapitalize="words"
        returnKeyType="done"
        textContentType="fullStreetAddress"
        autoComplete="street-address"
      />
    </Layout.Column>
  );
}

/**
 * Shared by the add and edit forms, which differ only in the fields they draw.
 */
const locationDefinition = {
  validation: LocationValueSchema,
  validate: namedValidator(LocationValueSchema),
  defaultValues: { name: '', address: '', coords: { latitude: 0, longitude: 0 }, icon: null },
  toFormValues: (value: Values) => value,
  fromFormValues: (values: Values) => values,
};

export const SimpleLocationForm: SuggestionForm<Values> = {
  ...locationDefinition,
  Form: SimpleLocationFields,
};
/**
 * Only the name can be edited here. Address, coordinates and icon have no input but stay in the
 * form's values, so a save passes them on unchanged.
 */
export const SimpleEditLocationForm: SuggestionForm<Values> = {
  ...locationDefinition,
  Form: () => <NameOfPlace />,
};

/** A text that begins with a digit is a street address; any other text names the place. */
export function newLocationFromText(text: string): Values {
  // '12 Main St' fills the address and leaves the name empty for the user, while 'Home' fills the
  // name and leaves the address empty.
  return /^[0-9]/.test(text)
    ? { ...locationDefinition.defaultValues, address: text, name: '' }
    : { ...locationDefinition.defaultValues, name: text, address: '' };
}

/** Gives a place saved from a suggestion its coordinates, once the place service tells them. */
function fillCoordinates(key: string, placeId: string | undefined) {
  // Without a place id there is nothing to look up, and the place stays as it was saved.
  if (!placeId) return;
  // Nothing waits for this request. A failure is swallowed on purpose: the place is already saved
  // and chosen, and only its coordinates are not filled in.
  MapUtils.requestPlaceCoordinates(placeId, Platform.OS)
    .then((coords) => {
      if (coords) addLocationCoordinates(key, coords);
    })
    .catch(() => undefined);
}

/**
 * The omitted props are the ones this component supplies itself. The rest become optional, and
 * onSelect returns below with a key in place of a row.
 */
export interface LocationPickerProps extends Partial<
  Omit<SuggestionPickerProps, 'sections' | 'searchKey' | 'onSelect' | 'onEdit' | 'addNew'>
> {
  onSelect: (key: string) => void;
  value?: string | null;
  suggestions?: string[];
}

export function LocationPicker({
  onSelect,
  value,
  header,
  suggestions,
  ...passed
}: LocationPickerProps) {
  // The slot must match the searchKey given to the picker below, or typing would not change the
  // sections.
  const query = useSearchStore((state) => state.locationList);
  const sections = entityStores.locations.useSuggestions({
    query,
    currentSelected: value,
    suggestions,
  });
  const sheet = useBottomSheetModalRef();
  const [entry, setEntry] = useState<EditState<Values> | null>(null);
  const [loading, setLoading] = useState(false);
  // The one way into the sheet for adding and editing. Callers pass a new object each time, which
  // gives each opening a fresh form.
  const open = (next: EditState<Values>) => {
    setEntry(next);
    sheet[1].present();
  };
  // Uses the text as typed; the name is trimmed later, when the form is saved.
  const addFromText = () => open({ value: newLocationFromText(query), isNew: true });

  // Each outcome ends in the add form: filled when a position was found, blank when it was refused
  // or failed, so the user can still type the place by hand.
  const readCurrentLocation = async () => {
    setLoading(true);
    // Declared outside the try because the form below needs it; after an exception it holds
    // nothing and the defaults apply.
    let found: Awaited<ReturnType<typeof getCurrentLocation>>;
    try {
      found = await getCurrentLocation();
      // Nothing back with the permission granted means the position could not be read.
      if (!found && (await Location.getForegroundPermissionsAsync()).granted) {
        alert(getTranslation('Could not read your location'));
      }
    } catch {
      alert(getTranslation('Could not read your location'));
    } finally {
      // In `finally`, so the loading indicator also goes away when reading the position throws.
      setLoading(false);
    }
    // A position without an address or a name still opens the form, with empty text in their
    // place.
    open({
      value: {
        ...locationDefinition.defaultValues,
        ...(found
          ? {
              coords: { latitude: found.coords.latitude, longitude: found.coords.longitude },
              address: found.address ?? '',
              name: found.name ?? '',
            }
          : {}),
      },
      isNew: true,
    });
  };

  // The order matters. The two action keys and the suggestion prefix are tested first, so that
  // what reaches the end is the key of a saved place.
  const select = (row: PickerRow) => {
    Keyboard.dismiss();
    if (row.key === UseCurrentLocationKey) return void readCurrentLocation();
    if (row.key === AddSuggestionKey) return addFromText();
    if (row.key?.startsWith(LocationSuggestionKey)) {
      // The suggestion's two lines become the new place: header as name, subheader as address,
      // both trimmed. A missing subheader gives an empty address.
      const key = saveLocation({ name: row.header.trim(), address: (row.subHeader ?? '').trim() });
      if (key) {
        onSelect(key);
        // The caller already has its key by now; the coordinates are added to the stored place
        // whenever the answer arrives.
        fillCoordinates(key, (row.rawData as { place_id?: string } | undefined)?.place_id);
      }
      // Returns even when nothing was saved, so that a suggestion's own key is never passed on as
      // the key of a saved place.
      return;
    }
    if (!row.key) return;
    // Rewrites the saved place with its own value, which renews its update stamp.
    saveLocation(row.value, row.key);
    // The key is known beforehand, so the choice does not depend on what the save above returns.
    onSelect(row.key);
  };
  const save = (values: Values) => {
    Keyboard.dismiss();
    // With an entry key this updates that place; without one it adds a new place. Either way the
    // returned key is what the caller gets.
    const key = saveLocation(trimmedName(values), entry?.key);
    // The sheet closes before the caller hears of the key, which may take the picker away.
    sheet[1].dismiss();
    setEntry(null);
    if (key) onSelect(key);
  };
  const remove = () => {
    // An entry being added has no key, so there is nothing to archive and the sheet just closes.
    if (entry?.key) archiveLocation(entry.key);
    sheet[1].dismiss();
  };
  // Also completes the label of the floating button, for example 'Add Location'.
  const shownHeader = header ?? getTranslation('Location');
  // A saved entry gets the form with the name only, a new one gets name and address. The done key
  // hands over trimmed text, so a field holding just blanks gives an empty string and opens no
  // form.
  return (
    <>
      <SuggestionPicker
        {...passed}
        sections={sections}
        searchKey="locationList"
        header={shownHeader}
        loading={loading}
        onSelect={select}
        onEdit={(row) => open({ value: row.value, key: row.key })}
        addNew={addFromText}
        onSubmit={(text) => (text ? addFromText() : undefined)}
      />
      <KindSheet
        sheet={sheet}
        entry={entry}
        suggestionName="Location"
        form={entry?.key ? SimpleEditLocationForm : SimpleLocationForm}
        onSubmit={save}
        onDelete={remove}
      />
    </>
  );
}
