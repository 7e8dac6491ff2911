// The form that sets the date and the description of every selected drive in one batch. A
// field left at its placeholder, or emptied, is not written; a class all drives share rides
// along unchanged.
import { entityStores, updateTrips, type EntityChange } from 'data-layer';
import { TripValuesSchema, type Trip } from 'data-schema-v2';
import { Formik, useFormikContext } from 'formik';
import { getTranslation } from 'intl';
import { alert } from 'platform/alert';
import { Keyboard, ScrollView } from 'react-native';
import {
  Button,
  CardContainer,
  Input,
  KeyboardAvoiding,
  Layout,
  OpenSans,
  Spacer,
  useTheme,
} from 'ui';
import { KelpaDatePicker } from 'ui-native-kelpa';

import { LabelTextField } from '../../forms/fields';

/**
 * A field left undefined means the drives differ in it; null means they agree on having no value.
 * Both show the placeholder, and `bulkTripChanges` drops both.
 */
export interface BulkTripValues {
  date?: Date | null;
  tripClass?: string | null;
  desc?: string | null;
}

export const BULK_SAVE_ERROR = 'There was an error saving your trips';
/**
 * Both the comparison of the drives and the patch run over this list, so a field missing here is
 * neither prefilled nor written.
 */
const FIELDS = ['date', 'tripClass', 'desc'] as const;

// A stored day as the date picker holds it: midnight UTC of that calendar day.
const dayOf = (date: string) => new Date(`${date.slice(0, 10)}T00:00:00.000Z`);

/** What every selected drive shares, in store order compared with the first; else none. */
export function getBulkValues(tripKeys: readonly string[]): BulkTripValues {
  // Keys with no drive in the store are passed over, and the result does not depend on the order
  // of the keys.
  const wanted = new Set(tripKeys);
  const trips = (entityStores.trips.get() as Trip[]).filter((trip) => wanted.has(trip.key));
  const [first, ...rest] = trips;
  // With no drive found there is nothing to compare, and the form starts with each field at its
  // placeholder.
  if (!first) return {};
  const shared: BulkTripValues = {};
  for (const field of FIELDS) {
    // Strict comparison of the stored values: null and undefined count as different, and so do two
    // date texts that name the same day in different forms. Two drives on '2026-12-10' described
    // 'A' and 'B' share the date, while `desc` stays unset.
    if (!rest.every((trip) => trip[field] === first[field])) continue;
    const value = first[field];
    if (field === 'date') shared.date = value ? dayOf(value as string) : null;
    else shared[field] = (value as string | null) ?? null;
  }
  return shared;
}

/** The patch of the set, non-empty values, as trip fields ("yyyy-MM-dd" for the picked day). */
export function bulkTripChanges(values: BulkTripValues): EntityChange<Trip> {
  // Tested by truthiness, so undefined, null and '' all drop out. Clearing a shared description
  // therefore leaves the stored ones as they are.
  const given = Object.fromEntries(
    FIELDS.filter((field) => !!values[field]).map((field) => [field, values[field]]),
  );
  if (Object.keys(given).length === 0) return {};
  // `partial` lets the schema accept a patch that lacks the other trip fields. A value that it
  // refuses throws, which `save` catches.
  const parsed = TripValuesSchema.partial().parse(given) as Record<string, unknown>;
  // Copies back just the fields that were given, so anything else the parsed object may hold
  // cannot overwrite the selected drives. For { desc: 'Site visit', date: null } the patch has
  // `desc` alone.
  return Object.fromEntries(Object.keys(given).map((field) => [field, parsed[field]]));
}

export { updateTrips };

/**
 * Takes its values from Formik's context, so it has to be rendered inside the form below. There is
 * no control for `tripClass`; a shared class stays in the form values from the start and reaches
 * the patch that way.
 */
function Fields() {
  const { values, setFieldValue } = useFormikContext<BulkTripValues>();
  return (
    <>
      <CardContainer>
        <Layout.Row testID="bulk-trip-date" align="center" px py="xs-12">
          <OpenSans.Primary>{getTranslation('Date')}</OpenSans.Primary>
          <Spacer.Horizontal />
          <Layout.Row grow justify="flex-end">
            <KelpaDatePicker
              date={values.date ?? undefined}
              placeholder={getTranslation('Multiple Dates')}
              setDate={(date) => void setFieldValue('date', date)}
              style={{ textAlign: 'right', flex: 1 }}
            />
          </Layout.Row>
        </Layout.Row>
      </CardContainer>
      <Spacer.Vertical />
      <CardContainer>
        <Layout.Column px py="3xs-8">
          <LabelTextField label={getTranslation('Description')}>
            <Input
              testID="bulk-trip-desc"
              multiline
              value={values.desc ?? ''}
              placeholder={getTranslation('Multiple descriptions')}
              onChangeText={(text) => void setFieldValue('desc', text)}
              returnKeyType="done"
              blurOnSubmit
              onSubmitEditing={() => Keyboard.dismiss()}
              style={{ minHeight: 110, textAlignVertical: 'top', textAlign: 'left' }}
            />
          </LabelTextField>
        </Layout.Column>
      </CardContainer>
    </>
  );
}

export function BulkTripForm({
  trips,
  initialValues,
  dismiss,
}: {
  /**
   * Keys of the selected drives. The heading counts these keys, and the patch is applied to the
   * same list.
   */
  trips: readonly string[];
  /**
   * Formik takes these when it mounts; a later change of the prop does not reset what is being
   * edited.
   */
  initialValues: BulkTripValues;
  dismiss: () => void;
}) {
  const theme = useTheme();
  const save = (values: BulkTripValues) => {
    let changes: EntityChange<Trip> = {};
    // Turns false when the values do not parse or when `updateTrips` reports failure. An empty
    // patch leaves it true, so saving with nothing filled in closes the form without a write or a
    // message.
    let ok = true;
    try {
      changes = bulkTripChanges(values);
    } catch {
      ok = false;
    }
    // Shared values the user never touched are part of the patch too, and are written again with
    // their old content.
    if (ok && Object.keys(changes).length > 0) ok = updateTrips(trips, changes);
    // Runs on success and failure alike, and before the alert, so the message comes up after the
    // form has been told to close.
    dismiss();
    if (!ok) alert(getTranslation(BULK_SAVE_ERROR));
  };
  return (
    <Formik initialValues={initialValues} onSubmit={save}>
      {(form) => (
        <Layout.Column grow testID="bulk-trip-form">
          <Layout.Column center py>
            <OpenSans.Primary weight="bold" size="l-20" center>
              {`${getTranslation('Edit')} ${trips.length} ${getTranslation('Drives')}`}
            </OpenSans.Primary>
            <OpenSans.Secondary center>
              {getTranslation('Changes will modify ALL selected drives')}
            </OpenSans.Secondary>
          </Layout.Column>
          <KeyboardAvoiding grow>
            <ScrollView
              style={{ flex: 1, backgroundColor: theme.colors.grayXLight }}
              contentContainerStyle={{ padding: 16 }}
              keyboardShouldPersistTaps="handled"
            >
              <Fields />
            </ScrollView>
          </KeyboardAvoiding>
          <Layout.Column px py style={{ backgroundColor: theme.colors.grayXLight }}>
            <Button.Primary
              testID="bulk-trip-save"
              variant="bold"
              content={getTranslation('Save')}
              onPress={() => void form.submitForm()}
            />
          </Layout.Column>
        </Layout.Column>
      )}
    </Formik>
  );
}
