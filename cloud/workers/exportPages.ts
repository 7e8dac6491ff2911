// The report and summary pages of an export, printed to PDF.
import type { ExportData } from 'utils-shared';
import {
  DefaultReportTemplate,
  PeriodSummaryTemplate,
  getReportPDFProps,
  getSummaryPDFProps,
  renderToTemplate,
  reportHead,
  summaryHead,
} from 'report-templates';
import { translateIn } from 'intl';

import { cleanFileName, type ExportFile } from './csvFiles';
import type { Requester } from './exportMail';
import type { VisibleRecords } from './exportRecords';
import type { ExportScope } from './exportScope';
import { userLanguage } from './userLanguage';

/**
 * Binds the workspace's currency first, so the page templates get a function that needs only an
 * amount and optional number options.
 */
const formatCurrencyFor =
  (currency: string) => (amount: number, options?: Intl.NumberFormatOptions) => {
    // Intl.NumberFormat throws a RangeError for a currency code that is not three letters; without
    // the catch, one bad workspace setting would stop the whole summary from printing.
    try {
      // The options are spread last, so a caller's own style or currency wins over the bound ones.
      return new Intl.NumberFormat('en-US', { style: 'currency', currency, ...options }).format(
        amount,
      );
    } catch {
      // The options are ignored here: code "EURO" with 12.5 gives "EURO 12.50".
      return `${currency} ${amount.toFixed(2)}`;
    }
  };

export function exportPagesOf(scope: ExportScope) {
  const { origin, printer, docs } = scope;

  const reportHTML = (
    visible: VisibleRecords,
    data: ExportData,
    language: string,
    reportKey?: string,
  ) => {
    // The cast widens the type only and checks nothing at run time, so both fields may still be
    // missing or null; hence the defaults and the strict comparisons with true below.
    const settings = visible.workspace.settings as typeof visible.workspace.settings & {
      taxRates?: { tracked?: boolean; name: string }[] | null;
      showReimbursementsToggle?: boolean | null;
    };
    // The page has room for two rates: of tracked rates A, B and C, in settings order, A and B are
    // passed and C is dropped. With none tracked, both are null.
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
      language,
    });
    return renderToTemplate(reportHead(language), DefaultReportTemplate, props);
  };

  const summaryHTML = (
    visible: VisibleRecords,
    data: ExportData,
    language: string,
    title: string,
  ) => {
    // An empty title becomes the translated "Summary" in the page header, while printPDF names the
    // file "Export" in that case.
    const props = getSummaryPDFProps({
      data,
      headerTitle: title || translateIn(language, 'Summary'),
      workspaceName: visible.workspace.name,
      logoURL: visible.workspace.logoURL,
      formatCurrency: formatCurrencyFor(visible.workspace.settings.currencyCode),
      links: {
        siteURL: origin(),
        receiptFetchBase: `${origin()}/image-host/zelvara/image/fetch`,
      },
      language,
    });
    return renderToTemplate(summaryHead(language), PeriodSummaryTemplate, props);
  };

  /** The PDF of the report or summary page over the data. */
  const printPDF = async (
    visible: VisibleRecords,
    data: ExportData,
    page: { summary: boolean; title: string; reportKey?: string; requester: Requester },
  ): Promise<ExportFile> => {
    // The page speaks the requester's language (their app's, from their settings).
    const language = await userLanguage(docs, page.requester.account.uid);
    // The report key reaches only the report page; a summary ignores it.
    const html = page.summary
      ? summaryHTML(visible, data, language, page.title)
      : reportHTML(visible, data, language, page.reportKey);
    return {
      name: `${cleanFileName(page.title, 'Export')}.pdf`,
      bytes: await printer.print(html),
    };
  };

  return { printPDF };
}
