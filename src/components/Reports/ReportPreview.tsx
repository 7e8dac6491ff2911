// The on-device previews of a report and of a data export: the page of the report or period
// summary, drawn from the caches and shown with JavaScript off, and "Download or Share" below it.
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCachedWorkspace } from 'data-layer';
import type { DataExportRequest, EntityFilter, TaxRate } from 'data-schema-v2';
import { useIntlStore, getTranslation } from 'intl';
import { HtmlView } from 'platform/web-view';
import { useEffect, useMemo, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  DefaultReportTemplate,
  PeriodSummaryTemplate,
  getReportPDFProps,
  getSummaryPDFProps,
  renderToTemplate,
  reportHead,
  summaryHead,
  type TemplateLinks,
} from 'report-templates';
import {
  Button,
  Layout,
  LoadingIndicator,
  OpenSans,
  SHADOW_STYLE,
  Spacer,
  useBottomSheetModalRef,
  type SheetPair,
} from 'ui';
import { EmptyEntityFilter, type ExportData, type ExportSelectionFilter } from 'utils-shared';
import { MobileEnv } from 'env';

import { imageHostBaseURL } from '../Accounts';

import { useEntityFilterExportData, useExportData } from './exportData';
import { useReportRoute } from './routes';
import { ShareReportActions } from './ShareReportActions';

type Workspace = ReturnType<typeof useCachedWorkspace>;

/** The build's web site, and receipt images through the build's image host's fetch address. */
function templateLinks(): TemplateLinks {
  // No slash is put between the image host's base and "image/fetch", so the base has to end with
  // one.
  return {
    siteURL: MobileEnv.domain,
    receiptFetchBase: `${imageHostBaseURL()}image/fetch`,
  };
}

/** The first two tracked tax rates and the reimbursable switch of a workspace. */
export function previewSettings(workspace: Workspace) {
  // The workspace must have its settings by now: reading taxRates from missing settings would
  // throw, which is why reportPage returns before it calls this. The cast also admits null or
  // missing fields, and both are handled below.
  const settings = workspace.settings as {
    taxRates?: TaxRate[] | null;
    showReimbursementsToggle?: boolean | null;
  };
  // Only an explicit true counts as tracked, and the stored order decides which rates come first.
  // With A untracked and B, C and D tracked, the result is B and C, and D is left out; with B
  // alone tracked, the second rate is null.
  const tracked = (settings.taxRates ?? []).filter((rate) => rate.tracked === true);
  return {
    taxRate: tracked[0] ?? null,
    secondTaxRate: tracked[1] ?? null,
    showReimbursable: settings.showReimbursementsToggle === true,
  };
}

/**
 * Returns the whole page as HTML. An empty string is the agreed sign for "not ready", which
 * PageView turns into the loading line.
 */
function reportPage(
  data: ExportData,
  workspace: Workspace,
  language: string,
  reportKey?: string,
): string {
  const { settings } = workspace;
  // A workspace not in the cache yet has no settings: the loading line stays until they arrive.
  if (!settings) return '';
  const props = getReportPDFProps({
    data,
    workspace: { logoURL: workspace.logoURL, settings },
    attachReceipts: true,
    isPreview: true,
    reportKey,
    ...previewSettings(workspace),
    links: templateLinks(),
    language,
  });
  return renderToTemplate(reportHead(language), DefaultReportTemplate, props);
}

