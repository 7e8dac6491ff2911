/*
 * Provides the kit's text inputs, from bare ones to a Formik-bound field and a debounced search
 * bar, along with error texts and section headers. The inputs share their inner handle with the
 * caller's ref, and several report focus to the keyboard store through `useFocusMarks`.
 * `TextField` keeps its text in Formik, so value, touched state and error come from there.
 * `SearchBar` holds the typed text locally and passes it on to a query after a pause, while
 * clearing takes effect at once.
 */
import { useField } from 'formik';
import React, { forwardRef, useEffect, useRef, useState } from 'react';
import { TextInput, TouchableOpacity, type TextInputProps } from 'react-native';

import { Button } from './buttons';
import { useShareForwardedRef } from './forwardedRef';
import { t } from './i18n';
import { Icon, type IconName } from './icons';
import { KeyboardlessKelpaTextInput } from './kelpaTextInput';
import { BaseLayout as Layout } from './layout';
import type { LayoutProps } from './layoutProps';
import { Spacer } from './spacer';
import { useSearchStoreAccess } from './searchStore';
import { useTheme } from './styled';
import { OpenSans, Mono, type KitInputProps } from './text';
import { FONT_SCALE, SHADOW_STYLE, type ColorName } from './theme';
import { debounce, type Cancellable } from './timing';
import { useLatestRef } from './useLatest';
import { useKeyboardHeightStore } from './keyboardStore';

type FocusEvent = Parameters<NonNullable<TextInputProps['onFocus']>>[0];

function useFocusMarks(onFocus?: (e: FocusEvent) => void, onBlur?: (e: FocusEvent) => void) {
  return {
    onFocus: (e: FocusEvent) => {
      // Writes through `getState`, so the input doesn't subscribe to the store and isn't rendered
      // again when the keyboard state changes.
      useKeyboardHeightStore.getState().setKeyboardVisible(true);
      onFocus?.(e);
    },
    onBlur: onBlur ?? (() => useKeyboardHeightStore.getState().setKeyboardVisible(false)),
  };
}

export const Input = forwardRef<TextInput, KitInputProps>(function Input(
  { onFocus, onBlur, ...props },
  ref,
) {
  // The inner input needs a ref of its own; the hook hands its handle on to `ref`, whether that is
  // a callback or an object.
  const own = useShareForwardedRef(ref);
  const marks = useFocusMarks(onFocus, onBlur);
  // The marks come last so that nothing in `props` can replace them; the caller's focus handler is
  // called from inside them instead.
  return <OpenSans.Input ref={own} grow ellipsizeMode="tail" {...(props as object)} {...marks} />;
});

export const MonoInput = forwardRef<TextInput, KitInputProps>(function MonoInput(
  { onFocus, onBlur, ...props },
  ref,
) {
  const own = useShareForwardedRef(ref);
  const marks = useFocusMarks(onFocus, onBlur);
  return (
    <Mono.Input
      ref={own}
      grow
      weight="light-300"
      ellipsizeMode="tail"
      {...(props as object)}
      {...marks}
    />
  );
});

/**
 * Positioned below its parent and outside the layout, so an error that appears doesn't push the
 * form down. The offset grows with the font scale, as the text does.
 */
export function ErrorText({ children }: { children?: React.ReactNode }) {
  return (
    <OpenSans.Destructive
      size="2xs-10"
      style={{ position: 'absolute', left: 0, bottom: -15 * FONT_SCALE, margin: 0 }}
    >
      {children}
    </OpenSans.Destructive>
  );
}

/** The named field's error once it is touched; a list of errors shows its first. */
export function FieldError({ name }: { name: string }) {
  const [, meta] = useField(name);
  const error = meta.error as unknown;
  // Gives an empty string, never undefined, while the field is untouched or valid. For the errors
  // `['Too short', 'No digits']` the text is "Too short".
  const text =
    meta.touched && error ? (Array.isArray(error) ? String(error[0]) : String(error)) : '';
  return <ErrorText>{text}</ErrorText>;
}

/**
 * Beside a multiline input the button stays at the top instead of moving down as the text grows.
 * `Button.Borderless` throttles it, so a double tap clears once.
 */
