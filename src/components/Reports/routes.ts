// Route params of the report stack.
import { useRoute, type RouteProp } from '@react-navigation/native';

export type ReportStackParams = {
  NewReport: { expenseKey?: string; tripKey?: string } | undefined;
  ReportDetails: { reportKey: string };
  EditReport: { reportKey: string };
  EmailReport: { reportKey?: string; dataExport?: unknown; exportValues?: unknown };
  ReportPreview: { reportKey: string };
};

/** The current route of the report stack with its params. */
export function useReportRoute<N extends keyof ReportStackParams>() {
  return useRoute<RouteProp<ReportStackParams, N>>();
}
