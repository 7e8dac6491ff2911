/**
 * A plain alias: the compiler accepts any string as one.
 */
export type ReportKey = string;
