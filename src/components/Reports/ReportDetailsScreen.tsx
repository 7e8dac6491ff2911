// The report's own screen: its header edits the report in place, its items run below, a bar
// deletes it or opens its PDF and share actions, and a button opens the items selector.
import { useNavigation } from '@react-navigation/native';
import { useOnNavigationCheckpoint, useProfilingStore } from 'analytics';
import {
  entityStores,
  useAuthStore,
  useCachedReportWithData,
  useCachedWorkspaceMembership,
  archiveReport,
  isUnreimbursed,
  markReportReimbursed,
  updateReportFields,
} from 'data-layer';
import type { Report, ReportWithData } from 'data-schema-v2';
import { dateFormatSkeleton, getTranslation, useIntlStore } from 'intl';
import { alert } from 'platform/alert';
import { useEffect, useMemo, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  Button,
  Icon,
  Layout,
  OpenSans,
  SHADOW_STYLE,
  Separator,
  Spacer,
  useBottomSheetModalRef,
  useTheme,
  type IconName,
  type SheetPair,
  fonts,
} from 'ui';
import { EmptyEntityFilter, hueToColor } from 'utils-shared';

import { navigate } from '../../routes/navigationRef';
import { CommonTransactionComponent } from '../../forms/details/CommonTransactionComponent';
import { useEntityFilterObject } from '../../forms/filters/entityFilter';
import { EntityList } from '../Transactions';
import type { PressResponderFactory } from '../../forms/lists/types';
import { setDefaultReportKey, useDefaultReportKey } from './defaultReport';
import { DefaultReportRow } from './NewReportComponent';
import {
  getReportStatusLabel,
  getReportStatusLabelColor,
  getReportStatusSecondaryColor,
} from '../../forms/reports/ReportList';
import { ReportEntitySelector } from './ReportEntitySelector';
import { useReportItemSections } from './reportItems';
import { useReportRoute } from './routes';
import { ClientRow, Notes } from '../../forms/selectors/Selector';
import { ReportSharingDropdownRow, reportShareFields } from './sharing';
import { ReportStatusSheet } from './status';

/** Where the share actions of a report plug in; the sheet is presented by "Send". */
export const reportDetailsSlots: {
  /**
   * Null until another module assigns a component, and then the screen renders no share sheet. The
   * screen reads the slot while rendering, and assigning it causes no render, so it should be
   * filled before the screen is shown.
   */
  ShareReportActions: ComponentType<{ bottomSheetProps: SheetPair; reportKey: string }> | null;
} = { ShareReportActions: null };

/**
 * Takes just the fields that change; the screen binds it to the report's key.
 */
type UpdateReport = (partial: Partial<Report>) => void;

/**
 * A "yyyy-MM-dd" day as its own calendar day, whatever the device's time zone, in the form every
 * other screen writes a day ("Mar 1, 2026", "1 mar 2026").
 */
function formatDay(day: string, formatDate: (date: Date, options?: object) => string): string {
  // The time is appended as text, so `day` must carry none of its own: "2026-03-01" becomes
  // midnight UTC of that day.
  return formatDate(new Date(`${day}T00:00:00.000Z`), { skeleton: dateFormatSkeleton.abbreviated });
}

/**
 * Shows one line under the name: a fixed label for a report the member cannot edit, otherwise the
 * day or the range of days.
 */
export function ReportDateComponent({
  canEdit,
  startDate,
  endDate,
}: {
  canEdit: boolean;
  /**
   * Both ends are needed. If either is missing or empty, an editable report shows no date line.
   */
  startDate?: string;
  endDate?: string;
}) {
  const formatDate = useIntlStore((state) => state.formatDate);
  let text: string | null;
  // Tested first, so a report that cannot be edited shows the label even when it has dates. For
  // the rest, equal ends collapse into one day: 2026-03-01 twice gives "Mar 1, 2026", while
  // 2026-03-01 and 2026-03-04 give "Mar 1, 2026 - Mar 4, 2026".
  if (!canEdit) text = getTranslation('Shared Report');
  else if (!startDate || !endDate) text = null;
  else if (startDate === endDate) text = formatDay(startDate, formatDate);
  else text = `${formatDay(startDate, formatDate)} - ${formatDay(endDate, formatDate)}`;
  if (text === null) return null;
  return (
    <OpenSans.Secondary center testID="report-dates">
      {text}
    </OpenSans.Secondary>
  );
}

