// The form of a new report (name, sharing, client, default switch, notes), the values a new
// report starts from, and the rule that proposes it as the member's default report.
import { currentUser } from 'auth';
import { useAuthStore, useCachedReports } from 'data-layer';
import { ReportSchema, type Report } from 'data-schema-v2';
import { getTranslation } from 'intl';
import { useEffect, useState } from 'react';
import { TextInput } from 'react-native';
import { Layout, OpenSans, Separator, Spacer, fonts, useLatestRef, useTheme } from 'ui';

import { ClientRow, Notes } from '../../forms/selectors/Selector';
import { ToggleField } from '../../forms/selectors/ToggleField';
import { ReportSharingDropdownRow, reportShareFields } from './sharing';

/**
 * A new unsaved report: "Report #" and the next number (the word translated unless `literalName`),
 * stamped for the signed-in user.
 */
export function makeNewReportValues(
  cachedReportCount: number,
  extra: Partial<Pick<Report, 'expenses' | 'trips' | 'incomes'>> = {},
  literalName = false,
): Report {
  // Without a signed-in user this is an empty string, not undefined. createReportDocument tests
  // `createdBy` with `||`, so an empty creator is replaced by the user signed in at save time.
  const uid = currentUser()?.uid ?? '';
  const now = Date.now();
  // The number is the count plus one: with 4 cached reports the name is "Report #5", with none
  // "Report #1". `extra` is spread last, but its type admits only the three item lists, so it
  // cannot replace the name or the stamps.
  return ReportSchema.parse({
    name: `${literalName ? 'Report' : getTranslation('Report')} #${cachedReportCount + 1}`,
    createdBy: uid,
    updatedBy: uid,
    createdAt: now,
    updatedAt: now,
    ...extra,
  });
}

/** On when no cached report is active and the new one is. */
export const proposesDefault = (reports: readonly Report[], status: string) =>
  status === 'Unsent' && !reports.some((report) => report.status === 'Unsent');

export interface NewReportComponentProps {
  /**
   * Read once, when the form mounts. NewReportScreen passes its own changing state here, and the
   * later values are ignored.
   */
  initialValues: Report;
  setParentReport: (report: Report) => void;
  /**
   * Called only on name edits, so the parent must work out its own starting value from the initial
   * name.
   */
  setReportHasErrors: (hasErrors: boolean) => void;
  setIsDefaultReport: (isDefault: boolean) => void;
  isDefaultReport: boolean;
}

/** The row titled "Default" with its switch; the whole row toggles. */
export function DefaultReportRow({ value, onToggle }: { value: boolean; onToggle: () => void }) {
  return (
    <Layout.PressableRow testID="default-report-row" align="center" py="3xs-8" onPress={onToggle}>
      <Layout.Column grow>
        <OpenSans.Primary>{getTranslation('Default')}</OpenSans.Primary>
        <OpenSans.Secondary size="xs-12">
          {getTranslation('Automatically add new expenses')}
        </OpenSans.Secondary>
      </Layout.Column>
      <ToggleField testID="default-report-switch" large value={value} onChange={onToggle} />
    </Layout.PressableRow>
  );
}

/**
 * Keeps its own copy of the report and hands each edit to the parent, which does the saving. The
 * default switch is different: its value lives in the parent alone.
 */
export function NewReportComponent({
  initialValues,
  setParentReport,
  setReportHasErrors,
  setIsDefaultReport,
  isDefaultReport,
}: NewReportComponentProps) {
  const theme = useTheme();
  const reports = useCachedReports();
  const uid = useAuthStore((state) => state.currentUser?.uid);
  const [values, setValues] = useState<Report>(() => ReportSchema.parse(initialValues));
  // Builds on the `values` of the current render. Two calls in one handler would both start from
  // the same copy and the second would drop the first one's fields, so fields that change together
  // belong in one `partial`.
  const change = (partial: Partial<Report>) => {
    const next = { ...values, ...partial };
    setValues(next);
    setParentReport(next);
  };

  // The default is proposed afresh whenever the cached reports or the status change.
  const latestSetDefault = useLatestRef(setIsDefaultReport);
  // Also runs after the first render, which replaces the parent's starting value. The setter is
  // reached through the ref so that a parent passing a new function at each render does not rerun
  // this and undo the member's own toggle.
  useEffect(() => {
    // An "Unsent" report among cached ones that are all "Complete" gives true; one other "Unsent"
    // report gives false.
    latestSetDefault.current(proposesDefault(reports, values.status));
  }, [reports, values.status, latestSetDefault]);

  const empty = values.name === '';
  return (
    <Layout.Column px testID="new-report-form">
      <TextInput
        testID="new-report-name"
        value={values.name}
        placeholder={getTranslation('Construction Site')}
        returnKeyType="done"
        onChangeText={(name) => {
          // An empty name is passed on as well; it is the error flag, not this call, that makes
          // the parent hold back the save.
          change({ name });
          setReportHasErrors(name === '');
        }}
        style={[
          {
            fontSize: 24,
            fontFamily: fonts['open-sans'].bold,
            paddingVertical: 8,
            paddingHorizontal: 4,
            color: theme.colors.primary,
          },
          empty
            ? {
                borderWidth: 1,
                borderStyle: 'solid',
                borderRadius: 6,
                borderColor: theme.colors.destructive,
              }
            : null,
        ]}
      />
      <Spacer.Vertical />
      <ReportSharingDropdownRow
        selected={values.createdBy}
        shared={values.shared}
        onSelection={(choice) => change(reportShareFields(choice, uid))}
      />
      <ClientRow
        selectedKey={values.client}
        onChange={(client) => change({ client: client || null })}
      />
      <Separator.Horizontal />
      <DefaultReportRow
        value={isDefaultReport}
        onToggle={() => setIsDefaultReport(!isDefaultReport)}
      />
      <Spacer.Vertical />
      <Notes desc={values.desc ?? ''} onChange={(desc) => change({ desc })} />
      <Spacer.Vertical />
    </Layout.Column>
  );
}
