// The report and summary pages of an export, printed to PDF.
import type { ExportData } from 'utils-shared';
import {
  DefaultReportTemplate,
  PeriodSummaryTemplate,
  getReportPDFProps,
  getSummaryPDFProps,
  renderToTemplate,
  reportHeadText,
  summaryHeadText,
} from 'report-templates';

import { cleanFileName, type ExportFile } from './csvFiles';
import type { VisibleRecords } from './exportRecords';
import type { ExportScope } from './exportScope';

const formatCurrencyFor =
  (currency: string) => (amount: number, options?: Intl.NumberFormatOptions) => {
    try {
      return new Intl.NumberFormat('en-US', { style: 'currency', currency, ...options }).format(
        amount,
      );
    } catch {
      return `${currency} ${amount.toFixed(2)}`;
    }
  };

export function exportPagesOf(scope: ExportScope) {
  const { origin, printer } = scope;

  const reportHTML = (visible: VisibleRecords, data: ExportData, reportKey?: string) => {
    const settings = visible.workspace.settings as typeof visible.workspace.settings & {
      taxRates?: { tracked?: boolean; name: string }[] | null;
      showReimbursementsToggle?: boolean | null;
    };
    const tracked = (settings.taxRates ?? []).filter((rate) => rate.tracked === true);
    const props = getReportPDFProps({
      data,
      workspace: visible.workspace,
      attachReceipts: true,
      isPreview: false,
      reportKey: reportKey ?? null,
      taxRate: tracked[0] ?? null,
      secondTaxRate: tracked[1] ?? null,
      showReimbursable: settings.showReimbursementsToggle === true,
      links: {
        siteURL: origin(),
        receiptFetchBase: `${origin()}/image-host/zelvara/image/fetch`,
      },
    });
    return renderToTemplate(reportHeadText, DefaultReportTemplate, props);
  };

  const summaryHTML = (visible: VisibleRecords, data: ExportData, title: string) => {
    const props = getSummaryPDFProps({
      data,
      headerTitle: title || 'Summary',
      workspaceName: visible.workspace.name,
      logoURL: visible.workspace.logoURL,
      formatCurrency: formatCurrencyFor(visible.workspace.settings.currencyCode),
      links: {
        siteURL: origin(),
        receiptFetchBase: `${origin()}/image-host/zelvara/image/fetch`,
      },
    });
    return renderToTemplate(summaryHeadText, PeriodSummaryTemplate, props);
  };

  /** The PDF of the report or summary page over the data. */
  const printPDF = async (
    visible: VisibleRecords,
    data: ExportData,
    page: { summary: boolean; title: string; reportKey?: string },
  ): Promise<ExportFile> => {
    const html = page.summary
      ? summaryHTML(visible, data, page.title)
      : reportHTML(visible, data, page.reportKey);
    return {
      name: `${cleanFileName(page.title, 'Export')}.pdf`,
      bytes: await printer.print(html),
    };
  };

  return { printPDF };
}
