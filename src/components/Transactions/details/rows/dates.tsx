// The date rows: the transaction's day, and a labelled date field.
import { useField } from 'formik';
import { getTranslation } from 'intl';
import { ClearButton, FieldError, Layout, OpenSans, Spacer } from 'ui';
import { KelpaDatePicker } from 'ui-native-kelpa';

/** A "yyyy-MM-dd" day as midnight UTC of that day; nothing for anything else. */
function dayAsDate(date?: string | null): Date | undefined {
  // The pattern is anchored only at the start, so a full timestamp passes too.
  if (!date || !/^\d{4}-\d{2}-\d{2}/.test(date)) return undefined;
  // Only the first ten characters count: "2024-03-15T22:30:00-05:00" becomes midnight UTC of
  // 2024-03-15, without shifting to the next day.
  const parsed = new Date(`${date.slice(0, 10)}T00:00:00.000Z`);
  // The pattern checks digits, not the calendar: "2024-13-01" matches but parses to an invalid
  // date, which ends up as undefined.
  return Number.isNaN(parsed.getTime()) ? undefined : parsed;
}

/**
 * The day comes in as a string but goes out as the Date the picker hands over, so the caller must
 * convert it back if it stores strings. A missing or malformed date leaves the picker with no
 * date.
 */
export function TransactionDate({
  date,
  onChange,
  disable = false,
}: {
  date?: string | null;
  onChange: (date: Date) => void;
  disable?: boolean;
}) {
  return (
    <Layout.Row testID="date-row" align="center" justify="space-between" py="3xs-8">
      <OpenSans.Primary>{getTranslation('Date')}</OpenSans.Primary>
      <Spacer.Horizontal />
      <Layout.Row grow justify="flex-end">
        <KelpaDatePicker
          date={dayAsDate(date)}
          setDate={onChange}
          disable={disable}
          style={{ textAlign: 'right' }}
        />
      </Layout.Row>
    </Layout.Row>
  );
}

/** A form-bound date: the picked local day is stored as that day (midnight UTC). */
export function DateField({
  name,
  showErrors,
  placeholderDate,
  showClearButton,
  placeholder,
  ...text
}: {
  name: string;
  showErrors?: boolean;
  /**
   * Shown only while the field is empty and no placeholder text is given. It is never written to
   * the form, so an untouched field stays empty although a date is visible.
   */
  placeholderDate?: Date;
  showClearButton?: boolean;
  placeholder?: string;
  style?: object;
}) {
  const [field, , helpers] = useField<Date | null | undefined>(name);
  // Anything but a Date, a date string included, counts as empty: the picker gets no value and the
  // clear button stays hidden.
  const value = field.value instanceof Date ? field.value : undefined;
  return (
    <Layout.Column>
      <Layout.Row align="center">
        <KelpaDatePicker
          date={value ?? (placeholder ? undefined : placeholderDate)}
          placeholder={placeholder}
          setDate={(picked) => void helpers.setValue(picked, true)}
          {...text}
        />
        {showClearButton && value ? (
          <ClearButton
            onPressClear={async () => {
              // The null is stored and validated before the field is marked touched, so the
              // touched update follows the cleared value and not the old one.
              await helpers.setValue(null, true);
              await helpers.setTouched(true);
            }}
          />
        ) : null}
      </Layout.Row>
      {showErrors ? <FieldError name={name} /> : null}
    </Layout.Column>
  );
}
