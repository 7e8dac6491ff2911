/*
 * Defines the Zod formats of the PDF, e-mail, summary, CSV, data export and filtered-PDF requests,
 * and of shared files and reports. Formats grow by extension: the entity fields come first, a
 * family base adds its kind, and groups of fields are spread in where several requests need them;
 * a later key replaces an inherited one. Parsing fills defaults and turns absent nullable values
 * into null. NewRequestDocumentSchema takes a finished format and derives a stricter one for
 * creation, leaving the first for reading. The maps at the end pair entity names with record
 * formats.
 */
import { z } from 'zod';

import {
  EntitySchema,
  ForeignKeySchema,
  ISODateSchema,
  NullableFieldSchema,
  URLSchema,
} from '../core';
import { pathOf } from '../paths/table';
import { SourceReviewRuleSchema, UserReviewRuleSchema } from './connections';
import { ExpenseSchema, ReviewEmailExpenseSchema, ReviewExpenseSchema } from './expense';
import { EntityFilterSchema } from './filter';
import { IncomeSchema, ReviewIncomeSchema } from './income';
import { ReportSchema, ReportWithDataSchema } from './report';
import { ReviewTripSchema, TripSchema } from './trip';

// Request documents: the app writes one whole document, the server fills a result field or
// `error`. Shared resources are made by the server (a shared report by the app) and read back.

export const SummaryUnit = z.enum(['day', 'month', 'quarter', 'year']);
/**
 * Inferred from the enum, so a unit added to the list above reaches the type without a second
 * edit.
 */
export type SummaryUnitValue = z.infer<typeof SummaryUnit>;
/**
 * The default belongs to the schema, so every field using it may be left out and then reads
 * 'report'. A null is still refused, because a default replaces only undefined.
 */
export const ReportTemplateSchema = z.enum(['invoice', 'reimburse', 'report']).default('report');
export const SummaryTemplateSchema = z.enum(['summary', 'graphs']).default('summary');
export const RequestTypeSchema = z.enum(['email', 'report', 'summary', 'html']);
/**
 * Both values are narrowed to a literal in the two shared formats below, so a new kind needs a
 * format of its own as well as an entry here.
 */
export const ShareTypeSchema = z.enum(['file', 'report']);
export const ExportType = z.enum(['Expenses', 'Trips', 'Incomes', 'Summary', 'Report']);
export type ExportTypeValue = z.infer<typeof ExportType>;
/**
 * Shared by two requests with different strictness: the CSV download may leave it null, the data
 * export must name one.
 */
export const ExportFileType = z.enum(['csv', 'pdf']);
export type ExportFileTypeValue = z.infer<typeof ExportFileType>;
export const PDFTemplateSchema = z.enum(['summary', 'report']);
/**
 * Takes the same two values as PDFTemplateSchema but falls back to 'summary'. The other has no
 * default, which is why PDF options without a template are refused.
 */
export const FilteredTemplateSchema = z.enum(['summary', 'report']).default('summary');
export const FilteredDataTypeSchema = z.enum(['expenses', 'incomes', 'trips']);

/**
 * Display labels by unit. The keys are not those of SummaryUnit: 'day' has no label here, while
 * allTime and custom are not accepted by that enum.
 */
export const DataExportSummaryUnit = {
  month: 'Month',
  quarter: 'Quarter',
  year: 'Year',
  allTime: 'All Time',
  custom: 'Custom',
} as const;

/**
 * Refuses null, absent and empty values. Fields where the address is optional wrap it in
 * NullableFieldSchema instead of loosening it here.
 */
const EmailAddressSchema = z.email();
/**
 * A function, so each field gets its own schema object. An absent text is stored as null, but an
 * empty text stays an empty text.
 */
const nullableText = () => NullableFieldSchema(z.string());

// Shared resources (top-level collection sharedResources).

/** An access entry names no field: parsing keeps the count of entries and drops their content. */
export const AccessEntrySchema = z.object({});

/**
 * shareType has no default at this level: each extension replaces it with a literal that does, so
 * a parsed document carries the kind of the format that read it. openCount accepts whole numbers
 * from 0 up, so -1 and 1.5 are refused.
 */