/**
 * The pill keeps no status of its own. A choice in the sheet goes out through `updateReport`, and
 * the pill changes when the new status comes back as a prop.
 */
export function StatusChangeRow({
  status,
  updateReport,
}: {
  status: string;
  updateReport: UpdateReport;
}) {
  const theme = useTheme();
  // The pill and ReportStatusSheet must share this one pair, because the press presents the sheet
  // through its second member.
  const sheet = useBottomSheetModalRef();
  return (
    <>
      <Layout.PressableRow
        testID="report-status-pill"
        align="center"
        onPress={() => sheet[1].present()}
        style={[
          {
            alignSelf: 'center',
            borderRadius: 32,
            borderWidth: 1,
            borderColor: getReportStatusLabelColor(status, theme),
            backgroundColor: getReportStatusSecondaryColor(status, theme),
            paddingHorizontal: 16,
            paddingVertical: 6,
          },
          SHADOW_STYLE,
        ]}
      >
        <OpenSans.Primary style={{ fontSize: 24 }}>
          {status === 'Unsent' ? '📝' : '📤'}
        </OpenSans.Primary>
        <Spacer.Horizontal size="3xs-8" />
        <OpenSans.Primary weight="bold" size="s-16" testID="report-status-label">
          {getReportStatusLabel(status)}
        </OpenSans.Primary>
      </Layout.PressableRow>
      <ReportStatusSheet sheet={sheet} onStatus={(next) => updateReport({ status: next })} />
    </>
  );
}

/** The name input: writes only a changed, non-empty text when it loses the focus. */
function ReportNameField({ report, updateReport }: { report: Report; updateReport: UpdateReport }) {
  const theme = useTheme();
  // A draft: typing changes only this state, and the report is written on blur. The stored name is
  // read here just at mount.
  const [text, setText] = useState(report.name);
  // Holds the text as it was when the field last gained focus, for the comparison on blur. A ref
  // is enough, since nothing on screen depends on it.
  const atFocus = useRef(report.name);
  return (
    <TextInput
      testID="report-name"
      value={text}
      placeholder={getTranslation('Report Name')}
      returnKeyType="done"
      onChangeText={setText}
      onFocus={() => {
        atFocus.current = text;
      }}
      onBlur={() => {
        // Must come before the comparison below, where an empty text would count as a change and
        // be written as the name.
        if (text === '') {
          // A report keeps a name: the field shows the stored one again.
          setText(entityStores.reports.getByKey(report.key)?.name ?? report.name);
          // Needed because setText does not alter `text` in this running handler; it is still
          // empty here and would go on to the write.
          return;
        }
        // Compares with the text at focus and not with the stored name. Entering "Report #5" and
        // leaving it untouched writes nothing, even if the name was changed elsewhere in the
        // meantime.
        if (text !== atFocus.current) updateReport({ name: text });
      }}
      style={{
        textAlign: 'center',
        fontFamily: fonts['open-sans'].bold,
        fontSize: 28,
        color: theme.colors.primary,
        paddingVertical: 4,
      }}
    />
  );
}

/**
 * The screen hands this to the list as its header. Edits to the report go straight to
 * `updateReport` with no save step; the default switch goes through setDefaultReportKey instead,
 * because that choice is not a field of the report.
 */
