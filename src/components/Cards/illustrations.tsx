// The pictures of the payment screens, drawn from views so that they follow the theme.
import { useWindowDimensions, View } from 'react-native';
import { Icon, Layout, OpenSans, Spacer, useTheme } from 'ui';

/**
 * Draws simple pictures out of plain views, icons and theme colours, so no image files are loaded.
 * Bar stands in for lines of text and is used throughout the invoice picture, which scales with a
 * given height or with the window. The payment picture is a row of icons with a fixed height. None
 * of them keeps state; they change only when the theme, the window or the props do.
 */
const Bar = ({
  width,
  color,
  height = 8,
}: {
  width: number | `${number}%`;
  color: string;
  height?: number;
}) => (
  <View
    style={{ width, height, borderRadius: height / 2, backgroundColor: color, marginVertical: 4 }}
  />
);

/** An invoice preview with its pay button. */
export function InvoiceIllustration({ height }: { height?: number }) {
  const theme = useTheme();
  const window = useWindowDimensions();
  // A given height wins; otherwise the picture takes 45% of the window. For a window 800 high that
  // is 360, which makes the sheet inside 360 * 0.9 = 324 high and 360 * 0.7 = 252 wide. The width
  // is also capped at the window's width less 64, so a window 300 wide would limit it to 236.
  const side = height ?? Math.round(window.height * 0.45);
  return (
    <View
      testID="invoice-illustration"
      accessibilityRole="image"
      style={{ height: side, alignItems: 'center', justifyContent: 'center' }}
    >
      <View
        style={{
          width: Math.min(side * 0.7, window.width - 64),
          height: side * 0.9,
          borderRadius: 16,
          padding: 16,
          backgroundColor: theme.colors.white,
          borderWidth: 1,
          borderColor: theme.colors.grayLight,
          justifyContent: 'space-between',
        }}
      >
        <View>
          <Layout.Row align="center">
            <Icon name="receipt-outline" size={24} iconColor="brandPrimary" />
            <Spacer.Horizontal size={8} />
            <Bar width="50%" color={theme.colors.grayLight} />
          </Layout.Row>
          <Spacer.Vertical size={12} />
          <OpenSans.Primary size="xl-28" weight="bold" allowFontScaling={false}>
            $125.50
          </OpenSans.Primary>
          <Bar width="80%" color={theme.colors.grayLight} />
          <Bar width="60%" color={theme.colors.grayLight} />
          <Bar width="70%" color={theme.colors.grayLight} />
        </View>
        <View
          style={{
            height: 36,
            borderRadius: 8,
            backgroundColor: theme.colors.brandPrimary,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Bar width="40%" color={theme.colors.white} />
        </View>
      </View>
    </View>
  );
}

/** A card payment passing through a lock to the bank. */
export function PaymentsIllustration() {
  // The three large icons and two arrows take 3 * 56 + 2 * 28 = 224 of the width, and space-evenly
  // splits the rest into six equal gaps. A row 344 wide leaves 120, so each gap is 20.
  const theme = useTheme();
  return (
    <View
      testID="payments-illustration"
      accessibilityRole="image"
      style={{
        height: 160,
        borderRadius: 16,
        backgroundColor: theme.colors.brandPrimaryXLight,
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'space-evenly',
      }}
    >
      <Icon name="card-outline" size={56} iconColor="brandPrimary" />
      <Icon name="arrow-forward" size={28} iconColor="brandPrimary" />
      <Icon name="lock-closed-outline" size={56} iconColor="brandPrimary" />
      <Icon name="arrow-forward" size={28} iconColor="brandPrimary" />
      <Icon name="business-outline" size={56} iconColor="brandPrimary" />
    </View>
  );
}
