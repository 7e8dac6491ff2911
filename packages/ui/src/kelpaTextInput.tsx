/*
 * Renders a text input that draws from its own copy of the text, while the parent's `value` and
 * `defaultValue` are copied in by effects when they change. Typing goes through `change`, which
 * filters number keyboards, stores the result and only then tells the parent. Focus and blur drive
 * two things at once: the local flag that `frameLook` turns into colours, and the shared keyboard
 * store's visibility. An error recolours the unfocused frame and, each time it changes to a new
 * truthy value, plays a short sideways shake.
 */
import React, { forwardRef, useEffect, useRef, useState } from 'react';
import { Pressable, TextInput, View, type TextInputProps } from 'react-native';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withSequence,
  withTiming,
} from 'react-native-reanimated';

import { useShareForwardedRef } from './forwardedRef';
import { Icon, type IconName } from './icons';
import { useKeyboardHeightStore } from './keyboardStore';
import { DefaultPressableProps } from './layout';
import { filterNumberInput, NUMBER_KEYBOARDS } from './numberFilter';
import { useTheme } from './styled';
import { OpenSans } from './text';

/**
 * Taken from the `onFocus` prop itself, so the handlers stay in step with the event type React
 * Native declares.
 */
type FocusEvent = Parameters<NonNullable<TextInputProps['onFocus']>>[0];

export interface KelpaSideButton {
  content: string;
  onPress: () => void;
  active?: boolean;
  icon?: IconName;
}

/**
 * Props not picked out by the component go on to the inner `TextInput`. They are spread before the
 * component's own settings, so a passed `secureTextEntry` or `selectionColor` is replaced.
 */
export interface KeyboardlessKelpaTextInputProps extends Omit<TextInputProps, 'onChangeText'> {
  /**
   * A change to a defined value replaces the text; a change to undefined leaves the current text
   * standing.
   */
  value?: string;
  /**
   * Used at mount only when `value` is null or undefined, yet later changes still replace the
   * text, even after the user has typed.
   */
  defaultValue?: string;
  /**
   * Receives the filtered text, and is not called when the number filter refuses the input.
   */
  onChangeText?: (text: string) => void;
  label?: string;
  icon?: IconName;
  /**
   * Drawn with a divider before the input, but only when `icon` is not set.
   */
  textIcon?: string;
  badge?: string;
  /**
   * `true` gives the error look and the shake; a non-empty string also prints itself under the
   * frame. An empty string counts as no error.
   */
  error?: boolean | string;
  /**
   * Read once as the starting look. It does not focus the input, and later changes are ignored.
   */
  focused?: boolean;
  multiline?: boolean;
  /**
   * Starts the text hidden and also shows the eye button that reveals it.
   */
  useSecureToggle?: boolean;
  /**
   * Covers the whole component, so the side button stops reacting too.
   */
  disableTouchEvents?: boolean;
  button?: KelpaSideButton;
}

/**
 * Sideways offsets played at 50 ms each, seven steps or 350 ms in all. The last must be 0, or the
 * field would come to rest off its place.
 */
const SHAKE = [-8, 8, -6, 6, -4, 4, 0];

/**
 * The border width and colour also draw the divider beside `textIcon`, which keeps it matched to
 * the frame.
 */
type Look = {
  caption: string;
  icon: string;
  borderWidth: number;
  border: string;
  background: string;
};

/**
 * Focus is tested before the error, so the order of the branches matters: with focused true and
 * error 'Too short' the frame is `brandPrimary`, and it turns `destructive` only after blur.
 */
export function frameLook(
  focused: boolean,
  error: boolean | string | undefined,
  c: Record<string, string>,
): Look {
  if (focused)
    return {
      caption: c.brandPrimary,
      icon: c.brandPrimary,
      borderWidth: 2,
      border: c.brandPrimary,
      background: c.inputBackground,
    };
  if (error)
    return {
      caption: c.destructive,
      icon: c.destructive,
      borderWidth: 2,
      border: c.destructive,
      background: c.destructiveXLight,
    };
  return {
    caption: c.secondary,
    icon: c.primary,
    borderWidth: 1,
    border: c.inputBorder,
    background: c.inputBackground,
  };
}