export function ReportDetailsComponent({
  report,
  updateReport,
}: {
  report: ReportWithData;
  updateReport: UpdateReport;
}) {
  // The top inset is added to the coloured band's height so that the band reaches behind the
  // status bar: an inset of 47 gives a band of 59.
  const insets = useSafeAreaInsets();
  const theme = useTheme();
  const uid = useAuthStore((state) => state.currentUser?.uid);
  const formatCurrency = useIntlStore((state) => state.formatCurrency);
  const defaultKey = useDefaultReportKey();
  // A single key holds the default, so switching it on here replaces whichever report had it, and
  // switching it off stores null. The row appears for "Unsent" reports, and also for a report that
  // is still the default, so that it can be switched off.
  const isDefault = defaultKey === report.key;
  return (
    <Layout.Column testID="report-header">
      <View style={{ height: 12 + insets.top, backgroundColor: hueToColor(report.color) }} />
      <Layout.Column px py="3xs-8">
        <Spacer.Vertical size={32} />
        <ReportNameField report={report} updateReport={updateReport} />
        <ReportDateComponent
          canEdit={report.canEdit}
          startDate={report.startDate}
          endDate={report.endDate}
        />
        <OpenSans.Primary
          center
          weight="bold"
          allowFontScaling={false}
          style={{ fontSize: 36 }}
          testID="report-details-total"
        >
          {formatCurrency(report.shownTotal)}
        </OpenSans.Primary>
        {report.unconvertedCount > 0 ? (
          <OpenSans.Secondary center testID="report-unconverted-note">
            {report.unconvertedCount === 1
              ? getTranslation('1 amount without a conversion rate is not in this total')
              : getTranslation('${count} amounts without a conversion rate are not in this total', {
                  count: report.unconvertedCount,
                })}
          </OpenSans.Secondary>
        ) : null}
        <Spacer.Vertical />
        <StatusChangeRow status={report.status} updateReport={updateReport} />
        <Spacer.Vertical />
        <Layout.Column
          px
          style={{ borderWidth: 1, borderColor: theme.colors.inputBorder, borderRadius: 8 }}
        >
          <ReportSharingDropdownRow
            selected={report.createdBy}
            shared={report.shared}
            onSelection={(choice) => updateReport(reportShareFields(choice, uid))}
          />
          <ClientRow
            selectedKey={report.client}
            onChange={(client) => updateReport({ client: client || null })}
          />
          {isDefault || report.status === 'Unsent' ? (
            <>
              <Separator.Horizontal />
              <DefaultReportRow
                value={isDefault}
                onToggle={() => setDefaultReportKey(isDefault ? null : report.key)}
              />
            </>
          ) : null}
        </Layout.Column>
        <Spacer.Vertical />
        <Notes desc={report.desc ?? ''} onChange={(desc) => updateReport({ desc })} />
        <Spacer.Vertical />
      </Layout.Column>
    </Layout.Column>
  );
}

/**
 * Shared by the bar and its wrapper, so that both take the same handlers.
 */
interface ActionProps {
  /**
   * The bar shows its buttons whatever the member's rights or the report's contents; the handlers
   * have to refuse where needed.
   */
  onDelete: () => void;
  onSendReport: () => void;
  onGetPDF: () => void;
}

/**
 * One `color` paints both the icon and the label. Without `bold` the weight is passed as
 * undefined, which leaves it to the text component.
 */
function BarButton({
  testID,
  icon,
  label,
  color,
  bold,
  onPress,
}: {
  testID: string;
  icon: IconName;
  label: string;
  color: string;
  bold?: boolean;
  onPress: () => void;
}) {
  return (
    <Layout.PressableColumn testID={testID} align="center" grow onPress={onPress} py="3xs-8">
      <Icon name={icon} size={24} color={color} />
      <OpenSans.Custom size="xs-12" weight={bold ? 'bold' : undefined} style={{ color }}>
        {label}
      </OpenSans.Custom>
    </Layout.PressableColumn>
  );
}

export function ReportBottomActions({ onDelete, onSendReport, onGetPDF }: ActionProps) {
  // The bottom inset becomes an empty strip under the buttons, inside the coloured column. The
  // buttons stay above the system's gesture area while the bar's background still fills it.
  const insets = useSafeAreaInsets();
  const theme = useTheme();
  return (
    <Layout.Column bg="navHeaderBackground" style={SHADOW_STYLE} testID="report-actions">
      <Layout.Row>
        <BarButton
          testID="report-delete"
          icon="trash-outline"
          label={getTranslation('Delete')}
          color={theme.colors.black}
          onPress={onDelete}
        />
        <BarButton
          testID="report-pdf"
          icon="document-text-outline"
          label={getTranslation('PDF')}
          color={theme.colors.black}
          bold
          onPress={onGetPDF}
        />
        <BarButton
          testID="report-send"
          icon="send"
          label={getTranslation('Send')}
          color={theme.colors.brandPrimary}
          bold
          onPress={onSendReport}
        />
      </Layout.Row>
      <View style={{ height: insets.bottom }} />
    </Layout.Column>
  );
}

/**
 * The rest props are passed whole to the bar, so a handler added to ActionProps reaches it without
 * a change here.
 */