export function ClearButton({
  onPressClear,
  multiline,
  textColor = 'primary',
}: {
  onPressClear: () => void;
  multiline?: boolean;
  textColor?: ColorName;
}) {
  return (
    <Layout.Row
      align={multiline ? 'flex-start' : 'center'}
      style={{ alignSelf: multiline ? 'flex-start' : 'center' }}
    >
      <Spacer.Horizontal size="3xs-8" />
      <Button.Borderless onPress={onPressClear} testID="clear-button">
        <Icon name="close-circle-outline" size={24} iconColor={textColor} />
      </Button.Borderless>
    </Layout.Row>
  );
}

/**
 * `value` and `onChangeText` are left out because Formik supplies both.
 */
export interface TextFieldProps extends Omit<KitInputProps, 'value' | 'onChangeText'> {
  name: string;
  showErrors?: boolean;
  /**
   * Gets the current value and the newly typed text, and returns what is stored in the form.
   */
  formatter?: (previous: string, typed: string) => string;
  showClearButton?: boolean;
}

export const TextField = forwardRef<TextInput, TextFieldProps>(function TextField(
  { name, showErrors, formatter, showClearButton, multiline, onFocus, onBlur, color, ...props },
  ref,
) {
  const own = useShareForwardedRef(ref);
  const [field, , helpers] = useField<string>(name);
  const marks = useFocusMarks(onFocus, onBlur);
  // Keeps the input controlled when the form has no initial value for this name.
  const value = field.value ?? '';
  // Stores and validates the value first, then marks the field touched without validating again.
  // In the other order `FieldError` could briefly show the error of the previous value. Typing
  // alone is enough to make an error visible; no blur is needed.
  const change = async (text: string) => {
    await helpers.setValue(formatter ? formatter(value, text) : text, true);
    await helpers.setTouched(true, false);
  };
  // Skips the formatter, so the field ends up truly empty, but validates like typing does: a
  // required field shows its error right after the clear.
  const clear = async () => {
    await helpers.setValue('', true);
    await helpers.setTouched(true, false);
  };
  return (
    <Layout.Column>
      <Layout.Row align="center">
        <Layout.Row grow>
          <OpenSans.Input
            ref={own}
            weight="light-300"
            grow
            ellipsizeMode="tail"
            multiline={multiline}
            color={color}
            {...(props as object)}
            value={value}
            onChangeText={change}
            {...marks}
          />
        </Layout.Row>
        {showClearButton && value !== '' ? (
          <ClearButton onPressClear={clear} multiline={multiline} textColor={color ?? 'primary'} />
        ) : null}
      </Layout.Row>
      {showErrors ? <FieldError name={name} /> : null}
    </Layout.Column>
  );
});

export const KelpaInput = forwardRef<
  TextInput,
  React.ComponentProps<typeof KeyboardlessKelpaTextInput>
>(function KelpaInput(props, ref) {
  // Shares the handle in the same way as the other inputs, but adds no focus marks.
  const own = useShareForwardedRef(ref);
  return <KeyboardlessKelpaTextInput ref={own} {...props} />;
});

/**
 * Height given to the search bar's outer row, exported for layouts that must leave room for it.
 */
export const SEARCH_HEIGHT = 60;

export interface SearchBarProps extends Omit<KitInputProps, 'color'> {
  /** The list name whose search text the bar edits. */
  searchKey: string;
  /**
   * The current query and its setter. When given, they take the place of the search store.
   */
  queryState?: [string, (key: string, text: string) => void];
  iconName?: IconName;
  rightButton?: React.ReactElement;
  color?: ColorName;
  bg?: ColorName;
  shadow?: boolean;
  layout?: LayoutProps;
}

