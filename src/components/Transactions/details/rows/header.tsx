// The header rows of the forms: the vendor of an expense and the client of an income, each a
// circle with the initials or image beside the name, and where the value came from.
import { getTranslation } from 'intl';
import { View, useWindowDimensions } from 'react-native';
import { Icon, Layout, OpenSans, Spacer, useTheme } from 'ui';
import { formatNameAsInitials } from 'utils-shared';

import { ClientSelectionField } from '../../../../forms/selectors/Selector';
import { LocalImage } from '../../../../forms/selectors/LocalImage';
import { VendorSelectionField } from '../../../../forms/selection';
import { WHITE_PAIR, type ColorPair } from '../../../../forms/details/palette';

/**
 * A missing value, name or image is allowed at each level; HeaderRow reduces them all to empty
 * strings.
 */
type Named = { name?: string | null; image?: string | null } | null | undefined;

/** The details screens' side padding, and the room the shell's close button takes (16 + 32 + 8). */
const SCREEN_PADDING = 16;
/**
 * Measured from the screen edge. The side padding already covers 16 of it, so the row adds 56 - 16
 * = 40 points on each side.
 */
const CLOSE_BUTTON_ROOM = 56;

/**
 * Shared layout of the vendor and client headers. It only displays: the selection field wrapped
 * around it opens the picker and reports the choice.
 */
function HeaderRow({
  value,
  placeholder,
  sourceDescriptor,
  colors = WHITE_PAIR,
  circleBackground,
  sourceLines,
  testID,
}: {
  value: Named;
  placeholder: string;
  sourceDescriptor?: string;
  /**
   * Only primary is read here, for the badge border over an image. "60" is appended to it as hex
   * alpha (96 of 255, about 38%), so it must be a six-digit hex colour such as #336699; a named or
   * rgb() colour would give an invalid string.
   */
  colors?: ColorPair;
  /**
   * Seen only behind an image, for instance through its transparent parts. The initials circle has
   * a fixed theme colour.
   */
  circleBackground: string;
  /**
   * Left undefined, the source text may wrap over as many lines as it needs.
   */
  sourceLines?: number;
  testID: string;
}) {
  const theme = useTheme();
  // An empty name selects the placeholder text, and formatNameAsInitials is then called with the
  // empty string.
  const name = value?.name ?? '';
  const image = value?.image ?? '';
  // Read through the hook so that the limit follows rotation and resizing. On a window 390 wide
  // the row may take 390 - 32 = 358 points, and its padding of 40 on each side leaves 278 for the
  // circle, the gap and the name.
  const { width } = useWindowDimensions();
  // Rounding and clipping sit on the inner image view, not on the 64-point box, because the pencil
  // badge hangs 2 points outside that box and would be cut off. The name column needs flexShrink
  // with minWidth 0 to become narrower than its text, which lets the single line be shortened.
  return (
    // Kept inside the screen and clear of the shell's close button on either side (the row is
    // centred); a long name ends in "…" instead of pushing the row past the edges. The width is
    // given in points: the centred columns around it take their width from it.
    <Layout.Row
      align="center"
      testID={testID}
      style={{
        maxWidth: width - 2 * SCREEN_PADDING,
        paddingHorizontal: CLOSE_BUTTON_ROOM - SCREEN_PADDING,
      }}
    >
      <View style={{ width: 64, height: 64 }}>
        {image ? (
          <View
            style={{
              width: 64,
              height: 64,
              borderRadius: 32,
              overflow: 'hidden',
              backgroundColor: circleBackground,
            }}
          >
            <LocalImage
              source={{ uri: image }}
              width={64}
              height={64}
              style={{ borderRadius: 32 }}
            />
          </View>
        ) : (
          <Layout.Column
            center
            bg="brandPrimaryLight"
            style={{ width: 64, height: 64, borderRadius: 32 }}
          >
            <OpenSans.Custom
              size="xl-28"
              weight="bold-700"
              style={{ color: theme.colors.fadedBlue }}
            >
              {formatNameAsInitials(name)}
            </OpenSans.Custom>
          </Layout.Column>
        )}
        <Layout.Column
          center
          style={{
            position: 'absolute',
            top: -2,
            right: -2,
            width: 24,
            height: 24,
            borderRadius: 12,
            borderWidth: 2,
            backgroundColor: image
              ? theme.colors.navHeaderBackground
              : theme.colors.brandPrimaryLight,
            borderColor: image ? `${colors.primary}60` : theme.colors.grayXXLight,
          }}
        >
          <Icon name="create-outline" size={16} color={theme.colors.black} />
        </Layout.Column>
      </View>
      <Spacer.Horizontal size="xs-12" />
      <Layout.Column style={{ flexShrink: 1, minWidth: 0 }}>
        {name ? (
          <OpenSans.Primary
            size="xl-28"
            weight="bold-700"
            numberOfLines={1}
            testID={`${testID}-name`}
          >
            {name}
          </OpenSans.Primary>
        ) : (
          <OpenSans.Secondary
            size="xl-28"
            weight="bold-700"
            numberOfLines={1}
            testID={`${testID}-name`}
          >
            {placeholder}
          </OpenSans.Secondary>
        )}
        {sourceDescriptor ? (
          <OpenSans.Secondary size="xs-12" numberOfLines={sourceLines}>
            {sourceDescriptor}
          </OpenSans.Secondary>
        ) : null}
      </Layout.Column>
    </Layout.Row>
  );
}

/**
 * Props common to both headers. The record itself is added by each component under its own name.
 */
interface HeaderRowProps {
  onChange: (key: string) => void;
  sourceDescriptor?: string;
  colors?: ColorPair;
  suggestions?: string[];
}

/**
 * The vendor's name is handed over as initialValue, with null turned into undefined, while value
 * stays empty because the header child shows the selection. Unlike the category rows, onChange is
 * passed on unfiltered, so it gets whatever key the field reports. Colours left out here fall to
 * HeaderRow's own default.
 */
export function Vendor({
  vendorValue,
  onChange,
  sourceDescriptor,
  colors,
  suggestions,
}: HeaderRowProps & { vendorValue: Named }) {
  return (
    <VendorSelectionField
      testID="vendor-row"
      value=""
      placeholder=""
      suggestions={suggestions}
      initialValue={vendorValue?.name ?? undefined}
      onValueChange={onChange}
    >
      <HeaderRow
        testID="vendor-header"
        value={vendorValue}
        placeholder={getTranslation('Select Vendor')}
        sourceDescriptor={sourceDescriptor}
        sourceLines={2}
        colors={colors}
        circleBackground="#fff"
      />
    </VendorSelectionField>
  );
}

/**
 * The WHITE_PAIR default has to be repeated here, because colors.background is read before
 * HeaderRow can apply its own; without it, omitting colors would throw. No sourceLines is given,
 * so the client's source text is not limited to two lines as the vendor's is.
 */
export function Client({
  clientValue,
  onChange,
  sourceDescriptor,
  colors = WHITE_PAIR,
  suggestions,
}: HeaderRowProps & { clientValue: Named }) {
  return (
    <ClientSelectionField
      testID="client-row"
      value=""
      placeholder=""
      suggestions={suggestions}
      onValueChange={onChange}
    >
      <HeaderRow
        testID="client-header"
        value={clientValue}
        placeholder={getTranslation('Select Client')}
        sourceDescriptor={sourceDescriptor}
        colors={colors}
        circleBackground={colors.background}
      />
    </ClientSelectionField>
  );
}