/** Renders after the first draw (the loading line shows first) and on each change of inputs. */
function usePageHTML(render: () => string, deps: unknown[]): string {
  // The effect depends on nothing but the deps handed in, so a caller must list every value its
  // render function reads; one left out would leave an old page standing. The previous HTML stays
  // in view until the next is set, so a change of inputs does not by itself bring the loading line
  // back.
  const [html, setHtml] = useState('');
  useEffect(() => {
    // Each run of the effect has its own flag. If the inputs change or the view unmounts before
    // the queued rendering starts, the cleanup lowers the flag and that outdated rendering is
    // skipped.
    let live = true;
    // After this draw, so the loading line shows first; a later rendering replaces the page.
    void Promise.resolve().then(() => {
      if (live) setHtml(render());
    });
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return html;
}

function PageView({ html }: { html: string }) {
  if (!html) {
    return (
      <Layout.Column style={styles.fill} align="center" justify="center" testID="preview-loading">
        <LoadingIndicator size="large" />
        <Spacer.Vertical />
        <OpenSans.Primary>{`\u{1F5A8}\u{FE0F} ${getTranslation('Generating Report PDF')}`}</OpenSans.Primary>
      </Layout.Column>
    );
  }
  return (
    <View style={[styles.fill, styles.frame, SHADOW_STYLE]}>
      <HtmlView html={html} testID="report-preview-page" style={styles.fill} />
    </View>
  );
}

export function ReportPreview({
  filter,
  reportKey,
}: {
  filter: ExportSelectionFilter;
  reportKey?: string;
}) {
  // A reportKey replaces whatever reports the filter names: reports a and b with the key c become
  // c alone, while the other criteria stay. The memo keeps the same object between draws, so a
  // consumer comparing by identity does not see a new filter each time.
  const chosen = useMemo(
    () => (reportKey ? { ...filter, reports: [reportKey] } : filter),
    [filter, reportKey],
  );
  const data = useExportData(chosen);
  const workspace = useCachedWorkspace();
  const language = useIntlStore((state) => state.locale);
  const html = usePageHTML(
    () => reportPage(data, workspace, language, reportKey),
    [data, workspace, reportKey, language],
  );
  return <PageView html={html} />;
}

export function ExportReportPreview({
  dataExportRequest,
  reportKey,
}: {
  dataExportRequest: Pick<DataExportRequest, 'filter' | 'pdfOptions' | 'exportTitle'>;
  reportKey?: string;
}) {
  const filter = useMemo<EntityFilter>(() => {
    // A request without a filter falls back to the shared empty one, and a reportKey then narrows
    // either to that one report.
    const base = dataExportRequest.filter ?? EmptyEntityFilter;
    return reportKey ? { ...base, reports: [reportKey] } : base;
  }, [dataExportRequest.filter, reportKey]);
  const data = useEntityFilterExportData(filter);
  const workspace = useCachedWorkspace();
  const formatCurrency = useIntlStore((state) => state.formatCurrency);
  const language = useIntlStore((state) => state.locale);
  const html = usePageHTML(() => {
    // Only the template "report" draws the report page; any other value, or no pdfOptions at all,
    // gives the period summary. The summary does not wait for the workspace settings as the report
    // page does.
    if (dataExportRequest.pdfOptions?.template === 'report') {
      return reportPage(data, workspace, language, reportKey);
    }
    const props = getSummaryPDFProps({
      data,
      headerTitle: dataExportRequest.exportTitle || getTranslation('Summary'),
      workspaceName: workspace.name,
      logoURL: workspace.logoURL,
      formatCurrency: (amount, options) => formatCurrency(amount, options),
      links: templateLinks(),
      language,
    });
    // The request counts as one dependency by identity, so a parent that passes a new but equal
    // request object causes the page to be rendered again.
    return renderToTemplate(summaryHead(language), PeriodSummaryTemplate, props);
  }, [data, workspace, reportKey, dataExportRequest, formatCurrency, language]);
  return <PageView html={html} />;
}

/**
 * The button presents the sheet through the second half of the pair, so the children must hold a
 * sheet mounted with that same pair.
 */
function PreviewLayout({
  preview,
  sheet,
  children,
}: {
  preview: React.ReactNode;
  sheet: SheetPair;
  children: React.ReactNode;
}) {
  return (
    <Layout.ScreenContainer edges={['bottom']} px py bg="navHeaderBackground">
      {preview}
      <Spacer.Vertical size={24} />
      <Button.Primary
        testID="preview-download-or-share"
        content={getTranslation('Download or Share')}
        onPress={() => sheet[1].present()}
      />
      {children}
    </Layout.ScreenContainer>
  );
}

/**
 * One object for the whole module: a literal written in the JSX would be new on each draw and
 * would defeat the memo on the filter in ReportPreview.
 */
const EMPTY_FILTER: ExportSelectionFilter = Object.freeze({});

export function ReportPreviewScreen() {
  const { reportKey } = useReportRoute<'ReportPreview'>().params;
  const sheet = useBottomSheetModalRef();
  return (
    <PreviewLayout
      preview={<ReportPreview filter={EMPTY_FILTER} reportKey={reportKey} />}
      sheet={sheet}
    >
      <ShareReportActions bottomSheetProps={sheet} reportKey={reportKey} />
    </PreviewLayout>
  );
}

/** Where the data-export share sheet plugs in (it comes with the export screens). */
export const exportPreviewSlots: {
  NewShareSummaryActions: ComponentType<{
    bottomSheetProps: SheetPair;
    dataExportRequest: unknown;
    requestKey: string;
  }> | null;
} = { NewShareSummaryActions: null };

interface ExportReportPreviewParams {
  requestKey: string;
  dataExportRequest: Pick<DataExportRequest, 'filter' | 'pdfOptions' | 'exportTitle'>;
  reportKey?: string;
}

export function ExportReportPreviewScreen() {
  const { requestKey, dataExportRequest, reportKey } =
    useRoute<RouteProp<{ ExportReportPreview: ExportReportPreviewParams }>>().params;
  const sheet = useBottomSheetModalRef();
  // Read on each draw and not at import, so a component put into the slot after this module loads
  // is still found. Filling the slot does not redraw a screen that is already open.
  const { NewShareSummaryActions } = exportPreviewSlots;
  return (
    <PreviewLayout
      preview={<ExportReportPreview dataExportRequest={dataExportRequest} reportKey={reportKey} />}
      sheet={sheet}
    >
      {NewShareSummaryActions ? (
        <NewShareSummaryActions
          bottomSheetProps={sheet}
          dataExportRequest={dataExportRequest}
          requestKey={requestKey}
        />
      ) : null}
    </PreviewLayout>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  frame: { borderWidth: 1, borderStyle: 'solid', borderColor: '#ddd', backgroundColor: '#fff' },
});
