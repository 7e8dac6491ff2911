// The amount entry: an invisible field holds the shown text, whose digits shift in from the right.
import { useField } from 'formik';
import { currencyFractionDigits, useIntlStore } from 'intl';
import { forwardRef, useEffect, useMemo, useRef, useState, type ComponentProps } from 'react';
import { Pressable, StyleSheet, TextInput, View, type TextStyle } from 'react-native';
import { FieldError, OpenSans, useShareForwardedRef } from 'ui';

import {
  decimalNumber,
  decimalText,
  entryMaxLength,
  insertedText,
  numberParse,
} from './numberEntry';

export interface NumberInputProps {
  number: number | null | undefined;
  setNumber: (value: number) => void;
  /**
   * Only "currency" and "number" are formatted; with any other type the number is shown as a plain
   * string.
   */
  type?: 'currency' | 'number' | string;
  scale?: number;
  currency?: string;
  grow?: boolean;
  size?: number;
  weight?: ComponentProps<typeof OpenSans.Primary>['weight'];
  textAlign?: TextStyle['textAlign'];
  allowFontScaling?: boolean;
  autoFocus?: boolean;
  placeholder?: string;
  onFocus?: () => void;
  onBlur?: () => void;
  testID?: string;
  /**
   * A typed decimal entry instead of shifting digits: the number is typed as written, with up to
   * this many decimals after its point.
   */
  typedDecimals?: number;
}

/** The decimals of an entry: `scale`, else the currency's for the money type, else none. */
export function entryDecimals(type: string | undefined, scale?: number, currency?: string) {
  // Compared with undefined rather than tested for truth, so a scale of 0 is kept and overrides
  // the currency's own decimals.
  if (scale !== undefined) return scale;
  if (type === 'currency' && currency) return currencyFractionDigits(currency);
  // Undefined is not the same as 0 for the callers: a "number" entry is then formatted without a
  // minimum of decimals, and `numberParse` is handed the undefined as well.
  return undefined;
}

/**
 * Works in two modes. Without `typedDecimals` the text is derived from `number` on each render, so
 * the caller must store what `setNumber` passes or the entry appears not to change. With
 * `typedDecimals` the typed text is kept in state beside the number.
 */