export function ReportActionsComponent({
  primaryColor,
  children,
  goBack,
  ...actions
}: ActionProps & { primaryColor: string; children: ReactNode; goBack: () => void }) {
  return (
    <CommonTransactionComponent
      primaryColor={primaryColor}
      goBack={goBack}
      transactionComponents={children}
      actionComponents={<ReportBottomActions {...actions} />}
    />
  );
}

/**
 * Takes the untranslated message and translates it here; callers must not translate it first.
 */
const woops = (message: string) =>
  alert(getTranslation('Woops'), getTranslation(message), [
    { text: getTranslation('OK'), style: 'cancel' },
  ]);

/** Asks once per change into "Complete" whether to mark the report's reimbursable expenses. */
function useReimbursementQuestion(report: ReportWithData | null) {
  // Subscribing to the store reruns the effect when expenses change, so the question can still
  // come if they load after the status has changed.
  const expenses = entityStores.expenses.use();
  // Fixed at the first render. A report opened as "Complete" raises no question for as long as the
  // screen stays mounted, even if it leaves that status and returns to it.
  const [completeAtStart] = useState(() => report?.status === 'Complete');
  // True while the question is on screen. The effect runs on each change of the report or the
  // expenses, and without this guard it would stack further alerts.
  const open = useRef(false);
  useEffect(() => {
    if (!report || report.status !== 'Complete' || completeAtStart || open.current) return;
    const holds = (key: string) => report.expenses.includes(key);
    // Looks only at expenses listed on the report itself, not at those of its trips. With "a" and
    // "b" on the report, one of them passing isUnreimbursed is enough to ask; with no match
    // nothing is shown.
    if (!expenses.some((expense) => holds(expense.key) && isUnreimbursed(expense))) return;
    // Set before the alert is raised, since the alert does not hold up later runs of the effect.
    open.current = true;
    alert(
      getTranslation('Reimbursable Expenses'),
      getTranslation(
        'This report contains reimbursable expenses. Would you like to mark them as reimbursed?',
      ),
      [
        {
          text: getTranslation('Undo'),
          style: 'cancel',
          // Releases the guard and nothing more: the status stays "Complete" and no expense is
          // changed. Writing the ref causes no render, so this does not itself rerun the effect.
          onPress: () => {
            open.current = false;
          },
        },
        {
          text: getTranslation('Mark as Reimbursed'),
          onPress: () => {
            open.current = false;
            // Works on the report as it was when the question was raised, because the handler
            // closed over that value.
            markReportReimbursed(report);
          },
        },
      ],
    );
  }, [report, expenses, completeAtStart]);
}

/**
 * Builds the press handlers for one kind of item; a tap and a long press do the same thing.
 */
const itemResponders = (route: string, screen: string, param: string): PressResponderFactory => {
  // Takes the key first and returns the handler: for trips, `open('k1')` gives a function that
  // navigates to "Trip" with the screen "TripDetails" and the params `{ tripKey: 'k1' }`.
  const open = (key: string) => () => navigate(route, { screen, params: { [param]: key } });
  return { onPress: open, onLongPress: open };
};

/**
 * Built once at module level, so useReportItemSections receives the same object at every render.
 */
const RESPONDERS = {
  trip: itemResponders('Trip', 'TripDetails', 'tripKey'),
  expense: itemResponders('Expense', 'ExpenseDetails', 'expenseKey'),
  income: itemResponders('Income', 'IncomeDetails', 'incomeKey'),
};

/**
 * Reads the report from the cache by the route's key and passes it down, while edits go back
 * through updateReportFields. All hooks stand above the early return for a missing report.
 */
