export {
  formatIncomeForPDF,
  formatTripForPDF,
  membersByUserId,
  getReportPDFProps,
  printedUserName,
  paymentMethodLabel,
} from './src/pdfData';
export type { ReportPDFProps, TemplateLinks } from './src/pdfData';
export { renderToTemplate } from './src/page';
export { DefaultReportTemplate, renderReportParts, reportHead, reportHeadText } from './src/report';
export { getSummaryPDFProps, PeriodSummaryTemplate, summaryHead } from './src/summary';
