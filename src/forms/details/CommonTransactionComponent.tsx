// The frame of every details screen: a tinted gradient from the record's picture, the content,
// the action bar, and a floating close button.
import { Analytics } from 'analytics';
import { LinearGradient } from 'expo-linear-gradient';
import { getTranslation } from 'intl';
import type React from 'react';
import { Dimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Icon, Layout, OpenSans, SHADOW_STYLE, useTheme, type IconName } from 'ui';
import { platformValue } from '../../kit';

/**
 * The colour must have six digits because two more are appended: "#aabbcc" becomes "#aabbcc60",
 * about 38% opaque, and "#aabbcc00", fully transparent. A short "#abc" would give "#abc60", which
 * is not a valid colour; toSixDigitHex produces the required form.
 */
export interface CommonTransactionComponentProps {
  /** Six-digit hex colour text; an alpha is appended to it. */
  primaryColor: string;
  transactionComponents: React.ReactNode;
  actionComponents: React.ReactNode;
  goBack: () => void;
}

/**
 * Child order decides what lies on top. The gradient comes first and is positioned absolutely, so
 * it sits behind the content and takes no room in the column. The content grows to push the action
 * bar to the bottom, and the close button comes last so that it stays above everything and can be
 * pressed.
 */
export function CommonTransactionComponent({
  primaryColor,
  transactionComponents,
  actionComponents,
  goBack,
}: CommonTransactionComponentProps) {
  // The top inset moves the close button below the status bar or notch, since the frame itself
  // adds no top padding.
  const insets = useSafeAreaInsets();
  const theme = useTheme();
  return (
    <Layout.Column grow style={{ backgroundColor: '#fff' }} testID="transaction-shell">
      <LinearGradient
        testID="shell-gradient"
        colors={[`${primaryColor}60`, `${primaryColor}00`]}
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: Dimensions.get('window').height / 2,
        }}
      />
      <Layout.Column grow>{transactionComponents}</Layout.Column>
      {actionComponents}
      <View style={{ height: platformValue(0, 12) }} />
      <Layout.PressableColumn
        testID="shell-close"
        accessibilityRole="button"
        accessibilityLabel={getTranslation('Close')}
        onPress={() => goBack()}
        center
        style={[
          {
            position: 'absolute',
            left: 16,
            top: insets.top + 16,
            width: 32,
            height: 32,
            borderRadius: 16,
            backgroundColor: '#fff',
          },
          SHADOW_STYLE,
        ]}
      >
        <Icon name="close" size={24} color={theme.colors.primary} />
      </Layout.PressableColumn>
    </Layout.Column>
  );
}

/**
 * One button of the bar. The key serves as React key and as the end of the test id, and the label
 * is the text looked up by getTranslation at render time.
 */
interface BarButton {
  key: string;
  icon: IconName;
  label: string;
  event: string;
  /**
   * A button without a handler is left out of the bar, not shown disabled.
   */
  handler?: () => unknown;
  /**
   * Set for Save alone, to give it the brand colour and bold text.
   */
  save?: boolean;
}

/**
 * Only saving is required. A screen that passes just onDelete besides it gets two buttons, Delete
 * and Save, spread evenly over the row.
 */
export interface TransactionsScreenBottomActionsProps {
  saveTransaction: () => unknown;
  onDelete?: () => unknown;
  onSplit?: () => unknown;
  onDuplicate?: () => unknown;
  onMerge?: () => unknown;
}

/** The action bar of the details screens: each button only with its handler, Save always. */
export function TransactionsScreenBottomActions({
  saveTransaction,
  onDelete,
  onSplit,
  onDuplicate,
  onMerge,
}: TransactionsScreenBottomActionsProps) {
  const insets = useSafeAreaInsets();
  const theme = useTheme();
  // The array order is the order on screen from left to right, with Save last.
  const buttons: BarButton[] = [
    {
      key: 'delete',
      icon: 'trash-outline',
      label: 'Delete',
      event: 'transaction_delete',
      handler: onDelete,
    },
    {
      key: 'split',
      icon: 'cut-outline',
      label: 'Split',
      event: 'transaction_split',
      handler: onSplit,
    },
    {
      key: 'duplicate',
      icon: 'duplicate-outline',
      label: 'Duplicate',
      event: 'transaction_duplicate',
      handler: onDuplicate,
    },
    {
      key: 'merge',
      icon: 'git-pull-request-outline',
      label: 'Merge',
      event: 'transaction_merge',
      handler: onMerge,
    },
    {
      key: 'save',
      icon: 'checkmark-circle',
      label: 'Save',
      event: 'transaction_save',
      handler: saveTransaction,
      save: true,
    },
  ];
  // The inner gradient is a 12-point shadow drawn above the bar's top edge, over the content. It
  // ignores touches, so what lies beneath it can still be pressed.
  return (
    <View style={{ backgroundColor: theme.colors.navHeaderBackground }} testID="bottom-actions">
      <LinearGradient
        colors={['#00000000', '#00000010']}
        style={{ position: 'absolute', left: 0, right: 0, top: -12, height: 12 }}
        pointerEvents="none"
      />
      <Layout.Row justify="space-evenly" style={{ paddingTop: 8, paddingBottom: insets.bottom }}>
        {buttons
          .filter((button) => button.handler)
          .map((button) => {
            const color = button.save ? theme.colors.brandPrimary : theme.colors.black;
            return (
              <Layout.PressableColumn
                key={button.key}
                testID={`action-${button.key}`}
                align="center"
                onPress={() => {
                  // Tracked before the handler runs, so the press is counted even if the handler
                  // throws. The event records the press, not a completed action.
                  Analytics.track(button.event);
                  // The handler may return a promise, which is deliberately not awaited. The
                  // optional call is for the type checker, as the filter above does not narrow the
                  // type.
                  void button.handler?.();
                }}
              >
                <Icon name={button.icon} size={24} color={color} />
                <View style={{ height: 4 }} />
                <OpenSans.Custom
                  size="xs-12"
                  weight={button.save ? 'bold-700' : undefined}
                  style={{ color }}
                >
                  {getTranslation(button.label)}
                </OpenSans.Custom>
              </Layout.PressableColumn>
            );
          })}
      </Layout.Row>
    </View>
  );
}