export const BaseSharedResourceSchema = EntitySchema.extend({
  entityType: z.literal('sharedResource').default('sharedResource'),
  accessLog: z.array(AccessEntrySchema).default([]),
  shareType: ShareTypeSchema,
  error: nullableText(),
  /** Openings of the link so far, and the time of the last one: counted by the server. */
  openCount: z.number().int().nonnegative().default(0),
  lastOpenedAt: NullableFieldSchema(z.number()),
  /** Set when the link was stopped: it then leads nowhere. */
  revokedAt: NullableFieldSchema(z.number()),
});

/**
 * The resource is reached through its URL alone, so that field is required and must be a full URL;
 * 'x.pdf' fails.
 */
export const SharedFileSchema = BaseSharedResourceSchema.extend({
  shareType: z.literal('file').default('file'),
  shareURL: URLSchema,
});
export type SharedFile = z.output<typeof SharedFileSchema>;

/**
 * Holds no URL but three required keys, which together name the report, its organisation and its
 * workspace.
 */
export const SharedReportSchema = BaseSharedResourceSchema.extend({
  shareType: z.literal('report').default('report'),
  reportID: ForeignKeySchema,
  orgID: ForeignKeySchema,
  workspaceID: ForeignKeySchema,
});
export type SharedReport = z.output<typeof SharedReportSchema>;

/** The path of a shared resource; an empty id or one holding "/" is refused. */
export function sharedResourcePath(id: string): string {
  return pathOf('sharedResources', { key: id });
}

// Report requests (collection generateReportPDFRequests).

const ReportRequestBaseSchema = EntitySchema.extend({
  entityType: z.literal('generateReportPDFRequest').default('generateReportPDFRequest'),
  error: nullableText(),
  requestType: RequestTypeSchema,
});

/**
 * A plain object of schemas, not a z.object, so that it can be spread into extend(). Only reportID
 * must be given; the other two default to true and 'report'.
 */
const reportGroup = {
  reportID: ForeignKeySchema,
  attachReceipts: z.boolean().default(true),
  reportTemplate: ReportTemplateSchema,
};

/**
 * Null as long as no document exists, and checked as a URL once set. NewRequestDocumentSchema
 * finds the field by its name, so a rename here must be repeated in RequestResultFields.
 */
const documentGroup = {
  documentURL: NullableFieldSchema(URLSchema),
};

/**
 * The literal replaces the four-value enum of the base: an absent kind becomes 'report' and any
 * other is refused.
 */
export const DownloadReportRequestSchema = ReportRequestBaseSchema.extend({
  requestType: z.literal('report').default('report'),
  ...reportGroup,
  ...documentGroup,
});
export type DownloadReportRequest = z.output<typeof DownloadReportRequestSchema>;

/**
 * Its result is a shared resource and not a document address, so the document group is left out.
 * message and subject must be given but may be empty texts, since no minimum length is set.
 */
export const EmailRequestSchema = ReportRequestBaseSchema.extend({
  requestType: z.literal('email').default('email'),
  sharedResourceId: NullableFieldSchema(ForeignKeySchema),
  message: z.string(),
  subject: z.string(),
  recipientEmail: EmailAddressSchema,
  senderName: nullableText(),
  senderEmail: EmailAddressSchema,
  ...reportGroup,
});
export type EmailRequest = z.output<typeof EmailRequestSchema>;

/** The e-mail form's value before the user has typed the addresses. */
export const PendingEmailRequestSchema = EmailRequestSchema.extend({
  recipientEmail: NullableFieldSchema(EmailAddressSchema),
  senderEmail: NullableFieldSchema(EmailAddressSchema),
});

/**
 * Carries the report together with its data instead of a key to look it up by, so the report group
 * is not spread in.
 */
export const DownloadReportReportHTMLRequestSchema = ReportRequestBaseSchema.extend({
  report: ReportWithDataSchema,
});

/**
 * An absent startDate becomes the current UTC day at the moment of parsing, so parsing the same
 * input on another day gives another result.
 */
