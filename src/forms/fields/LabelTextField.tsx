/*
 * Draws the frame shared by labelled inputs: a capitalised label with an optional reset action,
 * the bordered row holding the input, and a message or a spacer below. It holds no state; focus,
 * error and disabled come in as props, and the colours are worked out from them on each render.
 */
import { getTranslation } from 'intl';
import type React from 'react';
import { Icon, Layout, OpenSans, Spacer, type ColorName, type IconName } from 'ui';

export interface LabelTextFieldProps {
  label: string;
  children?: React.ReactNode;
  /** The field's messages; the first one shows under the frame. */
  error?: readonly string[] | string;
  reset?: () => void;
  focused?: boolean;
  icon?: IconName;
  disabled?: boolean;
  /**
   * Also the base for the inner ids: "f" gives "f-label", "f-frame" and "f-error".
   */
  testID?: string;
}

/**
 * An empty list, an empty string or an empty first message all become undefined, so none of them
 * colours the frame as an error.
 */
const firstError = (error: LabelTextFieldProps['error']): string | undefined =>
  (Array.isArray(error) ? error[0] : (error as string | undefined)) || undefined;

/** A labelled frame around one input, coloured by focus, error and disabled state. */
export function LabelTextField({
  label,
  children,
  error,
  reset,
  focused,
  icon,
  disabled,
  testID,
}: LabelTextFieldProps) {
  const message = firstError(error);
  // Disabled plays no part here: a disabled field with an error still has a destructive label.
  const labelColor: ColorName = focused ? 'brandPrimary' : message ? 'destructive' : 'secondary';
  // Disabled wins over focus, and focus over an error. The 2-wide border therefore appears only on
  // an enabled, unfocused field with a message.
  const border: [number, 'solid', ColorName] = disabled
    ? [1, 'solid', 'grayLight']
    : focused
      ? [1, 'solid', 'brandPrimary']
      : message
        ? [2, 'solid', 'destructive']
        : [1, 'solid', 'inputBorder'];
  // While focused, a field in error goes back to the normal input background; its message stays
  // visible below.
  const bg: ColorName = disabled
    ? 'grayXLight'
    : message && !focused
      ? 'destructiveXLight'
      : 'inputBackground';
  return (
    <Layout.Column testID={testID}>
      <Layout.Row align="center">
        <OpenSans.Custom
          size="xs-12"
          weight="bold"
          color={labelColor}
          numberOfLines={1}
          grow
          testID={testID ? `${testID}-label` : undefined}
        >
          {label.toUpperCase()}
        </OpenSans.Custom>
        {reset ? (
          <OpenSans.Pressable size="xs-12" weight="bold" onPress={reset}>
            {getTranslation('RESET')}
          </OpenSans.Pressable>
        ) : null}
      </Layout.Row>
      <Spacer.Vertical size="4xs-4" />
      <Layout.Row
        align="center"
        border={border}
        bg={bg}
        radius={8}
        px="3xs-8"
        style={{ minHeight: 44 }}
        testID={testID ? `${testID}-frame` : undefined}
      >
        {icon ? (
          <>
            <Icon name={icon} size={24} iconColor={focused ? 'brandPrimary' : 'secondary'} />
            <Spacer.Horizontal size="3xs-8" />
          </>
        ) : null}
        <Layout.Column grow>{children}</Layout.Column>
      </Layout.Row>
      {message ? (
        <OpenSans.Destructive size="xs-12" testID={testID ? `${testID}-error` : undefined}>
          {message}
        </OpenSans.Destructive>
      ) : (
        <Spacer.Vertical size="s-16" />
      )}
    </Layout.Column>
  );
}