export function SearchBar({
  searchKey,
  queryState,
  iconName,
  rightButton,
  color,
  bg = 'greyInputContainer',
  shadow,
  layout,
  ...inputProps
}: SearchBarProps) {
  const store = useSearchStoreAccess();
  // Called even when `queryState` is given, since React needs the same hooks in the same order on
  // every render.
  const storeQuery = store.useQuery(searchKey);
  const query = queryState ? queryState[0] : storeQuery;
  const setter = queryState ? queryState[1] : store.setQuery;
  // The debounced function outlives single renders, so it reads the setter and key through refs
  // and not from the render that created it.
  const setterRef = useLatestRef(setter);
  const keyRef = useLatestRef(searchKey);
  const inputRef = useRef<TextInput>(null);
  // What the field shows. It follows each keystroke, while the query lags behind by the debounce
  // delay.
  const [text, setText] = useState('');
  // One debounced setter for the search bar's whole life, cancelled on clear and on unmount.
  const debounced = useRef<Cancellable<[string]> | null>(null);
  useEffect(() => {
    // Typing "a", "ab" and "abc" with less than 300 ms between them calls the setter once, with
    // "abc".
    const d = debounce((value: string) => setterRef.current(keyRef.current, value), 300);
    debounced.current = d;
    return () => d.cancel();
  }, [setterRef, keyRef]);

  const clear = () => {
    // A pending keystroke must not bring the old query back after the clear.
    debounced.current?.cancel();
    // Empties the native field directly; the state below then agrees with it.
    inputRef.current?.clear();
    setText('');
    // Goes straight to the setter, so the list resets without waiting for the debounce.
    setterRef.current(keyRef.current, '');
  };
  // Follows the query and not the typed text, so the clear controls appear once the debounced
  // value has arrived. Until then the leading icon is the grey search icon and can't be pressed to
  // clear.
  const hasQuery = query !== '';
  const theme = useTheme();
  return (
    <Layout.Row size={SEARCH_HEIGHT} align="center">
      <Layout.Row
        bg={bg}
        grow
        radius
        align="center"
        style={[{ padding: 8 }, shadow ? SHADOW_STYLE : null]}
        {...layout}
      >
        <Layout.PressableRow
          testID="search-leading"
          onPress={hasQuery ? clear : undefined}
          align="center"
        >
          <Icon
            name={hasQuery ? (iconName ?? 'search-outline') : 'search-outline'}
            size={20}
            color={hasQuery ? undefined : theme.colors.placeholder}
            iconColor={color ?? 'primary'}
          />
          <Spacer.Horizontal size="3xs-8" />
        </Layout.PressableRow>
        <Input
          ref={inputRef}
          grow
          placeholder={t('Search')}
          returnKeyType="search"
          color={color}
          {...(inputProps as object)}
          // A text field keeps its own width unless told it may shrink: a long query would
          // otherwise run past the bar, under what stands beside it.
          style={[{ minWidth: 0 }, (inputProps as { style?: object }).style]}
          value={text}
          onChangeText={(value: string) => {
            // The field is updated immediately; only the query waits.
            setText(value);
            debounced.current?.(value);
          }}
        />
        {rightButton ??
          (hasQuery ? (
            <TouchableOpacity testID="search-clear" onPress={clear} hitSlop={10}>
              <Icon name="close-circle-outline" size={22} iconColor={color ?? 'primary'} />
            </TouchableOpacity>
          ) : null)}
      </Layout.Row>
    </Layout.Row>
  );
}

interface SectionInfo {
  section: { title?: string; data: readonly unknown[] };
}

/**
 * Without a handler this is a plain title row. With one, the header is pressable and hands over
 * the section's whole data array, for example to expand or select it.
 */
export function PressableListSectionHeader({
  info,
  onPress,
}: {
  info: SectionInfo;
  onPress?: (data: readonly unknown[]) => void;
}) {
  if (!onPress) {
    return (
      <Layout.Row bg="navHeaderBackground" px py="4xs-4">
        <OpenSans.Primary weight="bold" size="l-20">
          {info.section.title}
        </OpenSans.Primary>
      </Layout.Row>
    );
  }
  return (
    <Layout.PressableColumn bg="navHeaderBackground" px onPress={() => onPress(info.section.data)}>
      <Spacer.Vertical />
      <OpenSans.Primary weight="bold" size="s-16">
        {info.section.title}
      </OpenSans.Primary>
    </Layout.PressableColumn>
  );
}

/**
 * Takes the info object as its props, the shape in which a React Native `SectionList` passes it to
 * `renderSectionHeader`, so it can be given there directly.
 */
export function ListSectionHeader(info: SectionInfo) {
  return <PressableListSectionHeader info={info} />;
}
