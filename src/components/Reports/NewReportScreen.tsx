// The new-report screen: the new-report form on an unsaved report; Save writes the whole document
// and opens the report's screen.
import { createId } from '@paralleldrive/cuid2';
import { StackActions, useNavigation } from '@react-navigation/native';
import { Analytics, ErrorHandling, useProfilingStore } from 'analytics';
import { currentUser } from 'auth';
import { useCachedReports, writeReportDocument } from 'data-layer';
import type { Report } from 'data-schema-v2';
import { getTranslation } from 'intl';
import { alert } from 'platform/alert';
import { useState } from 'react';
import { ScrollView } from 'react-native';
import { Button, Layout, Spacer } from 'ui';

import { useNavButtons } from '../Transactions';
import { setDefaultReportKey } from './defaultReport';
import { NewReportComponent, makeNewReportValues } from './NewReportComponent';
import { SAVE_REPORT_ERROR } from './Reports';
import { useReportRoute } from './routes';

/**
 * Writes a new report under a fresh key: the writer stamps the update, the chosen owner stays the
 * creator. The write is not awaited; a refusal alerts. Gives the key.
 */
export function createReportDocument(report: Report): string {
  const key = createId();
  const { written } = writeReportDocument(
    { ...report, key, createdBy: report.createdBy || currentUser()?.uid },
    'create',
  );
  written.catch((error: unknown) => {
    ErrorHandling.report(error);
    alert(getTranslation(SAVE_REPORT_ERROR));
  });
  return key;
}

export function NewReportScreen() {
  const navigation = useNavigation();
  const { params } = useReportRoute<'NewReport'>();
  const reports = useCachedReports();
  // The screen's default name is the same in every language.
  const [report, setReport] = useState(() =>
    makeNewReportValues(
      reports.length,
      {
        expenses: params?.expenseKey ? [params.expenseKey] : [],
        trips: params?.tripKey ? [params.tripKey] : [],
      },
      true,
    ),
  );
  const [hasErrors, setHasErrors] = useState(report.name === '');
  const [isDefault, setIsDefault] = useState(false);

  const save = () => {
    try {
      useProfilingStore.getState().awaitCheckpoint({
        start: 'NewReportsScreen.code.create',
        end: 'ReportDetailsScreen.navigation',
      });
      const key = createReportDocument(report);
      Analytics.track('report_created', { n: 1 });
      if (isDefault) setDefaultReportKey(key);
      // The report's screen takes this one's place in the stack.
      navigation.dispatch(StackActions.replace('ReportDetails', { reportKey: key }));
    } catch (error) {
      ErrorHandling.report(error);
    }
  };

  useNavButtons({
    handleSubmit: save,
    valid: !hasErrors,
    dirty: true,
    shouldGoBack: false,
  });

  return (
    <ScrollView keyboardShouldPersistTaps="handled" testID="new-report-screen">
      <Spacer.Vertical />
      <NewReportComponent
        initialValues={report}
        setParentReport={setReport}
        setReportHasErrors={setHasErrors}
        setIsDefaultReport={setIsDefault}
        isDefaultReport={isDefault}
      />
      <Layout.Column px>
        <Button.Primary
          testID="new-report-screen-save"
          variant="bold"
          content={getTranslation('Save')}
          active={!hasErrors}
          onPress={save}
        />
      </Layout.Column>
    </ScrollView>
  );
}