/** A labelled text field with icon or text prefix, badge, side button, hidden-text toggle and error shake. */
export const KeyboardlessKelpaTextInput = forwardRef<TextInput, KeyboardlessKelpaTextInputProps>(
  function KeyboardlessKelpaTextInput(
    {
      value,
      defaultValue,
      onChangeText,
      label,
      icon,
      textIcon,
      badge,
      error,
      focused: focusedAtStart,
      multiline,
      useSecureToggle = false,
      disableTouchEvents,
      button,
      keyboardType,
      onFocus,
      onBlur,
      style,
      ...rest
    },
    ref,
  ) {
    const theme = useTheme();
    // The cast lets colours be read by plain name, at the price that a misspelled name gives
    // undefined at run time instead of a type error.
    const c = theme.colors as unknown as Record<string, string>;
    // The frame's press handler needs a handle on the input even when the caller passes no ref.
    const own = useShareForwardedRef(ref);
    // `??` skips only null and undefined, so a `value` of '' beats a `defaultValue` of 'abc' and
    // the field starts empty.
    const [text, setText] = useState(value ?? defaultValue ?? '');
    const [focused, setFocused] = useState(!!focusedAtStart);
    const [hidden, setHidden] = useState(useSecureToggle);
    // Follows the measured content height, and is applied only when the caller passes no `style`.
    const [minHeight, setMinHeight] = useState<number | undefined>(undefined);
    const shake = useSharedValue(0);
    // A refused change redraws the field so that it shows its kept text again.
    const [, forceRender] = useState(0);

    // Runs on a new `value` only. If `text` were a dependency, a keystroke would be undone
    // whenever the parent had not passed the new text back. Setting the text here does not call
    // `onChangeText`, so the parent gets no echo.
    useEffect(() => {
      if (value !== undefined && value !== text) setText(value);
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [value]);
    // Skips the run at mount: with `value` 'a' and `defaultValue` 'b' the field starts as 'a', and
    // that first run would turn it into 'b'.
    const firstDefault = useRef(true);
    useEffect(() => {
      if (firstDefault.current) {
        firstDefault.current = false;
        return;
      }
      // A default that becomes undefined empties the field.
      if ((defaultValue ?? '') !== text) setText(defaultValue ?? '');
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [defaultValue]);
    useEffect(() => setHidden(useSecureToggle), [useSecureToggle]);
    // Depends on the error's value, so repeating the same message does not shake again, while a
    // different message does.
    useEffect(() => {
      if (!error) return;
      shake.value = withSequence(...SHAKE.map((x) => withTiming(x, { duration: 50 })));
    }, [error, shake]);

    const change = (typed: string) => {
      let next: string | null = typed;
      if (keyboardType && NUMBER_KEYBOARDS.includes(keyboardType)) {
        next = filterNumberInput(typed);
        // Refused (too long): the field keeps what it had.
        if (next === null) {
          // The native input already shows the refused characters. Setting the same text again
          // would be skipped by React, so a counter forces the redraw.
          forceRender((n) => n + 1);
          return;
        }
      }
      setText(next);
      onChangeText?.(next);
    };
    // The store delays visibility requests and keeps the last one. When focus moves between
    // fields, the blur's false is overtaken by the next field's true if that follows within the
    // delay, so the keyboard is not reported as hidden in between.
    const handleFocus = (e: FocusEvent) => {
      useKeyboardHeightStore.getState().setKeyboardVisible(true);
      setFocused(true);
      onFocus?.(e);
    };
    const handleBlur = (e: FocusEvent) => {
      setFocused(false);
      useKeyboardHeightStore.getState().setKeyboardVisible(false);
      onBlur?.(e);
    };

    const look = frameLook(focused, error, c);
    // Null for a plain `true`, which colours the frame without adding a line of text below it.
    const errorText = typeof error === 'string' && error !== '' ? error : null;
    const shakeStyle = useAnimatedStyle(() => ({ transform: [{ translateX: shake.value }] }));

    return (
      <Animated.View
        style={shakeStyle}
        pointerEvents={disableTouchEvents ? 'none' : 'auto'}
        testID="kelpa-text-input"
      >
        <View style={{ flexDirection: 'row', alignItems: 'flex-end' }}>
          <View style={{ flex: 1 }}>
            {label ? (
              <OpenSans.Custom
                size="xs-12"
                weight="bold-700"
                numberOfLines={1}
                style={{ color: look.caption, marginBottom: 6, textTransform: 'uppercase' }}
              >
                {label.toUpperCase()}
              </OpenSans.Custom>
            ) : null}
            <Pressable
              testID="kelpa-text-input-frame"
              onPress={() => {
                // A press on the padding or icon also has to reach the input. `handleFocus`
                // repeats this request when focus arrives, which merely restarts the store's
                // timer.
                useKeyboardHeightStore.getState().setKeyboardVisible(true);
                own.current?.focus();
              }}
              style={({ pressed }) => ({
                flexDirection: 'row',
                alignItems: multiline ? 'flex-start' : 'center',
                borderRadius: 8,
                padding: 8,
                borderWidth: look.borderWidth,
                borderColor: look.border,
                backgroundColor: look.background,
                minHeight: multiline ? 120 : undefined,
                opacity: pressed ? DefaultPressableProps.pressOpacity : 1,
              })}
            >
              {icon ? (
                <View style={{ marginRight: 8 }}>
                  <Icon name={icon} size={24} color={look.icon} />
                </View>
              ) : textIcon ? (
                <View style={{ flexDirection: 'row', alignItems: 'center', alignSelf: 'stretch' }}>
                  <OpenSans.Custom
                    weight="bold"
                    allowFontScaling={false}
                    style={{ color: c.primary, marginLeft: 7, marginRight: 14 }}
                  >
                    {textIcon}
                  </OpenSans.Custom>
                  <View
                    testID="text-icon-divider"
                    style={{
                      width: look.borderWidth,
                      backgroundColor: look.border,
                      marginVertical: -9,
                      alignSelf: 'stretch',
                      marginRight: 12,
                    }}
                  />
                </View>
              ) : null}
              <TextInput
                ref={own}
                {...rest}
                keyboardType={keyboardType}
                multiline={multiline}
                value={text}
                onChangeText={change}
                onFocus={handleFocus}
                onBlur={handleBlur}
                secureTextEntry={hidden}
                selectionColor={c.brandPrimaryLight}
                cursorColor={c.brandPrimary}
                placeholderTextColor={rest.placeholderTextColor ?? c.placeholder}
                onContentSizeChange={(e) => setMinHeight(e.nativeEvent.contentSize.height)}
                textAlignVertical={multiline ? 'top' : 'center'}
                style={[
                  {
                    flex: 1,
                    minWidth: 0,
                    fontSize: 16,
                    color: c.primary,
                    fontFamily: theme.fonts['open-sans'].regular,
                    paddingVertical: 6,
                  },
                  // Browsers draw their own focus ring; the frame already shows focus.
                  { outlineStyle: 'none' } as object,
                  style ?? { minHeight },
                ]}
              />
              {badge ? (
                <View
                  testID="kelpa-badge"
                  style={{
                    marginLeft: 8,
                    borderRadius: 100,
                    paddingHorizontal: 8,
                    paddingVertical: 2,
                    backgroundColor: c.brandPrimaryLight,
                    minHeight: 24,
                    justifyContent: 'center',
                  }}
                >
                  <OpenSans.Custom
                    size="xs"
                    weight="bold"
                    allowFontScaling={false}
                    style={{ color: c.brandPrimaryDark }}
                  >
                    {badge}
                  </OpenSans.Custom>
                </View>
              ) : null}
              {useSecureToggle ? (
                <Pressable
                  testID="secure-toggle"
                  accessibilityRole="button"
                  onPress={() => setHidden((h) => !h)}
                  hitSlop={8}
                >
                  <Icon name={hidden ? 'eye-off' : 'eye'} size={24} color={look.icon} />
                </Pressable>
              ) : null}
            </Pressable>
            {errorText ? (
              <OpenSans.Destructive size="xs-12" style={{ marginTop: 4, marginBottom: 4 }}>
                {errorText}
              </OpenSans.Destructive>
            ) : (
              <View style={{ height: 8 }} />
            )}
          </View>
          {button ? (
            <Pressable
              testID="kelpa-side-button"
              accessibilityRole="button"
              onPress={button.onPress}
              style={{
                marginLeft: 8,
                marginBottom: errorText || error ? 24 : 10,
                flexDirection: 'row',
                alignItems: 'center',
                paddingHorizontal: 10,
                paddingVertical: 8,
                borderRadius: 6,
                backgroundColor: button.active ? c.brandPrimary : c.gray,
              }}
            >
              {button.icon ? (
                <View style={{ marginRight: 6 }}>
                  <Icon name={button.icon} size={20} color="#ffffff" />
                </View>
              ) : null}
              <OpenSans.Custom size="s" weight="bold" style={{ color: c.inverse }}>
                {button.content}
              </OpenSans.Custom>
            </Pressable>
          ) : null}
        </View>
      </Animated.View>
    );
  },
);
