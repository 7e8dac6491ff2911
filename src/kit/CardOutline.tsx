/*
 * Frames its children in a tinted, bordered box, red-toned when warning is set, and lays an
 * optional badge over the top right corner.
 */
import type React from 'react';
import { View } from 'react-native';
import { Layout, OpenSans } from 'ui';

/** The outlined highlight card with a count badge ("9+" above 9). */
export function CardOutline({
  children,
  warning,
  notification,
}: {
  children?: React.ReactNode;
  warning?: boolean;
  notification?: number | string | null;
}) {
  // Only numbers are shortened: 9 stays 9 and 10 becomes "9+", but the string "12" shows as it is.
  // Zero, an empty string, null and undefined give no badge.
  const badge =
    typeof notification === 'number' && notification > 9
      ? '9+'
      : notification
        ? notification
        : null;
  // The top margin of 8 makes room for the badge, which sits 8 above the box.
  return (
    <Layout.Column bg="navHeaderBackground" px py="4xs-4">
      <View style={{ marginTop: badge ? 8 : 0 }}>
        <Layout.Column
          radius
          bg={warning ? 'destructiveXLight' : 'brandPrimaryXLight'}
          border={[2, 'solid', warning ? 'destructive' : 'brandPrimary']}
        >
          {children}
        </Layout.Column>
        {badge ? (
          <View testID="card-outline-badge" style={{ position: 'absolute', top: -8, right: -4 }}>
            <Layout.Row bg="brandPrimary" radius={999} px="3xs-8" py={2}>
              <OpenSans.Custom weight="bold" size="xs-12" color="buttonWhite">
                {String(badge)}
              </OpenSans.Custom>
            </Layout.Row>
          </View>
        ) : null}
      </View>
    </Layout.Column>
  );
}