export function ReportDetailsScreen() {
  // This name must match the `end` that NewReportScreen gives awaitCheckpoint when it saves, as
  // that is the checkpoint it waits for.
  useOnNavigationCheckpoint('ReportDetailsScreen.navigation');
  const navigation = useNavigation();
  const { reportKey } = useReportRoute<'ReportDetails'>().params;
  const report = useCachedReportWithData(reportKey);
  const membership = useCachedWorkspaceMembership();
  const uid = useAuthStore((state) => state.currentUser?.uid);
  const defaultKey = useDefaultReportKey();
  const selectorSheet = useBottomSheetModalRef();
  const shareSheet = useBottomSheetModalRef();
  // The base filter limits the list to this report. The memo keeps the same object until the key
  // changes, so a plain rerender does not hand the hook a new filter.
  const filterObject = useEntityFilterObject(
    useMemo(() => ({ ...EmptyEntityFilter, reports: [reportKey] }), [reportKey]),
    'all',
  );
  // The first argument is the same string as the `searchKey` given to EntityList below; change the
  // two together.
  const sections = useReportItemSections('reportEntityList', filterObject.filter, RESPONDERS);
  useReimbursementQuestion(report);

  // A report that left "Unsent" stops being the member's default.
  const status = report?.status;
  // A report not in the cache has no status, so its absence never clears the default. Another
  // report's default is left alone too, and once the key is null the condition fails, so the
  // effect does not repeat itself.
  useEffect(() => {
    if (uid && status && status !== 'Unsent' && defaultKey === reportKey) setDefaultReportKey(null);
  }, [uid, status, defaultKey, reportKey]);

  // Must stay below the hooks: React needs the same hooks in the same order at each render, and
  // the report can appear or vanish between renders.
  if (!report) return null;
  const updateReport: UpdateReport = (partial) => updateReportFields(reportKey, partial);
  // The creator may delete, and so may an admin or manager of the workspace. While the membership
  // is not loaded, only the creator passes.
  const mayDelete =
    report.createdBy === uid || membership?.role === 'admin' || membership?.role === 'manager';
  // One item of any kind is enough: 0 + 1 + 0 > 0 is true. Both the PDF and the Send button depend
  // on this.
  const holdsItems = report.expenses.length + report.trips.length + report.incomes.length > 0;
  // Copied to a capitalised local so that it can be null-checked and then used as a JSX tag.
  const { ShareReportActions } = reportDetailsSlots;

  const onDelete = () => {
    // Checked at the press, so a member without the right gets the refusal in place of the
    // confirmation.
    if (!mayDelete) {
      woops('You are not allowed to delete this report');
      return;
    }
    alert(
      getTranslation('Delete'),
      getTranslation('Are you sure you want to delete this report?'),
      [
        {
          text: getTranslation('Delete'),
          style: 'destructive',
          // Nothing is deleted before this confirmation. The profiling wait starts first, so that
          // it covers the work below up to the arrival at the report list.
          onPress: () => {
            useProfilingStore.getState().awaitCheckpoint({
              start: 'ReportDetailsScreen.code.delete',
              end: 'ReportListScreen.navigation',
            });
            // A deleted report does not stay the member's default.
            if (defaultKey === reportKey) setDefaultReportKey(null);
            // Going back follows at once, without looking at what archiveReport returns.
            archiveReport(reportKey);
            navigation.goBack();
          },
        },
        { text: getTranslation('Cancel'), style: 'cancel' },
      ],
    );
  };

  // The report's header is given to the list as its own header, so it scrolls away with the items.
  // The row holding the add button spans the full width over the list; `box-none` lets touches
  // beside the button through, which would otherwise be lost to the items underneath.
  return (
    <ReportActionsComponent
      primaryColor=""
      goBack={() => navigation.goBack()}
      onDelete={onDelete}
      onGetPDF={() =>
        holdsItems
          ? navigate('Report', { screen: 'ReportPreview', params: { reportKey } })
          : woops('Please add something to the report first')
      }
      onSendReport={() =>
        holdsItems ? shareSheet[1].present() : woops('Please add something to the report first')
      }
    >
      <EntityList
        hideHeader
        data={sections}
        searchKey="reportEntityList"
        entityFilters={filterObject.filter}
        enabledFilters={filterObject.enabledFilters}
        updateFilter={filterObject.update}
        resetFilters={filterObject.resetFilters}
        renderListHeaderComponent={
          <ReportDetailsComponent report={report} updateReport={updateReport} />
        }
        placeholder={getTranslation(
          'Looks like you don’t have any transactions yet. Try adding one',
        )}
      />
      <Layout.Row
        justify="center"
        pointerEvents="box-none"
        style={{ position: 'absolute', left: 0, right: 0, bottom: 24 }}
      >
        <Button.Primary
          testID="report-add-remove-items"
          style={SHADOW_STYLE}
          content={getTranslation('Add/Remove Items')}
          onPress={() => selectorSheet[1].present()}
        />
      </Layout.Row>
      <ReportEntitySelector bottomSheetProps={selectorSheet} reportKey={reportKey} />
      {ShareReportActions ? (
        <ShareReportActions bottomSheetProps={shareSheet} reportKey={reportKey} />
      ) : null}
    </ReportActionsComponent>
  );
}
