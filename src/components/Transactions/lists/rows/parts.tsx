// The pieces rows share: the circular entry icon, the attachment mark and the report badges.
import type { Report } from 'data-schema-v2';
import { memo } from 'react';
import { ActivityIndicator, Image, Text, View } from 'react-native';
import { Icon, Layout, OpenSans, darken, lighten, useTheme } from 'ui';
import { hueToColor } from 'utils-shared';

import type { ListEntityIcon } from '../../../../forms/lists/types';

/**
 * The side of the entry circle and also the size of the selection mark, so switching selection
 * mode on does not shift the text beside it.
 */
const ICON_SIDE = 38;

/**
 * Only the two upload states have a mark; any other status, or none, draws nothing and takes no
 * room before the title.
 */
export function AttachmentIcon({ status }: { status?: string }) {
  if (status === 'UPLOADING')
    return <ActivityIndicator size="small" testID="attachment-uploading" />;
  if (status === 'UPLOADED')
    return <Icon name="receipt-outline" size={12} testID="attachment-uploaded" />;
  return null;
}

/**
 * Selection mode goes before the entry's own icon: while `isSelecting` is set the circle shows
 * only the filled or outlined check mark. `isSelected` has no effect outside that mode.
 */
export function CircleIcon({
  entityIcon,
  isSelecting,
  isSelected,
}: {
  entityIcon?: ListEntityIcon | null;
  isSelecting?: boolean;
  isSelected?: boolean;
}) {
  const theme = useTheme();
  // Half the side as radius, 19 of 38, gives a circle; the text, image and emoji forms build on
  // this same box.
  const circle = { width: ICON_SIDE, height: ICON_SIDE, borderRadius: ICON_SIDE / 2 };
  if (isSelecting) {
    return (
      <View style={[circle, { alignItems: 'center', justifyContent: 'center' }]}>
        <Icon
          testID={isSelected ? 'row-selected' : 'row-unselected'}
          name={isSelected ? 'checkmark-circle' : 'checkmark-circle-outline'}
          size={ICON_SIDE}
          iconColor={isSelected ? 'brandPrimary' : 'placeholder'}
        />
      </View>
    );
  }
  // The optional chaining sends a missing or null icon to the default branch, which draws nothing
  // and leaves no empty circle.
  switch (entityIcon?.type) {
    case 'TEXT':
      return (
        <View
          style={[
            circle,
            {
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: theme.colors.grayXLight,
              borderWidth: 1,
              borderColor: theme.colors.grayLight,
            },
          ]}
        >
          <OpenSans.Secondary weight="bold" allowFontScaling={false}>
            {entityIcon.text}
          </OpenSans.Secondary>
        </View>
      );
    case 'IMAGE':
      // 'contain' fits the whole picture into the box without cropping it for size; the hidden
      // overflow then keeps it within the round outline.
      return (
        <Image
          testID="row-image"
          source={{ uri: entityIcon.uri }}
          resizeMode="contain"
          style={[circle, { overflow: 'hidden' }]}
        />
      );
    // The disc is a lighter tint of the entry's own colour, and a missing emoji is replaced by a
    // shrug so that the disc is not blank.
    case 'EMOJI':
      return (
        <View
          style={[
            circle,
            {
              alignItems: 'center',
              justifyContent: 'center',
              backgroundColor: lighten(0.36, entityIcon.color),
            },
          ]}
        >
          <Text allowFontScaling={false} style={{ fontSize: 20 }}>
            {entityIcon.emoji || '🤷'}
          </Text>
        </View>
      );
    default:
      return null;
  }
}

/**
 * `color` is a hue number, not a colour text. The background is lightened from that hue, and the
 * text is then darkened from the background, not from the hue, so both change together when the
 * hue does.
 */
export function ReportBadge({
  name,
  color,
  size,
}: {
  name: string;
  color: number;
  size?: 'large' | 'small';
}) {
  const base = hueToColor(color);
  const background = lighten(0.35, base);
  return (
    <View
      testID="report-badge"
      style={{ backgroundColor: background, borderRadius: 4, paddingHorizontal: 6, marginRight: 4 }}
    >
      <OpenSans.Custom
        numberOfLines={1}
        size={size === 'large' ? 'm-18' : 'xs-12'}
        style={{ color: darken(0.25, background) }}
      >
        {name}
      </OpenSans.Custom>
    </View>
  );
}

/**
 * A single line of badges, 22 points high, that cuts off what does not fit instead of wrapping.
 * The memo compares the `reports` array by identity, so the list must be replaced, not changed in
 * place, for new badges to show.
 */
export const Reports = memo(function Reports({ reports }: { reports?: readonly Report[] }) {
  // Covers both a missing and an empty list, so a record without reports does not keep the strip's
  // height.
  if (!reports?.length) return null;
  // The gradient comes last and is placed absolutely, so it lies over the badges: it fades the
  // rightmost 40 points from transparent to white, which softens the cut of a long list.
  return (
    <View style={{ height: 22, overflow: 'hidden', flexDirection: 'row', alignItems: 'center' }}>
      <Layout.Row>
        {reports.map((report) => (
          <ReportBadge key={report.key} name={report.name} color={report.color ?? 0} size="small" />
        ))}
      </Layout.Row>
      <Layout.Gradient
        colors={['#ffffff00', '#ffffff']}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={{ position: 'absolute', right: 0, top: 0, bottom: 0, width: 40 }}
      />
    </View>
  );
});
