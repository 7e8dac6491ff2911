// The report page as its requester may see it: the same HTML for the printed PDF and the share
// page. Pictures come only from this cloud (its image host), never from an address a member typed:
// the page loads nothing from elsewhere, so opening it tells nobody outside that it was opened.
import {
  DefaultReportTemplate,
  getReportPDFProps,
  type ReportPDFProps,
  renderReportParts,
  renderToTemplate,
  reportHead,
} from 'report-templates';

import type { DocReader } from '../db/documents';
import { lookedUp } from '../db/lookup';
import type { Account } from '../rules/access';
import { visibleReport } from '../rules/reportAccess';
import { reportExportData } from './reportData';
import { userLanguage } from './userLanguage';

const PICTURE_TRANSFORMATION = 'q_auto:eco,h_400';

/**
 * A picture's address on this cloud: an image host address of it as it is, a stored object of
 * its storage through the image host; anything else has no picture (undefined).
 */
export function ownPictureAddress(address: unknown, origin: string): string | undefined {
  if (typeof address !== 'string' || !address) return undefined;
  let url: URL;
  let own: URL;
  try {
    url = new URL(address);
    own = new URL(origin);
  } catch {
    return undefined;
  }
  if (url.origin !== own.origin) return undefined;
  if (url.pathname.startsWith('/image-host/')) return url.href;
  if (url.pathname.startsWith('/storage/v1/o/'))
    return `${own.origin}/image-host/zelvara/image/fetch/${PICTURE_TRANSFORMATION}/${encodeURIComponent(url.href)}`;
  return undefined;
}

/** The report's print props for a requester, in their language; null when they may not see it. */
async function reportPropsFor(
  db: DocReader,
  account: Account,
  org: unknown,
  ws: unknown,
  reportID: unknown,
  origin: string,
  isPreview: boolean,
): Promise<ReportPDFProps | null> {
  const visible = await lookedUp((l) => visibleReport(l, account, org, ws, reportID), db);
  if (!visible) return null;
  const built = await lookedUp(
    (l) => reportExportData(l, org as string, ws as string, visible),
    db,
  );
  if (!built) return null;
  const tracked = (built.workspace.settings.taxRates ?? []).filter((rate) => rate.tracked === true);
  const language = await userLanguage(db, account.uid);
  const props = getReportPDFProps({
    data: built.data,
    workspace: { ...built.workspace, logoURL: ownPictureAddress(built.workspace.logoURL, origin) },
    attachReceipts: true,
    isPreview,
    reportKey: reportID as string,
    taxRate: tracked[0] ?? null,
    secondTaxRate: tracked[1] ?? null,
    showReimbursable: built.workspace.settings.showReimbursementsToggle === true,
    links: { siteURL: origin, receiptFetchBase: `${origin}/image-host/zelvara/image/fetch` },
    language,
  });
  const expenses = props.expenses.map((expense) => ({
    ...expense,
    vendorIcon: ownPictureAddress(expense.vendorIcon, origin),
  }));
  return { ...props, expenses };
}

/**
 * The report page HTML for a requester, in their language, or null when they may not see the
 * report.
 */
export async function reportPageFor(
  db: DocReader,
  account: Account,
  org: unknown,
  ws: unknown,
  reportID: unknown,
  origin: string,
  isPreview = false,
): Promise<string | null> {
  const props = await reportPropsFor(db, account, org, ws, reportID, origin, isPreview);
  return props && renderToTemplate(reportHead(props.language), DefaultReportTemplate, props);
}

/**
 * Receipt cards per printed part: 50 sheets. A browser's memory and layout time grow with the
 * cards a page holds, faster than their number; parts of this size print the report fastest.
 */
export const CARDS_PER_PRINTED_PART = 100;

/**
 * The report page for a requester as the printer prints it, in parts joined into one PDF (see
 * `renderReportParts`); null when they may not see the report.
 */
export async function reportPrintPartsFor(
  db: DocReader,
  account: Account,
  org: unknown,
  ws: unknown,
  reportID: unknown,
  origin: string,
  cardsPerPart = CARDS_PER_PRINTED_PART,
): Promise<string[] | null> {
  const props = await reportPropsFor(db, account, org, ws, reportID, origin, false);
  return props && renderReportParts(reportHead(props.language), props, cardsPerPart);
}
