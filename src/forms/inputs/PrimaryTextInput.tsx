/*
 * Draws a bordered input row whose icon, border and return key follow its state. Focus and the
 * hidden or shown state of a secret entry are kept inside the row, while the text itself belongs
 * to the caller and passes through with the remaining properties. Submitting first moves on to the
 * next input, if one is given, and then tells the caller.
 */
import React, { forwardRef, useState } from 'react';
import {
  Platform,
  type NativeSyntheticEvent,
  type TextInput,
  type TextInputSubmitEditingEventData,
  type TextStyle,
} from 'react-native';
import {
  Icon,
  Input,
  Layout,
  LoadingIndicator,
  Spacer,
  useKeyboardHeightStore,
  useShareForwardedRef,
  type ColorName,
  type IconName,
} from 'ui';

type InputProps = React.ComponentProps<typeof Input>;

// The row draws the focus itself; the browser's own outline would frame the inner input too.
const WEB_NO_OUTLINE = (
  Platform.OS === 'web' ? { outlineStyle: 'none' } : null
) as TextStyle | null;

export interface PrimaryTextInputProps extends Omit<InputProps, 'onSubmitEditing'> {
  loading?: boolean;
  icon?: IconName;
  /**
   * Gets the focus when this input is submitted, and also affects which return key is shown.
   */
  nextInput?: React.RefObject<TextInput | null>;
  onSubmitEditing?: (event: NativeSyntheticEvent<TextInputSubmitEditingEventData>) => void;
  showErrors?: boolean;
  secureTextEntry?: boolean;
}

/** The eye toggle of a hidden entry. */
export function HiddenToggle({ hidden, onPress }: { hidden: boolean; onPress: () => void }) {
  return (
    <Layout.PressableRow
      onPress={onPress}
      testID="hidden-toggle"
      accessibilityLabel={hidden ? 'show' : 'hide'}
    >
      <Icon name={hidden ? 'eye-outline' : 'eye-off-outline'} size={32} iconColor="grayDark" />
    </Layout.PressableRow>
  );
}

/** A rounded input row with a leading icon, focus border and an optional show/hide toggle. */
export const PrimaryTextInput = forwardRef<TextInput, PrimaryTextInputProps>(
  function PrimaryTextInput(
    {
      loading,
      icon,
      nextInput,
      onSubmitEditing,
      showErrors,
      secureTextEntry,
      returnKeyType,
      keyboardType,
      onFocus: _onFocus,
      onBlur: _onBlur,
      placeholder,
      ...props
    },
    ref,
  ) {
    const own = useShareForwardedRef(ref);
    const [focused, setFocused] = useState(false);
    // Matters only with secureTextEntry, where the entry starts hidden and the eye toggle flips
    // it.
    const [hidden, setHidden] = useState(true);
    // Focus goes before the error colour, so a field marked as wrong turns to the brand colour
    // while it is being edited.
    const color: ColorName = focused ? 'brandPrimary' : showErrors ? 'warning' : 'grayDark';
    // A returnKeyType from the caller wins. A number pad gets "done" even when there is a next
    // input.
    const returnKey =
      returnKeyType ?? (nextInput?.current && keyboardType !== 'number-pad' ? 'next' : 'done');
    // The remaining properties are spread before the style and the handlers, so those stay the
    // row's own. The caller's style comes last in its list and can replace the padding.
    return (
      <Layout.Row
        align="center"
        bg="navHeaderBackground"
        radius
        px="3xs-8"
        py="4xs-4"
        border={[focused ? 2 : 1, 'solid', color]}
      >
        {loading ? (
          <LoadingIndicator size="small" />
        ) : icon ? (
          <Icon name={icon} size={28} iconColor={color} />
        ) : null}
        <Spacer.Horizontal size="3xs-8" />
        <Input
          ref={own}
          size="l-20"
          placeholder={placeholder ?? 'PLACEHOLDER'}
          keyboardType={keyboardType}
          returnKeyType={returnKey}
          secureTextEntry={secureTextEntry ? hidden : undefined}
          {...(props as object)}
          style={[{ paddingVertical: 8 }, WEB_NO_OUTLINE, props.style]}
          onFocus={() => setFocused(true)}
          onBlur={() => {
            setFocused(false);
            // Goes through getState, so the row does not redraw when the keyboard store changes.
            useKeyboardHeightStore.getState().setKeyboardVisible(false);
          }}
          onSubmitEditing={(event: NativeSyntheticEvent<TextInputSubmitEditingEventData>) => {
            // Focus moves first, so a caller's handler that sends it elsewhere has the last word.
            nextInput?.current?.focus();
            onSubmitEditing?.(event);
          }}
        />
        {secureTextEntry ? (
          <HiddenToggle hidden={hidden} onPress={() => setHidden((h) => !h)} />
        ) : null}
      </Layout.Row>
    );
  },
);
