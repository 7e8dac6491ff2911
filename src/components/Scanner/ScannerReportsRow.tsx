// The scan sheet's report row. The report picker comes with the reports screens; until it is
// there this row draws nothing, and the chosen keys (the member's default report, appended on
// save) work without it. Switch the body to the picker, in a box with the input border and
// background, here once it exists.
export interface ScannerReportsRowProps {
  reportKeys: string[];
  onChange: (reportKeys: string[]) => void;
}

export function ScannerReportsRow(_props: ScannerReportsRowProps) {
  return null;
}
