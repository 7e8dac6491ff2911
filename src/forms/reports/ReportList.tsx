// The one list of the workspace's reports, in status sections, with its rows, the "No Reports"
// choice, the status labels and colours, and the report picker of the bulk actions.
import {
  entityStores,
  useCachedReportWithData,
  useCachedReports,
  useSearchStore,
} from 'data-layer';
import { NO_REPORT_FILTER, type Client, type Report, type ReportWithData } from 'data-schema-v2';
import { countText, getTranslation, useIntlStore } from 'intl';
import { useMemo, type ComponentProps } from 'react';
import { SectionList, View } from 'react-native';
import {
  ActionRow,
  Icon,
  Layout,
  ListSectionHeader,
  Mono,
  OpenSans,
  SearchBar,
  Separator,
  Spacer,
  lighten,
  useTheme,
  type ColorName,
} from 'ui';
import { formatSingleInput, fuzzyContains, hueToColor, MATCH_LIMITS } from 'utils-shared';

import { SearchEmptyResults } from '../selectors/SearchEmptyResults';

/**
 * Turns the cached reports into a searchable list in status sections and draws it.
 * `useListedReports` filters, sorts, joins the clients and searches; `ReportList` draws the
 * resulting sections and passes a row nothing but the report's key, from which the row reads its
 * own full data. A press hands the whole report back to the caller, who also owns the selection:
 * the list only marks the keys it is given. The "No Reports" choice uses the same callback with a
 * fixed entry, so callers tell it apart by its key.
 */
type Theme = ReturnType<typeof useTheme>;
type ActionRowProps = ComponentProps<typeof ActionRow>;

/**
 * The stored status and the shown word differ for one entry: "Unsent" reads as "Active". Code
 * compares the stored word; the label is for display.
 */
const STATUS_LABELS: Record<string, string> = {
  Unsent: 'Active',
  Sent: 'Sent',
  Complete: 'Complete',
};

/** The shown label of a report status. */
export function getReportStatusLabel(status: string): string {
  const label = STATUS_LABELS[status];
  // A status without a label is returned as it stands, untranslated, instead of leaving the text
  // empty.
  return label ? getTranslation(label) : status;
}

const STATUS_COLORS: Record<string, ColorName> = {
  Unsent: 'success',
  Sent: 'brandPrimary',
  Complete: 'gray',
};

/** The colour of a status label. */
export function getReportStatusLabelColor(status: string, theme: Theme): string {
  // An unknown status gets the same gray as "Complete".
  return theme.colors[STATUS_COLORS[status] ?? 'gray'];
}

/** The lighter colour that goes with a status label. */
export function getReportStatusSecondaryColor(status: string, theme: Theme): string {
  if (status === 'Unsent') return lighten(0.45, theme.colors.success);
  if (status === 'Sent') return lighten(0.45, theme.colors.brandPrimary);
  // Covers "Complete" and unknown statuses. It is based on the primary colour, unlike the label
  // colour, which is gray for both.
  return lighten(0.55, theme.colors.primary);
}

/** The entry handed back for the "No Reports" choice; callers use its key. */
export const NO_REPORT_ENTRY: ReportWithData = Object.freeze<ReportWithData>({
  key: NO_REPORT_FILTER,
  name: 'No Report',
  desc: null,
  status: 'Unsent',
  client: null,
  location: null,
  expenses: [],
  incomes: [],
  trips: [],
  reportExpenses: [],
  reportIncomes: [],
  reportTrips: [],
  color: 0,
  shared: false,
  entityType: 'report',
  entityState: 'active',
  createdAt: 0,
  updatedAt: 0,
  createdBy: '',
  updatedBy: '',
  zlSchemaVersion: 6,
  total: 0,
  incomeTotal: 0,
  expenseTotal: 0,
  tripTotal: 0,
  shownTotal: 0,
  unconvertedCount: 0,
  canEdit: false,
});

/**
 * `rClient` is the client record joined in for searching. It stays undefined when the report has
 * no client or the client's key is not in the cache.
 */