export const NumberInput = forwardRef<TextInput, NumberInputProps>(function NumberInput(
  {
    number,
    setNumber,
    type,
    scale,
    currency: given,
    grow = true,
    size,
    weight,
    textAlign,
    allowFontScaling,
    autoFocus = true,
    placeholder,
    onFocus,
    onBlur,
    testID,
    typedDecimals,
  },
  ref,
) {
  const workspaceCurrency = useIntlStore((state) => state.currency);
  const formatCurrency = useIntlStore((state) => state.formatCurrency);
  const formatNumber = useIntlStore((state) => state.formatNumber);
  const currency = given ?? workspaceCurrency;
  const decimals = entryDecimals(type, scale, currency);
  // One ref serves both sides: the press handler below focuses the field through it, and so can
  // the parent.
  const input = useShareForwardedRef(ref);

  const shown = useMemo(() => {
    const digits = decimals ?? 0;
    // Zero, null and undefined look the same here: money shows a formatted zero, while other types
    // give an empty text and let the placeholder through.
    if (!number) {
      return type === 'currency'
        ? formatCurrency(0, {
            currency,
            minimumFractionDigits: digits,
            maximumFractionDigits: digits,
          })
        : '';
    }
    if (type === 'currency')
      return formatCurrency(number, {
        currency,
        minimumFractionDigits: digits,
        maximumFractionDigits: digits,
      });
    // The decimals are a minimum, so 5 with two decimals is padded to 5.00 in an English format.
    if (type === 'number')
      return decimals === undefined
        ? formatNumber(number)
        : formatNumber(number, { minimumFractionDigits: decimals });
    return String(number);
  }, [number, type, currency, decimals, formatCurrency, formatNumber]);

  // The typed text of a decimal entry; it follows a number handed in from outside.
  const [typed, setTyped] = useState(() =>
    number ? decimalText(String(number), typedDecimals ?? 0) : '',
  );
  // Compares numbers, not texts, so a text that already stands for the given number stays exactly
  // as typed. Setting state during render makes React render again at once, before the outdated
  // text is shown.
  if (typedDecimals !== undefined && decimalNumber(typed) !== (number ?? 0)) {
    setTyped(number ? decimalText(String(number), typedDecimals) : '');
  }
  const text = typedDecimals === undefined ? shown : typed;

  // A field just opened shows the amount it was opened with: the first key typed replaces it, as
  // in a field whose text is selected. Deleting first still takes off the last character.
  const fresh = useRef(true);
  // The field reports its whole text after a change, not the key pressed, so the kind of edit is
  // told from the length: longer than the shown text means something was inserted.
  const onChangeText = (changed: string) => {
    const first = fresh.current;
    // Cleared by the first change of any kind, a deletion included, and not set again while the
    // component stays mounted, so focusing the field a second time does not bring the replacing
    // back.
    fresh.current = false;
    // Opened at $12.00, a typed 5 arrives as "$12.005", which is longer, so only the inserted part
    // is kept and the old amount goes. An entry opened empty has nothing to replace and passes the
    // text whole.
    const entered =
      first && number && changed.length > text.length ? insertedText(text, changed) : changed;
    if (typedDecimals === undefined) {
      setNumber(numberParse(entered, decimals));
      return;
    }
    // Text and number are set in the same event, so the comparison during the next render finds
    // them equal. Setting the text alone would have it overwritten from the old number.
    const next = decimalText(entered, typedDecimals);
    setTyped(next);
    setNumber(decimalNumber(next));
  };

  const style: TextStyle = { fontSize: size, textAlign };
  // The visible text is drawn by `OpenSans.Primary`; the transparent field over it takes the
  // keyboard input. That field ignores touches, so a tap reaches the `Pressable`, which focuses
  // it.
  return (
    <Pressable
      testID={testID}
      onPress={() => input.current?.focus()}
      style={grow ? { flex: 1 } : undefined}
    >
      <OpenSans.Primary
        testID={testID ? `${testID}-text` : undefined}
        color={number ? 'primary' : 'secondary'}
        weight={weight}
        allowFontScaling={allowFontScaling}
        style={style}
      >
        {text || placeholder || formatNumber(0)}
      </OpenSans.Primary>
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <TextInput
          ref={input}
          testID={testID ? `${testID}-entry` : undefined}
          value={text}
          onChangeText={onChangeText}
          keyboardType={typedDecimals === undefined ? 'number-pad' : 'decimal-pad'}
          returnKeyType="done"
          autoFocus={autoFocus}
          maxLength={typedDecimals === undefined ? entryMaxLength(shown) : undefined}
          caretHidden
          placeholder={placeholder ?? formatNumber(0)}
          onFocus={onFocus}
          onBlur={onBlur}
          style={{ opacity: 0, width: '100%', height: '100%' }}
        />
      </View>
    </Pressable>
  );
});

/**
 * The number and its setter are left out because the form field called `name` supplies both.
 */
export interface NumberFieldProps extends Omit<NumberInputProps, 'number' | 'setNumber'> {
  name: string;
  showErrors?: boolean;
}

/** `NumberInput` bound to one form field; the field is touched on the tick after an edit. */
export const NumberField = forwardRef<TextInput, NumberFieldProps>(function NumberField(
  { name, showErrors, placeholder, type, scale, ...props },
  ref,
) {
  const [field, , helpers] = useField<number | undefined>(name);
  const formatCurrency = useIntlStore((state) => state.formatCurrency);
  const formatNumber = useIntlStore((state) => state.formatNumber);
  const touchTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Unmounting cancels the pending touch, so a field removed right after an edit does not mark
  // itself touched afterwards.
  useEffect(
    () => () => {
      if (touchTimer.current) clearTimeout(touchTimer.current);
    },
    [],
  );
  // Used only when the caller gives no placeholder.
  const fallback =
    type === 'currency'
      ? formatCurrency(0, { minimumFractionDigits: scale ?? 0 })
      : formatNumber(0);
  return (
    <>
      <NumberInput
        ref={ref}
        {...props}
        type={type}
        scale={scale}
        placeholder={placeholder ?? fallback}
        number={field.value ?? null}
        setNumber={(value) => {
          // A 0 is stored as undefined, so the form sees a zero amount and an emptied field alike,
          // as no value.
          void helpers.setValue(value || undefined);
          // Formik validates on touch by default; waiting a tick lets the new value settle first,
          // so that validation does not run against the previous one.
          touchTimer.current = setTimeout(() => void helpers.setTouched(true), 0);
        }}
      />
      {showErrors ? <FieldError name={name} /> : null}
    </>
  );
});
