// The Export screen (Settings route "Export"): format, workspace, dates, filters and two advanced
// options make a data-export request, which the e-mail screen (CSV) or the preview's share
// sheet (PDF) writes. Every focus gives the request a new key, so each export is a new document.
import { BottomSheetModal } from '@gorhom/bottom-sheet';
import { createId } from '@paralleldrive/cuid2';
import { useFocusEffect, useRoute } from '@react-navigation/native';
import { Logger } from 'analytics';
import { entityStores, useAuthStore } from 'data-layer';
import {
  ENTITY_FILTER_KEYS,
  isFilterKeyApplied,
  type DataExportRequest,
  type EntityFilter,
} from 'data-schema-v2';
import { getTranslation, useIntlStore } from 'intl';
import { alert } from 'platform/alert';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ScrollView, View } from 'react-native';
import {
  Button,
  DefaultBottomSheetBackdrop,
  Icon,
  Layout,
  LoadingIndicator,
  OpenSans,
  Separator,
  Spacer,
  releaseSheetBackHandler,
  sheetPositionChanged,
  useBottomSheetModalRef,
} from 'ui';
import { EmptyEntityFilter, type EntityFilterInput } from 'utils-shared';

import { navigate } from '../../routes/navigationRef';
import {
  Workspace,
  DateRangeEntityFilter,
  EntityFilterComponent,
  filterDay,
} from '../Transactions';
import {
  useEntityFilterObject,
  type EntityFilterPropertyValue,
} from '../../forms/filters/entityFilter';
import {
  ContentType,
  NewContentTypeSelector,
  isCsvContentType,
  type ContentTypeValue,
} from './contentTypes';
import { DataExportRequestCRUD } from './requests';
import { ToggleField } from '../../forms/selectors/ToggleField';

/** The filters an export offers in its sheet. */
export const EXPORT_FILTERS: EntityFilterPropertyValue[] = [
  'createdBy',
  'reports',
  'minTotal',
  'maxTotal',
  'attachment',
  'paymentMethods',
  'categories',
  'vendors',
  'taxDeductible',
  'clients',
  'incomeCategories',
  'removeExpenses',
  'removeIncomes',
  'removeTrips',
  'vehicles',
  'locations',
  'tripClasses',
] as EntityFilterPropertyValue[];
/**
 * The sheet's list leaves out the two dates, which have their own row on the screen; that row gets
 * them through this longer list.
 */
const DATE_FILTERS = [...EXPORT_FILTERS, 'startDate', 'endDate'] as EntityFilterPropertyValue[];

/**
 * The request as the screen holds it before it is written: it carries no zlSchemaVersion, and
 * entityType may be missing.
 */
export type ExportRequestDraft = Omit<DataExportRequest, 'entityType' | 'zlSchemaVersion'> & {
  entityType?: string;
};

type FormatDate = (date: Date, options: { skeleton: string }) => string;

/** The export's title: file type, template, then the report's name or the date range. */
export function getExportTitle(
  request: Pick<DataExportRequest, 'fileType' | 'pdfOptions' | 'filter'>,
  formatDate: FormatDate,
  reportName: (key: string) => string | undefined = (key) =>
    entityStores.reports.getByKey(key)?.name,
): string {
  // The title grows from left to right and is returned at the first match: a single report, both
  // dates, one date, or nothing more. A PDF with the template 'summary', no single report and only
  // a start date goes from "PDF" to "PDF Summary" and ends as "PDF Summary - After " plus the day.
  // A CSV gets no template part, even if PDF options are present.
  let title = request.fileType.toUpperCase();
  const template = request.fileType === 'pdf' ? request.pdfOptions?.template : undefined;
  if (template) title += ` ${template.charAt(0).toUpperCase()}${template.slice(1)}`;
  const reports = request.filter?.reports;
  // Exactly one report names the export; with two or more the title falls back on the dates. A
  // report that cannot be found leaves the part after the dash empty.
  if (reports && reports.length === 1) return `${title} - ${reportName(reports[0]) ?? ''}`;
  const show = (value: unknown) => {
    const day = filterDay(value);
    return day ? formatDate(day, { skeleton: 'yMMMd' }) : null;
  };
  const start = show(request.filter?.startDate);
  const end = show(request.filter?.endDate);
  if (start && end) return `${title} - (${start}-${end})`;
  if (start) return `${title} - After ${start}`;
  if (end) return `${title} - Before ${end}`;
  return title;
}

/** File type and PDF options of a content type. */
export function formatOf(type: string): Pick<DataExportRequest, 'fileType' | 'pdfOptions'> {
  // pdfOptions is null rather than left out, so that spreading the result over a request clears
  // the template an earlier PDF choice left there.
  if (isCsvContentType(type)) return { fileType: 'csv', pdfOptions: null };
  return {
    fileType: 'pdf',
    pdfOptions: { template: type.includes('Report') ? 'report' : 'summary', title: 'Data Export' },
  };
}

/** Filters set besides the two dates. */
export function setFilterCount(filter: EntityFilterInput): number {
  // Keys are counted, not their values: one key holding several entries adds at most 1, and the
  // dates add nothing.
  return ENTITY_FILTER_KEYS.filter(
    (key) => key !== 'startDate' && key !== 'endDate' && isFilterKeyApplied(filter[key]),
  ).length;
}

