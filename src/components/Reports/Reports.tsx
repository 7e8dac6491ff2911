// The row through which an editor chooses the reports of one record, with its sheet of active
// reports and the inline new-report sheet. It hands the key list back; the editor applies it.
import { storeInlineReport, useCachedReports } from 'data-layer';
import { getTranslation } from 'intl';
import { alert } from 'platform/alert';
import { useMemo, useState } from 'react';
import {
  Button,
  Icon,
  Layout,
  OpenSans,
  SHADOW_STYLE,
  ScalingBottomSheet,
  Spacer,
  darken,
  useBottomSheetModalRef,
} from 'ui';
import { hueToColor } from 'utils-shared';

import { setDefaultReportKey } from './defaultReport';
import { NewReportComponent, makeNewReportValues } from './NewReportComponent';
import { ReportList } from '../../forms/reports/ReportList';
import { SelectorSheet } from '../../forms/selectors/Selector';

export const SAVE_REPORT_ERROR = 'There was an error saving your report';

export { storeInlineReport };

export interface ReportsProps {
  /**
   * The editor owns this list. It is never changed in place here: each change passes a new array
   * to onChange, and the row follows once the editor passes that array back.
   */
  reportKeys: readonly string[];
  onChange: (reportKeys: string[]) => void;
}

// The row reads the error from the name it holds (`hasErrors` below), not from the form's flag.
const keepsErrorInValues = () => undefined;

export function Reports({ reportKeys, onChange }: ReportsProps) {
  const reports = useCachedReports();
  // The names follow the order of the cache, not that of reportKeys. With a, b and c cached and
  // the keys c, a and x, the row shows a, then c. The uncached x is not shown, yet it stays in
  // reportKeys and so in the lists handed back.
  const chosen = useMemo(
    () => reports.filter((report) => reportKeys.includes(report.key)),
    [reports, reportKeys],
  );
  const membershipSheet = useBottomSheetModalRef();
  const newReportSheet = useBottomSheetModalRef();

  // Fresh values whenever the number of cached reports changes: the next number, a new key.
  const [newValues, setNewValues] = useState(() => makeNewReportValues(reports.length));
  const [valuesCount, setValuesCount] = useState(reports.length);
  // State is set during the draw on purpose: React draws again at once, before the children, so
  // the form never gets the outdated values. Storing the new count is what ends the loop: going
  // from 3 reports to 4, the second pass compares 4 with 4 and stops.
  if (valuesCount !== reports.length) {
    setValuesCount(reports.length);
    setNewValues(makeNewReportValues(reports.length));
  }
  const [isDefault, setIsDefault] = useState(false);
  // Read from the values themselves, so fresh values never inherit an earlier name's error.
  const hasErrors = newValues.name === '';
  // Counts the presses on "Add New Report" and is part of the form's key, so each press mounts the
  // form anew, starting from newValues as they then stand.
  const [opened, setOpened] = useState(0);

  const toggle = (report: { key: string }) => {
    if (reportKeys.includes(report.key)) {
      onChange(reportKeys.filter((key) => key !== report.key));
      return;
    }
    onChange([...reportKeys, report.key]);
    // Reads the length from before the change: the first report chosen closes the sheet, while
    // adding b to a leaves it open for more. Taking a report out returned earlier and never closes
    // it.
    if (reportKeys.length === 0) membershipSheet[1].dismiss();
  };

  const save = () => {
    if (hasErrors) return;
    // Without a key nothing is handed to the editor: the alert shows, and the sheet stays open
    // with the typed values for another try.
    const key = storeInlineReport(newValues);
    if (!key) {
      alert(getTranslation(SAVE_REPORT_ERROR));
      return;
    }
    // This has to follow the storing, which yields the key. The new report then joins the end of
    // the list, and only the new-report sheet is dismissed, not the list of reports.
    if (isDefault) setDefaultReportKey(key);
    onChange([...reportKeys, key]);
    newReportSheet[1].dismiss();
  };

  return (
    <>
      <Layout.PressableRow
        testID="reports-row"
        align="center"
        py="3xs-8"
        onPress={() => membershipSheet[1].present()}
      >
        <OpenSans.Primary>
          {getTranslation(chosen.length > 1 ? 'Reports' : 'Report')}
        </OpenSans.Primary>
        <Spacer.Horizontal />
        <Layout.Row grow justify="flex-end">
          {chosen.length === 0 ? (
            <Icon name="add-circle-outline" size={24} iconColor="primary" />
          ) : (
            <OpenSans.Primary numberOfLines={1} ellipsizeMode="tail" testID="reports-row-names">
              {chosen.map((report, i) => (
                <OpenSans.Custom
                  key={report.key}
                  weight="bold"
                  style={{ color: darken(0.2, hueToColor(report.color)) }}
                >
                  {i > 0 ? ', ' : ''}
                  {report.name}
                </OpenSans.Custom>
              ))}
            </OpenSans.Primary>
          )}
        </Layout.Row>
      </Layout.PressableRow>
      <SelectorSheet handle={membershipSheet[0]}>
        <Layout.Column grow testID="reports-sheet">
          <Layout.Row px py="3xs-8" align="center" justify="space-between">
            <OpenSans.Primary weight="bold" size="l-20">
              {getTranslation('Add/Remove Reports')}
            </OpenSans.Primary>
            <Button.Primary
              testID="reports-sheet-done"
              content={getTranslation('Done')}
              onPress={() => membershipSheet[1].dismiss()}
            />
          </Layout.Row>
          <ReportList
            showSearch
            selecting
            showOnlyUnsent
            selectedIds={reportKeys}
            onReportPress={toggle}
          />
          <Layout.Row center style={{ position: 'absolute', bottom: 24, left: 0, right: 0 }}>
            <Button.Primary
              testID="add-new-report"
              style={SHADOW_STYLE}
              content={getTranslation('Add New Report')}
              onPress={() => {
                setOpened((n) => n + 1);
                newReportSheet[1].present();
              }}
            />
          </Layout.Row>
        </Layout.Column>
      </SelectorSheet>
      <ScalingBottomSheet bottomSheetProps={newReportSheet}>
        <NewReportComponent
          key={`${newValues.key}-${opened}`}
          initialValues={newValues}
          setParentReport={setNewValues}
          setReportHasErrors={keepsErrorInValues}
          setIsDefaultReport={setIsDefault}
          isDefaultReport={isDefault}
        />
        <Layout.Column px>
          <Button.Primary
            testID="new-report-save"
            variant="bold"
            content={getTranslation('Save')}
            active={!hasErrors}
            onPress={save}
          />
          <Spacer.Vertical />
        </Layout.Column>
      </ScalingBottomSheet>
    </>
  );
}