export type ListedReport = Report & { rClient?: Client };

export interface ReportSection {
  title: string;
  data: ListedReport[];
}

/**
 * Sets the order of the sections on screen. A report whose status is not listed here falls into no
 * section and is not shown.
 */
const SECTION_ORDER: [status: string, title: string][] = [
  ['Unsent', 'Active'],
  ['Sent', 'Sent'],
  ['Complete', 'Complete'],
];

/** The reports in the sections "Active", "Sent" and "Complete", empty ones left out. */
export function getFilteredReportsList(reports: readonly ListedReport[]): ReportSection[] {
  // `filter` keeps the incoming order, so reports sorted newest first stay that way within a
  // section. Empty sections are dropped last, so their headers are not drawn.
  return SECTION_ORDER.map(([status, title]) => ({
    title: getTranslation(title),
    data: reports.filter((report) => report.status === status),
  })).filter((section) => section.data.length > 0);
}

/**
 * Expects a query already put through `formatSingleInput`, as the text is here; otherwise the two
 * would be compared in different forms. Lower scores are closer matches, and a missing or empty
 * text never matches.
 */
const matches = (query: string, text: string | null | undefined) =>
  !!text && fuzzyContains(formatSingleInput(text), query) <= MATCH_LIMITS.maxError;

/** The report's item counts, "1 income | 2 expenses"; empty without items. */
export function reportItemCountText(
  report: Pick<ReportWithData, 'reportIncomes' | 'reportExpenses' | 'reportTrips'>,
): string {
  // Counts are paired with their wording so that zero counts can be dropped before any text is
  // made. One income, no expenses and three trips give two parts, "1 income | 3 drives"; trips are
  // worded as drives.
  const counts: [count: number, text: (count: number) => string][] = [
    [report.reportIncomes.length, (count) => countText(count, 'income', 'incomes')],
    [report.reportExpenses.length, (count) => countText(count, 'expense', 'expenses')],
    [report.reportTrips.length, (count) => countText(count, 'drive', 'drives')],
  ];
  return counts
    .filter(([count]) => count > 0)
    .map(([count, text]) => text(count))
    .join(' | ');
}

/** The cached reports, newest update first, searched by name, client and description. */
export function useListedReports(showOnlyUnsent?: boolean): {
  sections: ReportSection[];
  anyReport: boolean;
  query: string;
} {
  const reports = useCachedReports();
  const clients = entityStores.clients.use();
  const query = useSearchStore((state) => state.reportList);
  return useMemo(() => {
    // The unfiltered branch copies the array because `sort` works in place and would reorder the
    // cached reports for other readers; `filter` already returns a new array. With updates at 5
    // and 9 the comparison gives 4, so the report updated at 9 comes first.
    const kept = (
      showOnlyUnsent ? reports.filter((report) => report.status === 'Unsent') : [...reports]
    ).sort((a, b) => b.updatedAt - a.updatedAt);
    // Built once per run, so finding a report's client is a lookup and not a search through all
    // clients for every report.
    const byKey = new Map(clients.map((client) => [client.key, client]));
    const listed: ListedReport[] = kept.map((report) => ({
      ...report,
      rClient: report.client ? byKey.get(report.client) : undefined,
    }));
    const wanted = formatSingleInput(query);
    // One matching field is enough. The client is searched by its name, which is why the join has
    // to come before this step.
    const found = wanted
      ? listed.filter(
          (report) =>
            matches(wanted, report.name) ||
            matches(wanted, report.rClient?.value.name) ||
            matches(wanted, report.desc),
        )
      : listed;
    // `anyReport` is taken before the search, so it stays true when a query finds nothing. With
    // `showOnlyUnsent` it counts unsent reports alone.
    return { sections: getFilteredReportsList(found), anyReport: kept.length > 0, query };
  }, [reports, clients, query, showOnlyUnsent]);
}

/**
 * The test id differs between the two states, so tests can tell them apart without looking at the
 * icon's name or colour.
 */