/**
 * Reads the user with getState, not with a hook, so it can run in a state initializer and in the
 * focus callback. One reading of the clock serves both times, so a fresh request has equal created
 * and updated stamps.
 */
const freshStamps = () => {
  const uid = useAuthStore.getState().currentUser?.uid ?? '';
  const now = Date.now();
  return { createdAt: now, updatedAt: now, createdBy: uid, updatedBy: uid };
};

/**
 * The options start folded, and no control here folds them again. The setter takes an updater
 * function because ExportScreen passes in a derived request: a toggle changes the state underneath
 * it, not the object shown.
 */
export function AdvancedOptions({
  dataExportRequest,
  setDataExportRequest,
}: {
  dataExportRequest: ExportRequestDraft;
  setDataExportRequest: (change: (request: ExportRequestDraft) => ExportRequestDraft) => void;
}) {
  const [open, setOpen] = useState(false);
  // This return has to stay below useState, since React needs the same hooks on each draw. The
  // component stays mounted while it draws nothing, so choosing the summary template does not by
  // itself fold an opened group.
  if (dataExportRequest.pdfOptions?.template === 'summary') return null;
  if (!open) {
    return (
      <OpenSans.Pressable testID="advanced-options" py="3xs-8" onPress={() => setOpen(true)}>
        {getTranslation('Advanced Options')}
      </OpenSans.Pressable>
    );
  }
  const row = (label: string, field: 'splitUser' | 'downloadAttachments', testID: string) => (
    <Layout.Row align="center" justify="space-between" py="3xs-8" testID={testID}>
      <OpenSans.Primary>{getTranslation(label)}</OpenSans.Primary>
      <ToggleField
        testID={`${testID}-switch`}
        value={dataExportRequest[field] === true}
        onChange={(value: boolean) => setDataExportRequest((r) => ({ ...r, [field]: value }))}
      />
    </Layout.Row>
  );
  return (
    <Layout.Column border={[1, 'solid', 'inputBorder']} radius px testID="advanced-options-group">
      {dataExportRequest.fileType === 'csv' ? (
        <>
          {row('Split By User', 'splitUser', 'split-by-user')}
          <Separator.Horizontal />
        </>
      ) : null}
      {row('Download Images', 'downloadAttachments', 'download-images')}
    </Layout.Column>
  );
}

type ExportParams = {
  entityFilter?: EntityFilterInput;
  reportID?: string;
  contentType?: 'csv' | 'pdf' | 'summary';
  showContentTypeOnLoad?: boolean;
};

