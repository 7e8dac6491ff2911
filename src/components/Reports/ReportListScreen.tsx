// The Reports tab: the verification banner, every visible report in its status section with the
// search bar, and the "Add Report" button.
import { useOnNavigationCheckpoint } from 'analytics';
import { getTranslation } from 'intl';
import { Button, Layout, SHADOW_STYLE } from 'ui';

import { useClearSearchOnFocus } from '../../routes/clearSearchOnFocus';
import { navigate } from '../../routes/navigationRef';
import { ReportList } from '../../forms/reports/ReportList';
import { VerifyEmailBanner } from '../../kit/VerifyEmailBanner';

/**
 * The row with the button is laid absolutely over the list, and box-none lets touches beside the
 * button through to the reports beneath; a row that took touches itself would block them. A press
 * on a report and a press on the button both go through the shared navigate into the nested
 * "Report" stack, so the screen names and the reportKey param used here must match that stack's.
 */
export function ReportListScreen() {
  useOnNavigationCheckpoint('ReportListScreen.navigation');
  useClearSearchOnFocus('reportList');
  return (
    <Layout.Column grow bg="navScreenBackground" testID="report-list-screen">
      <VerifyEmailBanner />
      <ReportList
        showSearch
        onReportPress={(report) =>
          navigate('Report', { screen: 'ReportDetails', params: { reportKey: report.key } })
        }
      />
      <Layout.Row
        justify="center"
        pointerEvents="box-none"
        style={{ position: 'absolute', left: 0, right: 0, bottom: 24 }}
      >
        <Button.Primary
          testID="add-report"
          style={SHADOW_STYLE}
          content={getTranslation('Add Report')}
          onPress={() => navigate('Report', { screen: 'NewReport' })}
        />
      </Layout.Row>
    </Layout.Column>
  );
}
