/*
 * Shows the help text of one picker row in a bottom sheet. The caller owns the sheet pair and
 * opens it; the button here closes it through the same pair. Without an item the sheet is still
 * drawn, only empty, so it can be in place before a row is chosen.
 */
import { getTranslation } from 'intl';
import {
  Button,
  Layout,
  OpenSans,
  ScalingBottomSheet,
  Spacer,
  darken,
  lighten,
  type SheetPair,
} from 'ui';

import type { PickerRow } from './SuggestionItemRow';

/** The help of one row: its emoji, its header on a pill of its colour, the help text. */
export function HintSheet({
  bottomSheetProps,
  item,
}: {
  bottomSheetProps: SheetPair;
  item?: PickerRow | null;
}) {
  const [, { dismiss }] = bottomSheetProps;
  // One base colour serves twice: lightened for the pill and darkened for the header on it, which
  // keeps the two apart. The grey stands in when the row has no colour or there is no row.
  const color = item?.color ?? '#9e9e9e';
  return (
    <ScalingBottomSheet bottomSheetProps={bottomSheetProps}>
      {item ? (
        <Layout.Column px align="center" testID="hint-sheet">
          <OpenSans.Primary weight="bold" style={{ fontSize: 64, lineHeight: 76 }}>
            {item.emoji}
          </OpenSans.Primary>
          <Layout.Row
            radius
            px="3xs-8"
            py="4xs-4"
            style={{ backgroundColor: lighten(0.33, color) }}
          >
            <OpenSans.Custom weight="bold" size="l-20" style={{ color: darken(0.25, color) }}>
              {item.header}
            </OpenSans.Custom>
          </Layout.Row>
          <Spacer.Vertical />
          <OpenSans.Primary size="s-16" center>
            {item.help}
          </OpenSans.Primary>
          <Spacer.Vertical />
          <Button.Primary variant="bold" content={getTranslation('Continue')} onPress={dismiss} />
        </Layout.Column>
      ) : null}
    </ScalingBottomSheet>
  );
}