function CheckMark({ selected }: { selected: boolean }) {
  return (
    <>
      <Icon
        testID={selected ? 'report-checked' : 'report-unchecked'}
        name={selected ? 'checkmark-circle' : 'checkmark-circle-outline'}
        size={22}
        iconColor={selected ? 'primary' : 'placeholder'}
      />
      <Spacer.Horizontal />
    </>
  );
}

export interface ReportFilterRowProps extends Omit<ActionRowProps, 'onPress'> {
  /**
   * Takes no argument, so the caller decides what a press means; the list uses this to hand back
   * its fixed "No Reports" entry.
   */
  onPress: () => void;
  selected: boolean;
  filter: string;
}

/** A row with a check mark and a text. */
export function ReportFilterRow({ onPress, selected, filter, ...row }: ReportFilterRowProps) {
  // `showChevron` and `onPress` follow the spread, so passed row props cannot bring the chevron
  // back.
  return (
    <ActionRow {...row} showChevron={false} onPress={onPress}>
      <CheckMark selected={selected} />
      <OpenSans.Primary weight="bold" numberOfLines={1}>
        {filter}
      </OpenSans.Primary>
    </ActionRow>
  );
}

export interface ReportRowProps extends Omit<ActionRowProps, 'onPress'> {
  /**
   * Just the key: the row looks up the report with its totals and items itself, because the listed
   * reports don't carry them.
   */
  reportKey: string;
  onReportPress: (report: ReportWithData) => void;
  selecting?: boolean;
  /**
   * Has an effect only together with `selecting`; without that no check mark is drawn.
   */
  selectedIds?: readonly string[];
}

/** One report: its colour strip, name, total and client, with the item counts. */
export function ReportRow({
  reportKey,
  onReportPress,
  selecting,
  selectedIds,
  ...row
}: ReportRowProps) {
  const report = useCachedReportWithData(reportKey);
  // Called before it is known whether the report exists, hence the optional key.
  const client = entityStores.clients.useByKey(report?.client);
  const formatCurrency = useIntlStore((state) => state.formatCurrency);
  // Must stay below the hooks above, since React needs the same hooks to run at every render. A
  // key without a cached report draws nothing.
  if (!report) return null;
  // `canEdit` decides how much is shown: with it the row has the total and the item counts,
  // without it no total and "Shared Report" in place of the counts. A total of exactly 0 takes the
  // success colour, as the test is `>= 0`. The test id comes before the spread and can be replaced
  // by a caller.
  return (
    <View style={{ flexDirection: 'row' }}>
      <View
        style={{
          width: 6,
          borderRadius: 3,
          marginVertical: 6,
          backgroundColor: lighten(0.08, hueToColor(report.color)),
        }}
      />
      <Layout.Column grow>
        <ActionRow
          testID={`report-row-${reportKey}`}
          {...row}
          showChevron={false}
          onPress={() => onReportPress(report)}
        >
          {selecting ? <CheckMark selected={!!selectedIds?.includes(report.key)} /> : null}
          <Layout.Column grow>
            <Layout.Row align="center">
              {report.shared ? (
                <>
                  <Icon name="people-outline" size={16} testID="report-shared" />
                  <Spacer.Horizontal size="4xs-4" />
                </>
              ) : null}
              <Layout.Row grow>
                <OpenSans.Primary weight="bold" numberOfLines={1} ellipsizeMode="tail">
                  {report.name}
                </OpenSans.Primary>
              </Layout.Row>
              {report.canEdit ? (
                <Mono.Primary
                  testID="report-total"
                  color={report.total >= 0 ? 'successDark' : 'destructiveDark'}
                >
                  {formatCurrency(report.total)}
                </Mono.Primary>
              ) : null}
            </Layout.Row>
            <Layout.Row align="center">
              <Layout.Row grow>
                <OpenSans.Secondary size="xs-12" numberOfLines={1}>
                  {client?.value.name ?? getTranslation('No Client')}
                </OpenSans.Secondary>
              </Layout.Row>
              <OpenSans.Secondary size="xs-12" testID="report-counts">
                {report.canEdit ? reportItemCountText(report) : getTranslation('Shared Report')}
              </OpenSans.Secondary>
            </Layout.Row>
          </Layout.Column>
        </ActionRow>
      </Layout.Column>
    </View>
  );
}