export const DownloadSummaryRequestSchema = ReportRequestBaseSchema.extend({
  requestType: z.literal('summary').default('summary'),
  startDate: ISODateSchema,
  summaryUnit: SummaryUnit,
  summaryTemplate: SummaryTemplateSchema,
  ...documentGroup,
});

// CSV download request (collection downloadExpensesRequests).

const TextList = z.array(z.string());

/**
 * Here the dates are wrapped as nullable, so an absent one stays null and does not become today as
 * it does in the summary request. The key lists hold plain texts, without the non-empty rule that
 * KeyList applies further down.
 */
export const DownloadRequestFilterSchema = z.object({
  dateStart: NullableFieldSchema(ISODateSchema),
  dateEnd: NullableFieldSchema(ISODateSchema),
  summaryUnit: SummaryUnit,
  summaryTemplate: SummaryTemplateSchema,
  includeArchived: z.boolean().default(false),
  includeAttachments: z.boolean().default(false),
  splitUser: z.boolean().default(false),
  reportID: NullableFieldSchema(ForeignKeySchema),
  reportTemplate: ReportTemplateSchema,
  categoryKeys: NullableFieldSchema(TextList),
  vendorKeys: NullableFieldSchema(TextList),
  createdByKeys: NullableFieldSchema(TextList),
  paymentMethodKeys: NullableFieldSchema(TextList),
});

/**
 * filter must be present because it contains the required summaryUnit. A null recipientEmail is
 * allowed, but a given one must be a valid address.
 */
export const DownloadExpenseRequestSchema = EntitySchema.extend({
  entityType: z.literal('downloadExpensesRequest').default('downloadExpensesRequest'),
  filter: DownloadRequestFilterSchema,
  exportType: ExportType,
  error: nullableText(),
  recipientEmail: NullableFieldSchema(EmailAddressSchema),
  sharedResourceId: nullableText(),
  exportFileType: NullableFieldSchema(ExportFileType),
});
export type DownloadExpenseRequest = z.output<typeof DownloadExpenseRequestSchema>;

// Data export request (collection dataExportRequests).

export const ExportDestinationSchema = z.object({
  message: nullableText(),
  subject: nullableText(),
  recipientEmail: EmailAddressSchema,
  senderName: nullableText(),
});

/**
 * Both fields are required once the object exists; having no PDF options is expressed as null on
 * the request, not as an empty object.
 */
export const PDFOptionsSchema = z.object({
  title: z.string(),
  template: PDFTemplateSchema,
});

/**
 * filter can be left out: EntityFilterSchema then supplies an object whose keys are all null. The
 * result fields are plain nullable texts, so exportedFileURL is not checked as a URL.
 * sharedResourceID ends in capitals here, unlike in the e-mail and CSV requests.
 */
export const DataExportRequestSchema = EntitySchema.extend({
  entityType: z.literal('dataExportRequest').default('dataExportRequest'),
  error: nullableText(),
  exportedFileURL: nullableText(),
  sharedResourceID: nullableText(),
  destination: NullableFieldSchema(ExportDestinationSchema),
  fileType: ExportFileType,
  downloadAttachments: z.boolean().default(false),
  filter: EntityFilterSchema,
  pdfOptions: NullableFieldSchema(PDFOptionsSchema),
  splitUser: z.boolean().default(false),
  exportTitle: nullableText(),
});
export type DataExportRequest = z.output<typeof DataExportRequestSchema>;

// Filtered-PDF request (collection filteredPDFRequests).

const KeyList = z.array(ForeignKeySchema);

/**
 * Every field accepts null, so {} is a complete filter and parses to all nulls. The two switches
 * keep null apart from false, which lets a reader tell "not set" from "off". List items must be
 * non-empty keys: ['v1', ''] is refused.
 */
