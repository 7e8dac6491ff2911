// The status sheet that both report editors open: the three statuses with their icons.
import { getTranslation } from 'intl';
import {
  Icon,
  Layout,
  OpenSans,
  ScalingBottomSheet,
  Spacer,
  type IconName,
  type SheetPair,
} from 'ui';

export const REPORT_STATUS_ROWS: {
  status: 'Unsent' | 'Sent' | 'Complete';
  row: string;
  icon: IconName;
}[] = [
  { status: 'Unsent', row: 'Active', icon: 'create-outline' },
  { status: 'Sent', row: 'Sent', icon: 'mail-outline' },
  { status: 'Complete', row: 'Completed', icon: 'checkmark-circle-outline' },
];

/** "Set Report Status" and a row per status; a row closes the sheet and hands its status on. */
export function ReportStatusSheet({
  sheet,
  onStatus,
}: {
  sheet: SheetPair;
  onStatus: (status: 'Unsent' | 'Sent' | 'Complete') => void;
}) {
  return (
    <ScalingBottomSheet bottomSheetProps={sheet}>
      <Layout.Column px py="3xs-8" testID="report-status-sheet">
        <OpenSans.Primary weight="bold" center>
          {getTranslation('Set Report Status')}
        </OpenSans.Primary>
        <Spacer.Vertical />
        {REPORT_STATUS_ROWS.map(({ status, row, icon }) => (
          <Layout.PressableRow
            key={status}
            testID={`report-status-${status}`}
            align="center"
            py="3xs-8"
            onPress={() => {
              sheet[1].dismiss();
              onStatus(status);
            }}
          >
            <Icon name={icon} size={32} iconColor="brandPrimary" />
            <Spacer.Horizontal />
            <OpenSans.Primary>{getTranslation(row)}</OpenSans.Primary>
          </Layout.PressableRow>
        ))}
        <Spacer.Vertical />
      </Layout.Column>
    </ScalingBottomSheet>
  );
}
