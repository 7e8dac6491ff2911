// The export history (Settings route "ExportHistory"): the signed-in user's exports of the
// current workspace from the last seven days across the three export collections, newest first,
// each with its state; a finished one opens its file (http(s) addresses only).
import { entityStores, useAuthStore, useWorkspaceKeysStore } from 'data-layer';
import { sharedResourcePath, collectionPathIn, type CollectionName } from 'data-schema-v2';
import { useCollectionData, useDocumentData } from 'firebase-hooks';
import { getTranslation, useIntlStore } from 'intl';
import { alert } from 'platform/alert';
import { useMemo, useState } from 'react';
import { FlatList, Linking, View } from 'react-native';
import { ActionRow, Icon, Layout, LoadingIndicator, OpenSans, Separator } from 'ui';
import { dateString, getTimeWithTimezoneOffset } from 'utils-shared';

export const EXPORT_WINDOW_MS = 604_800_000;

type Kind = 'filteredPDFRequest' | 'downloadExpensesRequest' | 'dataExportRequest';

/**
 * One shape for the rows of three collections, so a field may be filled for one kind and absent
 * for another. Both spellings of the shared resource field are in use: sharedIdOf reads
 * sharedResourceId for an expenses export and sharedResourceID for the other two.
 */
export interface ExportItem {
  key: string;
  entityType: Kind;
  createdAt: number;
  error?: string | null;
  sharedResourceID?: string | null;
  sharedResourceId?: string | null;
  documentMeta?: { title?: string | null } | null;
  exportTitle?: string | null;
  exportType?: string | null;
  splitUser?: boolean | null;
  filter?: {
    reportID?: string | null;
    dateStart?: string | null;
    summaryUnit?: string | null;
    splitUser?: boolean | null;
  } | null;
}

/**
 * The order counts twice: ExportList picks its sources by index, and joinExports settles equal
 * times by the order of the lists. A further entry would also need its own hook call there.
 */
const COLLECTIONS: [CollectionName, Kind][] = [
  ['filteredPDFRequests', 'filteredPDFRequest'],
  ['downloadExpensesRequests', 'downloadExpensesRequest'],
  ['dataExportRequests', 'dataExportRequest'],
];

/** The rows at or after the window's start, newest first; equal times keep the joined order. */
export function joinExports(lists: ExportItem[][], windowStart: number): ExportItem[] {
  // The bound is inclusive, and a row without a numeric time is dropped before the sort, where it
  // would make the comparison NaN. With a window start of 100, the lists [a at 150, b at 90] and
  // [c at 150, d at 200] lose b and give d, a, c: a and c tie, and a has the lower index.
  return lists
    .flat()
    .filter((item) => typeof item.createdAt === 'number' && item.createdAt >= windowStart)
    .map((item, index) => ({ item, index }))
    .sort((a, b) => b.item.createdAt - a.item.createdAt || a.index - b.index)
    .map(({ item }) => item);
}

/** An expenses export's label: its report's name, its period, or "All Time". */
export function expensesExportLabel(
  item: ExportItem,
  reportName: (key: string) => string | undefined,
): string {
  const filter = item.filter ?? {};
  const name = filter.reportID ? reportName(filter.reportID) : undefined;
  // An unknown report gives undefined and falls through to the period, while a report with an
  // empty name still returns here, as an empty label.
  if (name !== undefined) return name;
  if (filter.dateStart) {
    // The first ten characters keep the day of an ISO timestamp and drop its time. JavaScript
    // reads such a date-only string as midnight UTC, not as local midnight.
    const day = new Date(filter.dateStart.slice(0, 10));
    return dateString(getTimeWithTimezoneOffset(day, true), filter.summaryUnit, 'en');
  }
  return 'All Time';
}

export function exportTitleOf(item: ExportItem, reportName: (key: string) => string | undefined) {
  if (item.entityType === 'filteredPDFRequest') return item.documentMeta?.title ?? '';
  if (item.entityType === 'dataExportRequest') return item.exportTitle ?? '';
  return `${item.exportType ?? ''} - ${expensesExportLabel(item, reportName)}`;
}

const sharedIdOf = (item: ExportItem) =>
  (item.entityType === 'downloadExpensesRequest' ? item.sharedResourceId : item.sharedResourceID) ||
  null;

function safePath(id: string | null): string | null {
  if (!id) return null;
  try {
    // If building the path throws, the row gets null instead of an exception that would break the
    // drawing of the list.
    return sharedResourcePath(id);
  } catch {
    return null;
  }
}

/** Opens the address with the system, only when it is a web address. */
export async function openExport(url: string): Promise<void> {
  // The scheme has to open the string, in upper or lower case. Any other address, such as one with
  // a file: scheme, gets the alert and is not passed to the system.
  if (!/^https?:\/\//i.test(url)) {
    alert(getTranslation('Export Failed'));
    return;
  }
  await Linking.openURL(url);
}

