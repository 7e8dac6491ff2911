// The scan sheet's report row: the membership row in a box with the input border and background.
import { Layout } from 'ui';

import { Reports } from '../Reports/Reports';

export interface ScannerReportsRowProps {
  reportKeys: string[];
  onChange: (reportKeys: string[]) => void;
}

export function ScannerReportsRow({ reportKeys, onChange }: ScannerReportsRowProps) {
  return (
    <Layout.Column
      testID="scanner-reports-row"
      bg="inputBackground"
      border={[1, 'solid', 'inputBorder']}
      radius
      px
    >
      <Reports reportKeys={reportKeys} onChange={onChange} />
    </Layout.Column>
  );
}