export const FilteredPDFRequestFilterSchema = z.object({
  dateStart: NullableFieldSchema(ISODateSchema),
  dateEnd: NullableFieldSchema(ISODateSchema),
  reports: NullableFieldSchema(KeyList),
  categories: NullableFieldSchema(KeyList),
  incomeCategories: NullableFieldSchema(KeyList),
  vendors: NullableFieldSchema(KeyList),
  clients: NullableFieldSchema(KeyList),
  paymentMethods: NullableFieldSchema(KeyList),
  tripClasses: NullableFieldSchema(KeyList),
  locations: NullableFieldSchema(KeyList),
  includeArchived: NullableFieldSchema(z.boolean()),
  downloadAttachments: NullableFieldSchema(z.boolean()),
  createdByKeys: NullableFieldSchema(KeyList),
  dataTypes: NullableFieldSchema(z.array(FilteredDataTypeSchema)),
});
export type FilteredPDFRequestFilter = z.output<typeof FilteredPDFRequestFilterSchema>;

/**
 * Stricter than ExportDestinationSchema: message, subject and the sender's address must all be
 * present here.
 */
export const EmailOptionsSchema = z.object({
  message: z.string(),
  subject: z.string(),
  recipientEmail: EmailAddressSchema,
  senderName: nullableText(),
  senderEmail: EmailAddressSchema,
  template: z.string().default('default'),
});

/**
 * documentMeta has to be given even when there is no title, and {} becomes { title: null }.
 * Leaving the object out is refused.
 */
export const FilteredPDFRequestSchema = EntitySchema.extend({
  entityType: z.literal('filteredPDFRequest').default('filteredPDFRequest'),
  error: nullableText(),
  sharedResourceID: NullableFieldSchema(ForeignKeySchema),
  emailOptions: NullableFieldSchema(EmailOptionsSchema),
  documentURL: NullableFieldSchema(URLSchema),
  filter: FilteredPDFRequestFilterSchema,
  pdfTemplate: FilteredTemplateSchema,
  documentMeta: z.object({ title: nullableText() }),
});
export type FilteredPDFRequest = z.output<typeof FilteredPDFRequestSchema>;

// Creating a request: the fields the server fills must start empty.

/** The fields of request documents and shared resources that only the server writes. */
export const RequestResultFields = [
  'error',
  'documentURL',
  'exportedFileURL',
  'sharedResourceID',
  'sharedResourceId',
] as const;

/**
 * The creation form of a request or shared-resource format: its server-filled fields must be
 * absent or null (and are stored as null), so a new document never looks already answered.
 */
export function NewRequestDocumentSchema<S extends z.ZodObject>(
  schema: S,
): z.ZodType<z.output<S>, z.input<S>> {
  // Collects replacements only for fields the given format has, and extend() then lays them over
  // the originals.
  const resultFields: Record<string, z.ZodType> = {};
  for (const field of RequestResultFields) {
    // Without this test extend() would add foreign fields to a format. For the data export request
    // it lets through error, exportedFileURL and sharedResourceID, and skips documentURL and
    // sharedResourceId. The replacement turns an absent value into null and answers anything but
    // null with its message.
    if (field in schema.shape) {
      resultFields[field] = z
        .null({ error: `${field} is filled in by the server and must be empty on a new request` })
        .default(null);
    }
  }
  // extend() returns a new schema, so the one passed in keeps accepting filled results. The cast
  // restores the static types of the given format, which means the null-only rule is enforced when
  // parsing and not by the compiler.
  return schema.extend(resultFields) as unknown as z.ZodType<z.output<S>, z.input<S>>;
}

// Record formats by entity name, for the entity stores.

export const EntitySchemaMap = {
  report: ReportSchema,
  expense: ExpenseSchema,
  trip: TripSchema,
  downloadExpensesRequest: DownloadExpenseRequestSchema,
  income: IncomeSchema,
} as const;

/**
 * The const assertion and the lack of a wider annotation keep each name tied to its own schema
 * type, so a lookup by a known name yields that record's exact output type.
 */
export const UserEntitySchemaMap = {
  reviewTrip: ReviewTripSchema,
  reviewExpense: ReviewExpenseSchema,
  reviewEmailExpense: ReviewEmailExpenseSchema,
  reviewIncome: ReviewIncomeSchema,
  reviewAssignmentRule: UserReviewRuleSchema,
  sourceReviewRule: SourceReviewRuleSchema,
} as const;