export function ExportRow({ exportItem }: { exportItem: ExportItem }) {
  const [shared] = useDocumentData<{ shareURL?: string | null; error?: string | null }>(
    safePath(sharedIdOf(exportItem)),
  );
  const reports = entityStores.reports.use();
  const formatDate = useIntlStore((state) => state.formatDate);
  // The request and the shared resource can each carry an error, and either one fails the row.
  // Failure wins over a share URL that is already there, since url is then null.
  const failed = !!exportItem.error || !!shared?.error;
  const url = !failed ? (shared?.shareURL ?? null) : null;
  const title = exportTitleOf(exportItem, (key) => reports.find((r) => r.key === key)?.name);
  // A data export keeps its split choice beside its filter; an expenses export inside it.
  const split =
    exportItem.entityType === 'dataExportRequest'
      ? exportItem.splitUser === true
      : exportItem.filter?.splitUser === true;
  // Tests the states in the same order as the icon below, so a press answers what the row shows:
  // failed, ready or waiting.
  const press = () => {
    if (failed) alert(getTranslation('Export Failed'));
    else if (url) void openExport(url);
    else alert(getTranslation('Please wait...'));
  };
  return (
    <ActionRow
      testID={`export-row-${exportItem.key}`}
      showChevron={false}
      layout={{ bg: 'rowBackground' }}
      onPress={press}
      onLongPress={press}
    >
      <Layout.Column grow>
        <OpenSans.Primary size="l-20" weight="bold" numberOfLines={1}>
          {title}
        </OpenSans.Primary>
        <OpenSans.Secondary size="xs-12">
          {`${formatDate(new Date(exportItem.createdAt), { skeleton: 'yMMMd' })}${
            split ? ` - ${getTranslation('Split by User')}` : ''
          }`}
        </OpenSans.Secondary>
      </Layout.Column>
      {failed ? (
        <Icon testID="export-failed" name="alert-circle" size={24} iconColor="destructive" />
      ) : url ? (
        <Icon testID="export-ready" name="download-outline" size={24} iconColor="primary" />
      ) : (
        <View testID="export-waiting">
          <LoadingIndicator size="small" />
        </View>
      )}
    </ActionRow>
  );
}

function useExportSource(collection: CollectionName, kind: Kind): ExportItem[] | undefined {
  const uid = useAuthStore((state) => state.currentUser?.uid);
  const workspacePath = useWorkspaceKeysStore((state) => state.currentWorkspacePath());
  const options = useMemo(() => ({ where: ['createdBy', '==', uid] }), [uid]);
  const [rows] = useCollectionData<ExportItem>(
    uid && workspacePath ? collectionPathIn(workspacePath, collection) : null,
    options,
  );
  // entityType is set after the spread, so it replaces whatever the document stores; the title,
  // the shared ID and the split choice all depend on it. Rows that have not loaded stay undefined,
  // which ExportList tells apart from an empty list.
  return useMemo(() => rows?.map((row) => ({ ...row, entityType: kind })), [rows, kind]);
}

export function ExportList() {
  // Fixed when the list mounts, so the memo below does not get a new start on every draw. An
  // export that turns seven days old while the list is open therefore stays in it.
  const [windowStart] = useState(() => Date.now() - EXPORT_WINDOW_MS);
  const filtered = useExportSource(...COLLECTIONS[0]);
  const expenses = useExportSource(...COLLECTIONS[1]);
  const data = useExportSource(...COLLECTIONS[2]);
  // Nothing is joined until all three sources have answered; an empty collection counts as an
  // answer, because [] is truthy.
  const rows = useMemo(
    () =>
      filtered && expenses && data ? joinExports([filtered, expenses, data], windowStart) : [],
    [filtered, expenses, data, windowStart],
  );
  const note = (text: string, testID: string) => (
    <Layout.Row justify="center" py testID={testID}>
      <OpenSans.Secondary center>{getTranslation(text)}</OpenSans.Secondary>
    </Layout.Row>
  );
  return (
    <FlatList
      testID="export-list"
      data={rows}
      keyExtractor={(item) => `${item.entityType}/${item.key}`}
      renderItem={({ item }) => (
        <View>
          <ExportRow exportItem={item} />
          <Separator.Horizontal />
        </View>
      )}
      ListFooterComponent={
        rows.length > 0 ? note('Exports will expire after 7 days', 'export-expiry') : null
      }
      ListEmptyComponent={note(
        "Looks like you don't have any Exports in the last 7 days",
        'export-empty',
      )}
    />
  );
}

export function ExportHistoryScreen() {
  return (
    <View style={{ flex: 1 }} testID="export-history">
      <ExportList />
    </View>
  );
}
