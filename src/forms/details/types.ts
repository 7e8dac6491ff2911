/**
 * Report keys are plain strings, so the compiler accepts any string.
 */
export type ReportKey = string;