export interface ReportListProps {
  onReportPress: (report: ReportWithData) => void;
  showSearch?: boolean;
  selecting?: boolean;
  selectedIds?: readonly string[];
  /**
   * Drops the other statuses before the search, so at most the "Active" section remains.
   */
  showOnlyUnsent?: boolean;
  /**
   * Adds a first row that hands back `NO_REPORT_ENTRY`. It is marked when `selectedIds` contains
   * `NO_REPORT_FILTER`.
   */
  showNoReportsFilter?: boolean;
}

/** The workspace's reports in their status sections, searched by the "reportList" text. */
export function ReportList({
  onReportPress,
  showSearch,
  selecting,
  selectedIds,
  showOnlyUnsent,
  showNoReportsFilter = false,
}: ReportListProps) {
  // The stored search text applies whether or not this list shows the search bar, as it is read
  // from the shared store.
  const { sections, anyReport, query } = useListedReports(showOnlyUnsent);
  // The empty state depends on the query: with text typed it says the search found nothing,
  // without it that there are no reports yet. The "No Reports" row is the list's header and not an
  // item, so it stays visible in both cases. The footer's line and space appear once there are
  // reports, even if the search hides them all.
  return (
    <Layout.Column grow testID="report-list">
      {showSearch ? (
        <Layout.Row px py="4xs-4">
          <SearchBar searchKey="reportList" testID="report-search" />
        </Layout.Row>
      ) : null}
      <SectionList
        sections={sections}
        keyExtractor={(report) => report.key}
        stickySectionHeadersEnabled
        keyboardShouldPersistTaps="handled"
        renderSectionHeader={({ section }) => <ListSectionHeader section={section} />}
        ItemSeparatorComponent={Separator.Horizontal}
        renderItem={({ item }) => (
          <ReportRow
            reportKey={item.key}
            onReportPress={onReportPress}
            selecting={selecting}
            selectedIds={selectedIds}
          />
        )}
        ListHeaderComponent={
          showNoReportsFilter ? (
            <ReportFilterRow
              testID="no-reports-row"
              filter={getTranslation('No Reports')}
              selected={!!selectedIds?.includes(NO_REPORT_FILTER)}
              onPress={() => onReportPress(NO_REPORT_ENTRY)}
            />
          ) : null
        }
        ListFooterComponent={
          anyReport ? (
            <>
              <Separator.Horizontal />
              <Spacer.Vertical size={20} />
            </>
          ) : null
        }
        ListEmptyComponent={
          query ? (
            <SearchEmptyResults />
          ) : (
            <Layout.Column center py testID="report-list-empty">
              <Icon name="document-text-outline" size={64} iconColor="placeholder" />
              <Spacer.Vertical />
              <OpenSans.Secondary center>
                {getTranslation("Looks like you don't have any Reports yet. Try adding a new one!")}
              </OpenSans.Secondary>
            </Layout.Column>
          )
        }
      />
    </Layout.Column>
  );
}

/** The report picker of the bulk "Add to Report" actions: it hands back the picked report. */
export function ReportSelector({
  handleSelection,
  selectedReportKeys,
}: {
  /**
   * Called the same way for a marked and an unmarked report, so the caller works out whether the
   * press adds or removes it.
   */
  handleSelection: (report: ReportWithData) => void;
  /**
   * Kept by the caller; the check marks change when a new array is passed in.
   */
  selectedReportKeys: readonly string[];
}) {
  // `showNoReportsFilter` is left at its default of false, so the picked entry is a real report
  // and never the "No Reports" one.
  return (
    <ReportList
      showSearch
      selecting
      selectedIds={selectedReportKeys}
      onReportPress={handleSelection}
    />
  );
}