export function ExportScreen() {
  const params = (useRoute().params ?? {}) as ExportParams;
  const { reportID } = params;
  const formatDate = useIntlStore((state) => state.formatDate) as FormatDate;
  // The route's type is read on the first draw only. 'pdf', a missing value or an unknown one all
  // give the report PDF; after that the selector owns the choice.
  const [contentType, setContentType] = useState<ContentTypeValue>(() =>
    params.contentType === 'csv'
      ? ContentType.reportCsv
      : params.contentType === 'summary'
        ? ContentType.summaryPdf
        : ContentType.reportPdf,
  );
  // reports comes after the spread, so the route's reportID alone decides it: a reports list
  // inside entityFilter is replaced, by null when there is no reportID.
  const [initialFilter] = useState<EntityFilterInput>(() => ({
    ...(params.entityFilter ?? EmptyEntityFilter),
    reports: reportID ? [reportID] : null,
  }));
  const { filter, update, resetFilters } = useEntityFilterObject(initialFilter, 'export');
  // Format, filter and title are only starting values here, as current below replaces them. What
  // this state really keeps is the key, the stamps, the result fields and the two advanced
  // options.
  const [request, setRequest] = useState<ExportRequestDraft>(() => ({
    key: createId(),
    entityState: 'active',
    ...freshStamps(),
    ...formatOf(contentType),
    filter: { ...(EmptyEntityFilter as EntityFilter) },
    exportTitle: null,
    splitUser: false,
    downloadAttachments: true,
    error: null,
    exportedFileURL: null,
    sharedResourceID: null,
    destination: null,
  }));

  // Every focus (the first too) makes the next export a new document.
  useFocusEffect(
    useCallback(() => {
      // The spread carries the advanced options over, while the key, the stamps and the results of
      // an earlier run are reset. The empty dependency list keeps the callback the same between
      // draws; a new callback each time would run the effect again, and since it sets state, that
      // would repeat without end.
      setRequest((r) => ({
        ...r,
        key: createId(),
        ...freshStamps(),
        error: null,
        exportedFileURL: null,
        sharedResourceID: null,
        destination: null,
      }));
    }, []),
  );
  const reportNames = entityStores.reports.use();
  // The format and filter are the screen's own; the request follows them on every draw.
  const current = useMemo(() => {
    // Format and filter must follow request in the spread, or the starting values inside it would
    // win.
    const next = {
      ...request,
      ...formatOf(contentType),
      filter: { ...(filter as EntityFilter) },
    };
    // Worked out from next, not from request, so the title matches the format and filter that go
    // out with it.
    const exportTitle = getExportTitle(
      next,
      formatDate,
      (key) => reportNames.find((r) => r.key === key)?.name,
    );
    return { ...next, exportTitle };
  }, [request, contentType, filter, formatDate, reportNames]);

  const [, watch] = DataExportRequestCRUD.useRequest(request.key);
  // A failed watch takes a new key (during this draw, so the next draw watches it).
  const [seenError, setSeenError] = useState<Error | undefined>(undefined);
  // Setting state while drawing makes React draw again at once, so the check against seenError is
  // what stops a loop. On a first error E the key changes and E is remembered; a next draw that
  // still finds E skips the block. The comparison is by identity, so a new error object brings
  // another key.
  if (watch.error && watch.error !== seenError) {
    setSeenError(watch.error);
    setRequest((r) => ({ ...r, key: createId() }));
  }
  // The log entry and the alert wait for an effect, so they come once per error object and not on
  // each draw.
  useEffect(() => {
    if (!watch.error) return;
    Logger.warn('The export request could not be followed', String(watch.error.message));
    alert(getTranslation('There was an error'));
  }, [watch.error]);

  const sheet = useBottomSheetModalRef();
  const [handle, { present, dismiss }] = sheet;
  const count = setFilterCount(filter);

  // Nothing is written here; the whole request goes to the next screen. It has to be current,
  // because request lacks the chosen format, filter and title. The e-mail screen uses the key
  // inside it both to submit and to wait, and it reads 'none' as no report.
  const exportData = () => {
    if (current.fileType === 'csv') {
      navigate('Report', {
        screen: 'EmailReport',
        params: { reportKey: reportID ?? 'none', dataExport: current },
      });
    } else {
      navigate('Settings', {
        screen: 'ExportReportPreview',
        params: { requestKey: current.key, dataExportRequest: current },
      });
    }
  };

  // While the watch loads, the spinner takes the place of the whole form. State inside the form's
  // children, such as the unfolded advanced options, then starts over, whereas the format, filter
  // and request live in this component and survive. With an error present the form is drawn
  // instead.
  if (watch.loading && !watch.error) {
    return (
      <Layout.Column grow align="center" justify="center" testID="export-loading">
        <LoadingIndicator size="large" />
      </Layout.Column>
    );
  }
  return (
    <View style={{ flex: 1, backgroundColor: '#fff' }} testID="export-screen">
      <ScrollView contentContainerStyle={{ padding: 16 }} keyboardShouldPersistTaps="handled">
        <NewContentTypeSelector
          contentType={contentType}
          setContentType={setContentType}
          showContentTypeOnLoad={params.showContentTypeOnLoad !== false}
        />
        <Spacer.Vertical />
        <Layout.Column border={[1, 'solid', 'inputBorder']} radius px>
          <Workspace onChange={() => undefined} />
          <Separator.Horizontal />
          {/* The filter row brings its own side padding; the group's is taken back so its icon
              and chevron line up with the rows above and below. */}
          <View style={{ marginHorizontal: -16 }}>
            <DateRangeEntityFilter
              enabledFilters={DATE_FILTERS}
              startDate={filter.startDate}
              endDate={filter.endDate}
              setStartDate={(value) => update('startDate', value)}
              setEndDate={(value) => update('endDate', value)}
            />
          </View>
          <Separator.Horizontal />
          <Layout.PressableRow testID="export-filters" align="center" py="xs-12" onPress={present}>
            <Icon name="options-outline" size={22} iconColor="primary" />
            <Spacer.Horizontal size="3xs-8" />
            <Layout.Row grow>
              <OpenSans.Primary>
                {getTranslation(
                  count === 0 ? 'Filters' : count === 1 ? 'Active Filter' : 'Active Filters',
                )}
              </OpenSans.Primary>
            </Layout.Row>
            <Icon name="chevron-forward-outline" size={20} iconColor="secondary" />
          </Layout.PressableRow>
        </Layout.Column>
        <Spacer.Vertical />
        <AdvancedOptions dataExportRequest={current} setDataExportRequest={setRequest} />
      </ScrollView>
      <Layout.Column px py>
        <Button.Primary
          testID="export-submit"
          text={{ weight: 'bold' }}
          content={getTranslation(current.fileType === 'csv' ? 'Email CSV' : 'Download or Share')}
          onPress={exportData}
        />
      </Layout.Column>
      <BottomSheetModal
        ref={handle}
        onChange={(index: number) => sheetPositionChanged(handle, index)}
        snapPoints={['85%']}
        enableDynamicSizing={false}
        backdropComponent={DefaultBottomSheetBackdrop}
        onDismiss={() => releaseSheetBackHandler(handle)}
      >
        <View style={{ flex: 1 }}>
          <EntityFilterComponent
            entityFilter={filter}
            enabledFilters={EXPORT_FILTERS}
            updateFilter={update}
            resetFilters={resetFilters}
            dismiss={dismiss}
          />
        </View>
      </BottomSheetModal>
    </View>
  );
}
